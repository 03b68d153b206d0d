// How a text keeps its amounts of money, or its stretches, whole across line breaks: on
// Android each space inside them becomes a no-break space, which the platform's line breaker
// keeps together (the one place where the shown text differs from the given one; queries that
// collapse white space still read it as a space). The browser build lays them out as inline
// blocks instead (valores_inteiros.web.tsx).
import type { ReactNode } from "react";

const _espacoSemQuebra = "\u00A0";

const _semQuebra = (texto: string) => texto.replaceAll(" ", _espacoSemQuebra);

/** The children for one text cut at its amounts (`[text, amount, …, text]`), each amount whole. */
export function comValoresInteiros(partes: readonly string[]): ReactNode {
  if (partes.length === 1) return partes[0];
  return partes.map((p, i) => (i % 2 === 1 ? _semQuebra(p) : p)).join("");
}

/**
 * The children for stretches (each cut at its amounts) joined by `separador`: each stretch kept
 * on one line where it fits, and its amounts whole.
 */
export function comTrechosInteiros(
  trechos: readonly (readonly string[])[],
  separador: string,
): ReactNode {
  return trechos.map((partes) => _semQuebra(partes.join(""))).join(separador);
}
