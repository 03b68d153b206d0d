// Types of scripts/icones.js for the TypeScript that loads it (tests, benchmarks).
export declare const fonteDosIcones: string;
export declare const moduloDosIcones: string;
export declare const modulosCompletos: string[];
export type MapaDeGlifos = Record<string, number>;
/**
 * Reads and parses the JSON on every call, so pass one result as `mapa` when scanning many texts.
 */
export declare function mapaCompleto(): MapaDeGlifos;
export declare function iconesDoTexto(
  fonte: string,
  arquivo?: string,
  mapa?: MapaDeGlifos,
  problemas?: string[],
): Set<string>;
export declare function iconesDoCodigo(fontes?: string[]): { nomes: string[]; problemas: string[] };
/**
 * Throws without a cmap table; subtables in formats other than 4 and 12 add nothing.
 */
export declare function pontosDaFonte(fonte: Buffer): Set<number>;
export declare function gerarIcones(opcoes?: {
  /**
   * When true, stale files reject the promise, so a resolved `mudou` is false.
   */
  conferir?: boolean;
}): Promise<{ nomes: string[]; mudou: boolean }>;
