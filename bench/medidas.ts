// The benchmarks' table rows, their statistics and waits, and the run's options.
import type { Browser } from "playwright-core";

/** One line of the table: a figure of the app, the same figure of its reference, their ratio. */
export interface Resultado {
  id: string;
  medida: string;
  app: number;
  referencia: number;
  unidade: string;
  razao: number;
  /** The ratio's target: at most `maximo`, or exactly `exato`. */
  meta: { maximo: number } | { exato: number };
  ok: boolean;
  nota?: string;
}

/** A row; `ok` false marks a miss that the ratio alone does not show. */
export function resultado(
  campos: Omit<Resultado, "razao" | "ok"> & { razao?: number; ok?: boolean },
): Resultado {
  const razao = campos.razao ?? campos.app / campos.referencia;
  const naMeta =
    "maximo" in campos.meta ? razao <= campos.meta.maximo : razao === campos.meta.exato;
  return { ...campos, razao, ok: naMeta && (campos.ok ?? true) };
}

export interface Opcoes {
  rapido: boolean;
  navegador: Browser;
  /** The app's web export (built for the page's own origin). */
  distDoApp: string;
  /** The baseline app's web export. */
  distDaBase: string;
  log: (linha: string) => void;
}

export function mediana(valores: number[]): number {
  if (!valores.length) throw new Error("no samples");
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

export function arredondar(valor: number, casas = 1): number {
  const fator = 10 ** casas;
  return Math.round(valor * fator) / fator;
}

/** Resolves after `ms` milliseconds. */
export function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}
