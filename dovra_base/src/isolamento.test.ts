// A text of the service set among the app's own texts: whatever bidirectional controls,
// right-to-left letters or line breaks it holds, what follows it keeps the app's
// left-to-right order (checked with the explicit part of Unicode's bidirectional algorithm),
// while the text itself keeps the overrides it asked for.
import * as fc from "fast-check";

import { isolado } from "./isolamento";
import { dispor, emOrdemDoApp } from "./testes/bidi";

const controles = [
  "\u202A", // LRE
  "\u202B", // RLE
  "\u202C", // PDF
  "\u202D", // LRO
  "\u202E", // RLO
  "\u2066", // LRI
  "\u2067", // RLI
  "\u2068", // FSI
  "\u2069", // PDI
  "\u200E", // LRM
  "\u200F", // RLM
  "\u061C", // ALM
];
const outros = [
  "a",
  "Z",
  "ã",
  "1",
  " ",
  ",",
  "א",
  "ש",
  "ب",
  "\u0301",
  "\u200B",
  "\u200D",
  "\n",
  "\r",
  "\u2029",
  "\u0085",
];

const textoHostil = fc
  .array(fc.constantFrom(...controles, ...outros), { maxLength: 16 })
  .map((partes) => partes.join(""));

/** The app's own text after the service's: an amount, or a row's label and a date. */
type Composicao = (s: string, isolar: (t: string) => string) => [string, number];
const composicoes: [string, Composicao][] = [
  [
    "a payment form's line (the service's text first)",
    (s, isolar) => {
      const nome = isolar(s);
      return [`${nome} -R$ 180,00`, nome.length];
    },
  ],
  [
    "a card's spoken name (the service's text between the app's)",
    (s, isolar) => {
      const antes = `Loja 1, Ativa. Plano: ${isolar(s)}`;
      return [`${antes}. Pago até: 05/03/2026. Caixas: 2`, antes.length];
    },
  ],
];
const tal = (t: string) => t;

describe("isolado", () => {
  it.each([
    "Pix",
    "Cartão de crédito",
    "Padaria São João",
    "Caixa 2",
    "",
    "e\u0301 com acento combinado",
    "palavra\u200Bcom\u200Dlargura zero",
    "a".repeat(500),
    "😀 ✓ ·",
  ])("leaves a text with nothing that reorders as it is: %j", (texto) => {
    expect(isolado(texto)).toBe(texto);
  });

  it.each(composicoes)("%s keeps the app's order after any text of the service", (_, compor) => {
    // The check itself catches the faults that isolation is for.
    for (const cru of ["\u202EPix", "\u202Bשטר", "Pix\n\u202E", "\u2067\u2069\u2069\u202E"]) {
      expect(emOrdemDoApp(...compor(cru, tal))).toBe(false);
      expect(emOrdemDoApp(...compor(cru, isolado))).toBe(true);
    }
    fc.assert(
      fc.property(textoHostil, (s) => emOrdemDoApp(...compor(s, isolado))),
      { numRuns: 2000 },
    );
  });

  it("keeps the text's own overrides inside it", () => {
    // The marks and isolates that `isolado` adds left out of the text, every other character
    // keeps the override it had alone.
    const semOsAcrescentados = fc
      .array(
        fc.constantFrom(...controles.filter((c) => !"\u200E\u2068\u2069".includes(c)), ...outros),
        { maxLength: 16 },
      )
      .map((partes) => partes.join(""));
    fc.assert(
      fc.property(semOsAcrescentados, (s) => {
        const sobreposicoes = (linha: string) =>
          dispor(linha)
            .filter((d) => !"\u200E\u2068\u2069".includes(d.caractere))
            .map((d) => `${d.caractere}${d.sobreposicao ?? "-"}`);
        expect(sobreposicoes(isolado(s))).toEqual(sobreposicoes(s));
      }),
      { numRuns: 2000 },
    );
  });
});
