// Types of scripts/icones.js for the TypeScript that loads it (tests, benchmarks).
export declare const FONTE_DOS_ICONES: string;
export declare const MAPA_DOS_ICONES: string;
export declare const MODULO_COMPLETO: string;
export declare const MODULO_DOS_ICONES: string;
export declare const MODULOS_COMPLETOS: string[];
export declare const GLIFOS_DA_PAPER: Record<string, { nomes: string[]; quando?: string }[]>;
export type MapaDeGlifos = Record<string, number>;
export declare function mapaCompleto(): MapaDeGlifos;
export declare function mapaDe(nomes: string[], mapa?: MapaDeGlifos): MapaDeGlifos;
export declare function iconesDoTexto(
  fonte: string,
  arquivo?: string,
  mapa?: MapaDeGlifos,
  problemas?: string[],
): Set<string>;
export declare function iconesDoCodigo(fontes?: string[]): { nomes: string[]; problemas: string[] };
export declare function pontosDaFonte(fonte: Buffer): Set<number>;
export declare function gerarIcones(opcoes?: {
  conferir?: boolean;
}): Promise<{ nomes: string[]; mudou: boolean }>;
