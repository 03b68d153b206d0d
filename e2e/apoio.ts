// Shared helpers of the browser journeys: one stand-in service and one phone-sized
// Chromium page per test, the stand-in's control surface, screenshots, and the
// waits the journeys need. Everything runs on 127.0.0.1; every request that is
// not for the stand-in is stopped inside the browser.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { after, type TestContext } from "node:test";

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from "playwright-core";

import type {
  Dados,
  PedidoRegistrado,
  RespostaRoteirizada,
  ServicoLocal,
} from "../servico_local/src/index";
import { codigoTotp, iniciar, prefixo } from "../servico_local/src/index";
import { argumentosDoChromium, opcoesDoContexto } from "./chromium.mjs";
import { criarDados } from "./fixturas";

export { prefixo };
export type { PedidoRegistrado, RespostaRoteirizada };

function _exigir(nome: string, valor: string | undefined): string {
  if (!valor) throw new Error(`${nome} is not set: run the journeys with \`npm run test:e2e\`.`);
  return valor;
}

// One browser per test file; each test gets its own context (no shared storage).
let _navegador: Promise<Browser> | null = null;
function _abrirNavegador(): Promise<Browser> {
  _navegador ??= chromium.launch({
    executablePath: _exigir("DOVRA_CHROMIUM", process.env.DOVRA_CHROMIUM),
    args: argumentosDoChromium,
  });
  return _navegador;
}
after(async () => {
  if (_navegador) await (await _navegador).close();
});

// ---------- the stand-in's request log and faults ----------

export interface Ambiente {
  /** http://127.0.0.1:PORT, the stand-in and the app's origin. */
  endereco: string;
  contexto: BrowserContext;
  pagina: Page;
  /** Addresses outside the stand-in that the browser tried to reach (all stopped). */
  bloqueados: string[];
  /** Scripted answers for the next requests to `metodo` `caminho` (path after the prefix). */
  roteirizar(
    metodo: "GET" | "POST",
    caminho: string,
    ...respostas: RespostaRoteirizada[]
  ): Promise<void>;
  /** The service's requests (under the prefix) received so far, oldest first. */
  pedidos(): Promise<PedidoRegistrado[]>;
  limparPedidos(): Promise<void>;
  revogar(alvo: { token?: string; email?: string }): Promise<void>;
  /** Every request to the service from now on is dropped without an answer (true) or served again (false). */
  foraDoAr(fora: boolean): Promise<void>;
  /** Stops the stand-in for good: nothing listens on its port any more. */
  desligar(): Promise<void>;
  capturar(nome: string, paraOReadme?: string): Promise<void>;
}

async function _controle(
  endereco: string,
  metodo: "GET" | "POST",
  caminho: string,
  corpo?: unknown,
) {
  const resposta = await fetch(`${endereco}/__controle/${caminho}`, {
    method: metodo,
    headers: { "Content-Type": "application/json" },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await resposta.text();
  assert.ok(resposta.ok, `control ${caminho} answered ${resposta.status}: ${texto}`);
  return texto ? (JSON.parse(texto) as unknown) : null;
}

/** True when `pedido` is not the app page's own (a popup's first request has no frame yet). */
function _deOutraPagina(pedido: Request, pagina: Page): boolean {
  try {
    return pedido.frame().page() !== pagina;
  } catch {
    return true;
  }
}

/** Starts a stand-in and a phone-sized page on it; both end when the test ends. */
export async function abrirAmbiente(
  t: TestContext,
  opcoes: {
    dados?: Dados;
    /**
     * The browser's HTTP cache as on a user's browser. Playwright turns it off for a context
     * with routes, so this one has none: a browser of its own sends everything off loopback to
     * a proxy that does not exist, so that nothing leaves this machine.
     */
    comCacheDoNavegador?: boolean;
  } = {},
): Promise<Ambiente> {
  const dist = _exigir("DOVRA_DIST", process.env.DOVRA_DIST);
  const dados = opcoes.dados ?? criarDados();
  const servico: ServicoLocal = await iniciar({ porta: 0, controle: true, dist, dados });
  const endereco = servico.endereco;
  t.after(() => servico.fechar());

  const navegador = opcoes.comCacheDoNavegador
    ? await chromium.launch({
        executablePath: _exigir("DOVRA_CHROMIUM", process.env.DOVRA_CHROMIUM),
        args: [...argumentosDoChromium, "--proxy-server=127.0.0.1:9"],
      })
    : await _abrirNavegador();
  if (opcoes.comCacheDoNavegador) t.after(() => navegador.close());
  const contexto = await navegador.newContext(opcoesDoContexto);
  t.after(() => contexto.close());

  const bloqueados: string[] = [];
  const origem = new URL(endereco).origin;
  if (!opcoes.comCacheDoNavegador)
    await contexto.route(
      (url) => url.origin !== origem && url.protocol !== "data:" && url.protocol !== "blob:",
      async (rota) => {
        const pedido = rota.request();
        bloqueados.push(pedido.url());
        // A page opened on an outside address (the portal) gets an empty local page,
        // so its address can be read; everything else is refused.
        if (pedido.isNavigationRequest() && _deOutraPagina(pedido, pagina)) {
          await rota.fulfill({
            status: 200,
            contentType: "text/html",
            body: "<!doctype html><title>fora</title>",
          });
        } else {
          await rota.abort("blockedbyclient");
        }
      },
    );
  await contexto.routeWebSocket(/.*/, (ws) => {
    bloqueados.push(ws.url());
    ws.close();
  });
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on("pageerror", (erro) => erros.push(String(erro)));
  t.after(() => {
    if (erros.length) t.diagnostic(`page errors: ${erros.join(" | ")}`);
  });

  const arquivo = basename(process.argv[1] ?? "e2e", ".e2e.ts");
  let numero = 0;

  const ambiente: Ambiente = {
    endereco,
    contexto,
    pagina,
    bloqueados,
    async roteirizar(metodo, caminho, ...respostas) {
      await _controle(endereco, "POST", "roteiro", { metodo, caminho, respostas });
    },
    async pedidos() {
      return (await _controle(endereco, "GET", "pedidos")) as PedidoRegistrado[];
    },
    async limparPedidos() {
      await _controle(endereco, "POST", "limpar");
    },
    async revogar(alvo) {
      await _controle(endereco, "POST", "revogar", alvo);
    },
    async foraDoAr(fora) {
      await _controle(endereco, "POST", "fora", { fora });
    },
    async desligar() {
      await servico.fechar();
    },
    async capturar(nome, paraOReadme) {
      // No pressed or hovered look left over from the last tap.
      await pagina.mouse.move(1, 1);
      await assentar(pagina);
      numero += 1;
      const pasta = join(__dirname, "screenshots");
      mkdirSync(pasta, { recursive: true });
      const nomeDoArquivo = `${arquivo}-${String(numero).padStart(2, "0")}-${nome}.png`;
      await pagina.screenshot({ path: join(pasta, nomeDoArquivo), animations: "disabled" });
      const paraDocs = process.env.DOVRA_CAPTURAS;
      if (paraOReadme && paraDocs) {
        await pagina.screenshot({
          path: join(paraDocs, `${paraOReadme}.png`),
          animations: "disabled",
        });
      }
    },
  };
  t.after(() => {
    assert.deepEqual(
      bloqueados.filter((u) => !u.includes("portal")),
      [],
      "the app tried to reach addresses outside the stand-in",
    );
  });
  return ambiente;
}

// ---------- waiting for what the user sees ----------

const _esperaMs = 10_000;

/** Waits until `localizador` shows (its first visible match) and returns that match. */
export async function ver(localizador: Locator, ms = _esperaMs): Promise<Locator> {
  const primeiro = localizador.filter({ visible: true }).first();
  await primeiro.waitFor({ state: "visible", timeout: ms });
  return primeiro;
}

export function texto(pagina: Page, conteudo: string | RegExp, exato = true): Locator {
  return typeof conteudo === "string"
    ? pagina.getByText(conteudo, { exact: exato })
    : pagina.getByText(conteudo);
}

export async function verTexto(
  pagina: Page,
  conteudo: string | RegExp,
  ms = _esperaMs,
): Promise<Locator> {
  return ver(texto(pagina, conteudo), ms);
}

/** Asserts that nothing matching `localizador` is visible now. */
export async function naoVer(localizador: Locator): Promise<void> {
  const visiveis = await localizador.filter({ visible: true }).count();
  assert.equal(visiveis, 0, `expected not to see ${localizador.toString()}`);
}

/**
 * The open confirmation dialog whose title is `titulo`: the innermost block that holds
 * the title and the "Cancelar" button (react-native-paper's dialog has no ARIA role on the web).
 */
export function dialogo(pagina: Page, titulo: string): Locator {
  return pagina
    .locator("div")
    .filter({ has: pagina.getByText(titulo, { exact: true }) })
    .filter({ has: botao(pagina, "Cancelar") })
    .last();
}

export function botao(pagina: Page, nome: string | RegExp): Locator {
  return pagina.getByRole("button", { name: nome, exact: typeof nome === "string" });
}

/** Waits until nothing on the page moves (tab pages slide, dialogs and notices fade in). */
export async function assentar(pagina: Page): Promise<void> {
  const posicoes = () =>
    pagina.evaluate(
      `JSON.stringify(Array.from(document.querySelectorAll("div[dir=auto]"), (el) => {
         const r = el.getBoundingClientRect();
         return [Math.round(r.x), Math.round(r.y), getComputedStyle(el).opacity];
       }))`,
    );
  let antes = await posicoes();
  let iguais = 0;
  for (let i = 0; i < 40 && iguais < 3; i += 1) {
    await new Promise((r) => setTimeout(r, 80));
    const agora = await posicoes();
    iguais = agora === antes ? iguais + 1 : 0;
    antes = agora;
  }
}

/** Polls `ler` until `condicao` holds; returns the last value. */
export async function esperarQue<T>(
  ler: () => Promise<T>,
  condicao: (valor: T) => boolean,
  descricao: string,
  ms = _esperaMs,
): Promise<T> {
  const fim = Date.now() + ms;
  let valor = await ler();
  while (!condicao(valor)) {
    if (Date.now() > fim)
      assert.fail(`timed out waiting for ${descricao}; last: ${JSON.stringify(valor)}`);
    await new Promise((r) => setTimeout(r, 100));
    valor = await ler();
  }
  return valor;
}

export function pedidosDe(
  pedidos: PedidoRegistrado[],
  metodo: string,
  caminho: string,
): PedidoRegistrado[] {
  return pedidos.filter((p) => p.metodo === metodo && p.caminho === caminho);
}

/** The first `metodo` `caminho` the stand-in received, once it has received one. */
export async function primeiroPedido(
  amb: Ambiente,
  metodo: string,
  caminho: string,
): Promise<PedidoRegistrado> {
  const pedidos = await esperarQue(
    () => amb.pedidos(),
    (todos) => pedidosDe(todos, metodo, caminho).length > 0,
    `${metodo} "${caminho}" at the stand-in`,
  );
  return pedidosDe(pedidos, metodo, caminho)[0];
}

export function tokenDe(pedido: PedidoRegistrado): string {
  const valor = pedido.cabecalhos.authorization ?? "";
  assert.match(valor, /^Bearer \S+$/, "the request carries the bearer token");
  return valor.slice("Bearer ".length);
}

// ---------- sign-in ----------

export { codigoTotp };

export async function abrirApp(amb: Ambiente): Promise<void> {
  await amb.pagina.goto(amb.endereco + "/");
}

export async function preencherEntrada(pagina: Page, email: string, senha: string): Promise<void> {
  await pagina.getByLabel("E-mail", { exact: true }).fill(email);
  await pagina.getByLabel("Senha", { exact: true }).fill(senha);
}

/** Signs in through the sign-in screen and waits for the stores list. */
export async function entrar(amb: Ambiente, email: string, senha: string): Promise<void> {
  await abrirApp(amb);
  await preencherEntrada(amb.pagina, email, senha);
  await botao(amb.pagina, "Entrar").click();
  await verTexto(amb.pagina, "Minhas lojas");
}

// ---------- reading what the page shows and keeps ----------

/**
 * The text a user reads on the page now, one line per block of text, in page order.
 * Texts that nobody sees are left out: hidden screens, transparent copies (tab labels
 * drawn twice for their colour change, values measured off screen) and subtrees hidden
 * from assistive technology.
 */
function textoDaTela(pagina: Page): Promise<string> {
  return pagina.evaluate(_textoVisivel) as Promise<string>;
}

const _textoVisivel = `(() => {
  const escondido = new Map();
  function oculto(el) {
    if (!el || el === document.body) return false;
    if (escondido.has(el)) return escondido.get(el);
    const estilo = getComputedStyle(el);
    const resposta =
      // (The two parts of a label/value row are on display, read through the row's own name.)
      (el.getAttribute("aria-hidden") === "true" && !el.matches("[role=group][aria-label] > *")) ||
      estilo.display === "none" ||
      estilo.visibility === "hidden" ||
      Number(estilo.opacity) === 0 ||
      oculto(el.parentElement);
    escondido.set(el, resposta);
    return resposta;
  }
  const blocos = [];
  for (const el of document.querySelectorAll("[dir=auto]")) {
    if (el.tagName === "INPUT" || el.tagName === "TEXTAREA") continue;
    if (el.parentElement && el.parentElement.closest("[dir=auto]")) continue;
    if (el.getClientRects().length === 0 || oculto(el)) continue;
    blocos.push(el.innerText);
  }
  return blocos.join("\\n");
})()`;

// Icon fonts draw their glyphs from the private-use planes.
const _soIcone = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}\s]+$/u;

/** The page's lines of text, trimmed, without blank ones and without icon glyphs. */
export async function linhasDaTela(pagina: Page): Promise<string[]> {
  return (await textoDaTela(pagina))
    .split("\n")
    .map((linha) => linha.trim())
    .filter((linha) => linha && !_soIcone.test(linha));
}

/** Asserts that `esperadas` show as consecutive lines somewhere on the page. */
export async function mostraEmOrdem(pagina: Page, esperadas: string[]): Promise<void> {
  const linhas = await linhasDaTela(pagina);
  let maisParecida: string[] = [];
  for (let i = linhas.indexOf(esperadas[0]); i >= 0; i = linhas.indexOf(esperadas[0], i + 1)) {
    const trecho = linhas.slice(i, i + esperadas.length);
    if (trecho.every((linha, j) => linha === esperadas[j])) return;
    if (!maisParecida.length) maisParecida = trecho;
  }
  assert.deepEqual(maisParecida, esperadas, `lines in order on the page:\n${linhas.join("\n")}`);
}

/** The computed text colour of the first visible element whose text is exactly `conteudo`. */
export async function corDoTexto(pagina: Page, conteudo: string): Promise<string> {
  const el = await verTexto(pagina, conteudo);
  return el.evaluate((no) => getComputedStyle(no).color);
}

export interface Superficie {
  fundo: string;
  borda: string;
  raio: string;
  sombra: string;
}

/** The look of the nearest block behind `localizador` that paints a background of its own. */
export async function superficieDe(localizador: Locator): Promise<Superficie> {
  const el = await ver(localizador);
  // No function is declared inside, so the transpiler adds no helper the page lacks.
  const superficie = await el.evaluate((no: Element | null) => {
    for (; no; no = no.parentElement) {
      const e = getComputedStyle(no);
      if (e.backgroundColor !== "rgba(0, 0, 0, 0)") {
        return {
          fundo: e.backgroundColor,
          borda: `${e.borderTopWidth} ${e.borderTopStyle} ${e.borderTopColor}`,
          raio: e.borderTopLeftRadius,
          sombra: e.boxShadow,
        };
      }
    }
    return { fundo: "", borda: "", raio: "", sombra: "" };
  });
  // A shadow in a fully transparent colour is no shadow.
  if (/^rgba\(0, 0, 0, 0\)( 0px)*$/.test(superficie.sombra)) superficie.sombra = "none";
  return superficie;
}

export interface Armazenamento {
  /** Every key and value of localStorage, sessionStorage, cookies and IndexedDB, as text. */
  texto: string;
  localStorage: number;
  sessionStorage: number;
  cookie: string;
  /** Records over every IndexedDB database and object store. */
  registros: number;
  /** Descriptions of stored CryptoKeys that can be exported (should be none). */
  chavesExtraiveis: string[];
}

/** Reads everything the page's origin keeps in the browser, binary values decoded as text. */
export function lerArmazenamento(pagina: Page): Promise<Armazenamento> {
  // Plain JavaScript, so that the test's transpiler adds no helpers the page lacks.
  return pagina.evaluate(_lerArmazenamento) as Promise<Armazenamento>;
}

const _lerArmazenamento = `(async () => {
  const partes = [];
  const chavesExtraiveis = [];
  function bytesComoTexto(bytes) {
    const latin1 = Array.from(bytes, (b) => String.fromCharCode(b)).join("");
    partes.push(new TextDecoder("utf-8", { fatal: false }).decode(bytes), latin1, btoa(latin1));
  }
  function descrever(valor, profundidade) {
    if (profundidade > 20 || valor === null || valor === undefined) return;
    if (typeof valor === "string") partes.push(valor);
    else if (typeof valor !== "object") partes.push(String(valor));
    else if (valor instanceof CryptoKey) {
      if (valor.extractable) chavesExtraiveis.push(valor.type + " " + JSON.stringify(valor.algorithm));
    } else if (valor instanceof ArrayBuffer) bytesComoTexto(new Uint8Array(valor));
    else if (ArrayBuffer.isView(valor)) bytesComoTexto(new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength));
    else if (valor instanceof Blob) partes.push("[blob " + valor.size + "]");
    else if (valor instanceof Map) {
      for (const [k, v] of valor) { descrever(k, profundidade + 1); descrever(v, profundidade + 1); }
    } else {
      for (const [k, v] of Object.entries(valor)) { partes.push(k); descrever(v, profundidade + 1); }
    }
  }
  function pedir(pedido) {
    return new Promise((resolver, rejeitar) => {
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => rejeitar(pedido.error);
    });
  }
  for (const area of [localStorage, sessionStorage]) {
    for (let i = 0; i < area.length; i += 1) {
      const chave = area.key(i);
      partes.push(chave, area.getItem(chave) || "");
    }
  }
  partes.push(document.cookie);
  let registros = 0;
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    partes.push(name);
    const banco = await pedir(indexedDB.open(name));
    for (const nomeDaLoja of Array.from(banco.objectStoreNames)) {
      partes.push(nomeDaLoja);
      const loja = banco.transaction(nomeDaLoja, "readonly").objectStore(nomeDaLoja);
      const [chaves, valores] = await Promise.all([pedir(loja.getAllKeys()), pedir(loja.getAll())]);
      registros += valores.length;
      chaves.forEach((c) => descrever(c, 0));
      valores.forEach((v) => descrever(v, 0));
    }
    banco.close();
  }
  return {
    texto: partes.join("\\n"),
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    cookie: document.cookie,
    registros,
    chavesExtraiveis,
  };
})()`;

// ---------- moving around the app ----------

export function aba(pagina: Page, nome: string): Locator {
  return pagina.getByRole("tab", { name: nome, exact: true });
}

/**
 * Asserts that the tab bar's selection indicator lies under the tab `nome`
 * (it is the bar in the primary colour below the tabs).
 */
export async function indicadorSob(pagina: Page, nome: string): Promise<void> {
  await assentar(pagina);
  const alvo = await aba(pagina, nome).boundingBox();
  assert.ok(alvo, `tab ${nome} on screen`);
  const indicadores = await pagina.evaluate(
    `Array.from(document.querySelectorAll("div"))
       .filter((el) => getComputedStyle(el).backgroundColor === "rgb(106, 69, 230)")
       .map((el) => el.getBoundingClientRect())
       .filter((r) => r.height > 0 && r.height <= 4)
       .map((r) => ({ x: Math.round(r.x), largura: Math.round(r.width) }))`,
  );
  assert.deepEqual(
    indicadores,
    [{ x: Math.round(alvo.x), largura: Math.round(alvo.width) }],
    `the selection indicator under "${nome}"`,
  );
}

/** Taps a store's card in the stores list and waits for its screen. */
export async function tocarNaLoja(pagina: Page, nome: string): Promise<void> {
  await (await ver(pagina.getByText(nome, { exact: true }))).click();
  await ver(aba(pagina, "Caixas"));
}

/** The back control of a pushed screen's app bar. */
export async function voltar(pagina: Page): Promise<void> {
  await (await ver(pagina.getByRole("button", { name: /^(Voltar|Back|Navigate up)$/ }))).click();
}

/**
 * Holds the browser's requests `metodo` `caminho` (path after the prefix) until
 * `soltar` is called; they then go to the stand-in unchanged.
 */
export async function segurarPedidos(
  pagina: Page,
  metodo: "GET" | "POST",
  caminho: string,
): Promise<{ soltar(): void }> {
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((resolver) => (soltar = resolver));
  await pagina.route(
    (url) => url.pathname === prefixo + caminho,
    async (rota) => {
      if (rota.request().method() !== metodo) return rota.fallback();
      await solto;
      await rota.continue();
    },
  );
  return { soltar: () => soltar() };
}
