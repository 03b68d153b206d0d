// What every benchmark shares: the result rows, the statistics, the run options
// and the stand-in services (one per served bundle, on 127.0.0.1).
import type { Browser, Page } from "playwright-core";

import type { Dados, PedidoRegistrado, ServicoLocal } from "../servico_local/src/index";
import { iniciar } from "../servico_local/src/index";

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

export interface Servico {
  endereco: string;
  pedidos(): Promise<PedidoRegistrado[]>;
  limpar(): Promise<void>;
  fechar(): Promise<void>;
}

async function _controle(endereco: string, metodo: "GET" | "POST", acao: string): Promise<unknown> {
  const resposta = await fetch(`${endereco}/__controle/${acao}`, {
    method: metodo,
    headers: { "Content-Type": "application/json" },
  });
  if (!resposta.ok) throw new Error(`control ${acao} answered ${resposta.status}`);
  return resposta.json();
}

/** A stand-in with its control surface serving `dist`, with the accounts of `dados`. */
export async function abrirServico(dist: string, dados?: Dados): Promise<Servico> {
  const servico: ServicoLocal = await iniciar({ porta: 0, controle: true, dist, dados });
  return {
    endereco: servico.endereco,
    pedidos: async () =>
      (await _controle(servico.endereco, "GET", "pedidos")) as PedidoRegistrado[],
    limpar: async () => void (await _controle(servico.endereco, "POST", "limpar")),
    fechar: () => servico.fechar(),
  };
}

/** Signs in through the app's own sign-in screen and waits for the stores list. */
export async function entrarPelaTela(pagina: Page, email: string, senha: string): Promise<void> {
  await pagina.getByLabel("E-mail", { exact: true }).fill(email);
  await pagina.getByLabel("Senha", { exact: true }).fill(senha);
  await pagina.getByRole("button", { name: "Entrar", exact: true }).click();
  await pagina.getByText("Minhas lojas", { exact: true }).first().waitFor({ timeout: 30_000 });
}

export function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}
