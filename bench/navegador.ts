// Chromium for the benchmarks: the browser found as the browser journeys find it,
// phone-sized contexts, the in-page marks of na_pagina.js, the CDP calls for the
// cache and the JS heap, and the sign-in through the app's screen. Every host name
// but 127.0.0.1 fails to resolve, so no request can leave the machine.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";

import { acharChromium, argumentosDoChromium, opcoesDoContexto } from "../e2e/chromium.mjs";

const _argumentos = [
  ...argumentosDoChromium,
  "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1",
];

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: acharChromium(), args: _argumentos });
}

/** What the page watches for; see na_pagina.js. */
export interface Marcas {
  botao?: string;
  rotulo?: string;
  /** RegExp source matched against whole texts of the page. */
  titulos?: string;
}

export interface TemposDasMarcas {
  botao?: number;
  rotulo?: number;
  telaCheia?: number;
}

const _scriptDaPagina = readFileSync(join(__dirname, "na_pagina.js"), "utf8");

/** A fresh phone-sized context (own storage and cache) whose pages record `marcas`. */
export async function novoContexto(navegador: Browser, marcas: Marcas): Promise<BrowserContext> {
  const contexto = await navegador.newContext(opcoesDoContexto);
  await contexto.addInitScript({
    content: `window.__marcasDaBancada = ${JSON.stringify(marcas)};\n${_scriptDaPagina}`,
  });
  return contexto;
}

/** Waits until the page recorded mark `nome`; answers its time (ms since navigation start). */
export async function esperarMarca(
  pagina: Page,
  nome: keyof TemposDasMarcas,
  ms = 30_000,
): Promise<number> {
  // A function, not a text: the stand-in's content policy forbids evaluating texts in the page.
  const valor = await pagina.waitForFunction(
    (marca) => {
      const bancada = (window as unknown as { __bancada?: { marcas: Record<string, number> } })
        .__bancada;
      return bancada?.marcas[marca];
    },
    nome,
    { timeout: ms, polling: 50 },
  );
  return (await valor.jsonValue()) as number;
}

/** Start and end (ms since navigation start) of the last request whose address contains `trecho`. */
export async function chegada(
  pagina: Page,
  trecho: string,
): Promise<{ inicio: number; fim: number }> {
  const valor = (await pagina.evaluate(`window.__bancada.chegada(${JSON.stringify(trecho)})`)) as {
    inicio: number;
    fim: number;
  } | null;
  if (!valor) throw new Error(`the page made no request to …${trecho}`);
  return valor;
}

/** Used JS heap of the page after a full garbage collection, in bytes. */
export async function heapUsado(pagina: Page): Promise<number> {
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Empties the HTTP cache (with the compiled-code cache kept in it) of `pagina`'s context. */
export async function limparCache(pagina: Page): Promise<void> {
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
  } finally {
    await cdp.detach();
  }
}

export interface Rolagem {
  tempos: number[];
  rolado: number;
  altura: number;
}

/** Scrolls the page's longest list `pxPorQuadro` on each frame for `quadros` frames. */
export function rolar(pagina: Page, pxPorQuadro: number, quadros: number): Promise<Rolagem> {
  return pagina.evaluate(`window.__bancada.rolar(${pxPorQuadro}, ${quadros})`) as Promise<Rolagem>;
}

/** The first store card whose name (its texts, in the browser) starts with `nome`. */
export function cartaoDaLoja(pagina: Page, nome: string): Locator {
  const inicio = nome.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return pagina.getByRole("button", { name: new RegExp(`^${inicio}\\b`) }).first();
}

/** Signs in through the app's own sign-in screen and waits for the stores list. */
export async function entrarPelaTela(pagina: Page, email: string, senha: string): Promise<void> {
  await pagina.getByLabel("E-mail", { exact: true }).fill(email);
  await pagina.getByLabel("Senha", { exact: true }).fill(senha);
  await pagina.getByRole("button", { name: "Entrar", exact: true }).click();
  await pagina.getByText("Minhas lojas", { exact: true }).first().waitFor({ timeout: 30_000 });
}
