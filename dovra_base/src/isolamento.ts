// A text of the service set inside a text of the app (a row, a card's spoken name, an amount's
// line) must not change how the app's own part is laid out. Unicode's bidirectional algorithm
// lets a right-to-left override (U+202E) run on past the end of the text that holds it, so
// that "‮Pix R$ 180,00" shows the amount reversed ("00,081 $R"), and a text that opens with a
// right-to-left letter makes its whole line right-to-left, which moves a minus sign behind its
// amount. `isolado` wraps such a text in a first-strong isolate (FSI … PDI), after a
// left-to-right mark for the line it may begin: Android (7 and later) and the browser then lay
// it out on its own, in the direction its own letters give it, and what follows it in the
// app's direction. A text without such characters (every Portuguese one) is left as it is.

const _lrm = "\u200E";
const _fsi = "\u2068";
const _pdi = "\u2069";

/**
 * Characters that can reorder their neighbours: the right-to-left scripts' blocks (Hebrew,
 * Arabic, Syriac, Thaana, N'Ko and the rest, with their presentation forms), the right-to-left
 * mark, the embeddings, overrides and isolates, and the paragraph separators, which end any
 * isolate begun before them.
 */
const _reordena =
  /[\n\r\u001C-\u001E\u0085\u2029\u0590-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** The paragraph separators of the bidirectional algorithm (a CR LF pair counts as one). */
const _separadores = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

/**
 * One paragraph of the text, with its isolates balanced: a PDI that closes no isolate opened
 * inside it would close the one around it, so it is left out (alone it does nothing); an
 * isolate it leaves open is closed at its end (alone it would run to the paragraph's end).
 */
function _equilibrado(paragrafo: string): string {
  let abertos = 0;
  let saida = "";
  for (const c of paragrafo) {
    if (c === "\u2066" || c === "\u2067" || c === "\u2068") {
      abertos += 1;
    } else if (c === "\u2069") {
      if (abertos === 0) continue;
      abertos -= 1;
    }
    saida += c;
  }
  return saida + _pdi.repeat(abertos);
}

/**
 * `texto`, a text of the service, laid out on its own wherever the app sets it among its own
 * texts: each of its paragraphs in a first-strong isolate after a left-to-right mark. An
 * embedding or override it leaves open ends with its isolate. Unchanged when it holds no
 * character that could reorder what stands around it.
 */
export function isolado(texto: string): string {
  if (!_reordena.test(texto)) return texto;
  return texto
    .split(_separadores)
    .map((parte, i) => (i % 2 === 1 ? parte : `${_lrm}${_fsi}${_equilibrado(parte)}${_pdi}`))
    .join("");
}
