// The explicit part of Unicode's bidirectional algorithm (UAX #9: the paragraph level, P2 and
// P3, and the explicit levels and directions, X1 to X8), enough to tell whether a stretch of a
// line keeps the direction of the line's own text, whatever the service's text before it
// holds. Letters are classed for the characters the tests use: Latin ones left-to-right,
// Hebrew ones right-to-left, Arabic ones Arabic, and the three marks.

type _Forte = "L" | "R" | "AL" | null;

function _forte(c: number): _Forte {
  if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x200e) return "L";
  if (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7) return "L";
  if ((c >= 0x590 && c <= 0x5ff) || (c >= 0x7c0 && c <= 0x85f) || c === 0x200f) return "R";
  if ((c >= 0x600 && c <= 0x7bf) || c === 0x61c) return "AL";
  return null;
}

const _lre = 0x202a;
const _rle = 0x202b;
const _pdf = 0x202c;
const _lro = 0x202d;
const _rlo = 0x202e;
const _lri = 0x2066;
const _rli = 0x2067;
const _fsi = 0x2068;
const _pdi = 0x2069;

const _eIniciador = (c: number) => c === _lri || c === _rli || c === _fsi;
const _eSeparador = (c: number) =>
  c === 0x0a || c === 0x0d || (c >= 0x1c && c <= 0x1e) || c === 0x85 || c === 0x2029;

/**
 * P2: the first strong letter of `cps` from `de` up to the paragraph's end (past it with
 * `porParagrafos`), or, when `aoFecharIsolado`, up to the PDI that closes an isolate begun just
 * before `de`. With `pularIsolados` the text inside isolates is passed over (the algorithm's
 * rule); without, it counts too, as the browser's `dir="auto"` reads an element's text.
 */
function _primeiroForte(
  cps: number[],
  de: number,
  pularIsolados: boolean,
  aoFecharIsolado: boolean,
  porParagrafos = false,
): _Forte {
  let abertos = 0;
  for (let i = de; i < cps.length; i++) {
    const c = cps[i];
    if (_eSeparador(c) && !porParagrafos) return null;
    if (_eIniciador(c)) {
      abertos += 1;
    } else if (c === _pdi) {
      if (abertos > 0) abertos -= 1;
      else if (aoFecharIsolado) return null;
    } else if (abertos === 0 || !pularIsolados) {
      const forte = _forte(c);
      if (forte !== null) return forte;
    }
  }
  return null;
}

/** What X1 to X8 give one character: its embedding level and the override in force. */
export interface Disposto {
  caractere: string;
  nivel: number;
  sobreposicao: "L" | "R" | null;
  /** The level of its paragraph by the algorithm's P2 and P3. */
  nivelDoParagrafo: number;
  /** The level of its element as the browser's `dir="auto"` finds it. */
  nivelDoParagrafoNaWeb: number;
}

interface _Entrada {
  nivel: number;
  sobreposicao: "L" | "R" | null;
  isolado: boolean;
}

const _maximo = 125;

/** Each code point of `linha` with its explicit level, override and paragraph levels. */
export function dispor(linha: string): Disposto[] {
  const cps = Array.from(linha, (c) => c.codePointAt(0)!);
  const saida: Disposto[] = [];
  let inicioDoParagrafo = true;
  let pilha: _Entrada[] = [];
  let isoladosAMais = 0;
  let embutidosAMais = 0;
  let isoladosValidos = 0;
  let paragrafo = 0;
  // The browser takes one direction for the whole element, from its first strong letter.
  const web = _primeiroForte(cps, 0, false, false, true);
  const paragrafoNaWeb = web === "R" || web === "AL" ? 1 : 0;
  const proximo = (nivel: number, impar: boolean) =>
    impar ? (nivel % 2 === 1 ? nivel + 2 : nivel + 1) : nivel % 2 === 0 ? nivel + 2 : nivel + 1;
  for (let i = 0; i < cps.length; i++) {
    const c = cps[i];
    if (inicioDoParagrafo) {
      const p2 = _primeiroForte(cps, i, true, false);
      paragrafo = p2 === "R" || p2 === "AL" ? 1 : 0;
      pilha = [{ nivel: paragrafo, sobreposicao: null, isolado: false }];
      isoladosAMais = 0;
      embutidosAMais = 0;
      isoladosValidos = 0;
      inicioDoParagrafo = false;
    }
    const topo = pilha[pilha.length - 1];
    const anotar = (entrada: _Entrada) =>
      saida.push({
        caractere: String.fromCodePoint(c),
        nivel: entrada.nivel,
        sobreposicao: entrada.sobreposicao,
        nivelDoParagrafo: paragrafo,
        nivelDoParagrafoNaWeb: paragrafoNaWeb,
      });
    if (c === _lre || c === _rle || c === _lro || c === _rlo) {
      anotar(topo);
      const nivel = proximo(topo.nivel, c === _rle || c === _rlo);
      if (nivel <= _maximo && isoladosAMais === 0 && embutidosAMais === 0) {
        const sobreposicao = c === _lro ? "L" : c === _rlo ? "R" : null;
        pilha.push({ nivel, sobreposicao, isolado: false });
      } else if (isoladosAMais === 0) {
        embutidosAMais += 1;
      }
    } else if (_eIniciador(c)) {
      anotar(topo);
      let rtl = c === _rli;
      if (c === _fsi) {
        const forte = _primeiroForte(cps, i + 1, true, true);
        rtl = forte === "R" || forte === "AL";
      }
      const nivel = proximo(topo.nivel, rtl);
      if (nivel <= _maximo && isoladosAMais === 0 && embutidosAMais === 0) {
        isoladosValidos += 1;
        pilha.push({ nivel, sobreposicao: null, isolado: true });
      } else {
        isoladosAMais += 1;
      }
    } else if (c === _pdi) {
      if (isoladosAMais > 0) {
        isoladosAMais -= 1;
      } else if (isoladosValidos > 0) {
        embutidosAMais = 0;
        while (!pilha[pilha.length - 1].isolado) pilha.pop();
        pilha.pop();
        isoladosValidos -= 1;
      }
      anotar(pilha[pilha.length - 1]);
    } else if (c === _pdf) {
      anotar(topo);
      if (isoladosAMais > 0) {
        // nothing
      } else if (embutidosAMais > 0) {
        embutidosAMais -= 1;
      } else if (!topo.isolado && pilha.length >= 2) {
        pilha.pop();
      }
    } else if (_eSeparador(c)) {
      anotar({ nivel: paragrafo, sobreposicao: null, isolado: false });
      // A CR LF pair is one separator.
      if (!(c === 0x0d && cps[i + 1] === 0x0a)) inicioDoParagrafo = true;
    } else {
      anotar(topo);
    }
  }
  return saida;
}

/**
 * Whether the code points of `linha` from code unit `de` on lie at the line's own
 * left-to-right level, with no override, in a paragraph that both the algorithm and the
 * browser lay out left to right: what a text of the app shows after a text of the service.
 */
export function emOrdemDoApp(linha: string, de: number): boolean {
  const antes = Array.from(linha.slice(0, de)).length;
  return dispor(linha)
    .slice(antes)
    .every(
      (d) =>
        d.nivel === 0 &&
        d.sobreposicao === null &&
        d.nivelDoParagrafo === 0 &&
        d.nivelDoParagrafoNaWeb === 0,
    );
}
