// The browser's history: each screen is an entry with an address of its own, Back and
// Forward close and reopen a store, a reload reopens the store its address names (its
// record fetched again), an address is never trusted for data or paths, and a sign-in
// or sign-out leaves no entry that brings back a screen of the other session. Also the
// page's language and its title per screen.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";

import type { Ambiente } from "./apoio";
import {
  aba,
  abrirAmbiente,
  abrirApp,
  tocarNaLoja,
  botao,
  dialogo,
  entrar,
  esperarQue,
  indicadorSob,
  pedidosDe,
  texto,
  ver,
  verTexto,
  voltar,
} from "./apoio";
import {
  caixasLigados,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

function umaConta() {
  return criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { id: 71, loja: "Mercado Central" },
        caixas: caixasLigados(),
      }),
      criarLojaDeDemonstracao({ registro: { id: 72, loja: "Padaria Sul" } }),
    ],
  });
}

function caminho(amb: Ambiente): string {
  const url = new URL(amb.pagina.url());
  return url.origin === new URL(amb.endereco).origin ? url.pathname : url.href;
}

async function esperarTitulo(amb: Ambiente, titulo: string): Promise<void> {
  await esperarQue(
    () => amb.pagina.title(),
    (t) => t === titulo,
    `the page title "${titulo}"`,
  );
}

/**
 * Signs in and opens the store from the list; answers the history's length on the list, before
 * the store's entry.
 */
async function naLojaPelaLista(
  t: TestContext,
): Promise<{ amb: Ambiente; pagina: Ambiente["pagina"]; entradas: number }> {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  const entradas = await pagina.evaluate(() => history.length);
  await tocarNaLoja(pagina, "Mercado Central");
  await verTexto(pagina, "Caixas recentes");
  return { amb, pagina, entradas };
}

async function contarEu(amb: Ambiente): Promise<number> {
  return pedidosDe(await amb.pedidos(), "GET", "eu").length;
}

/** The stores list in front, and no store screen anywhere on the page. */
async function naLista(amb: Ambiente): Promise<void> {
  await verTexto(amb.pagina, "Minhas lojas");
  await esperarQue(
    () => amb.pagina.getByRole("tab").count(),
    (n) => n === 0,
    "no store screen left",
  );
}

/**
 * The store closed from its app bar: the list in front at "/", and the history still holding
 * only the list's entry and the store's (`entradas` counted before the store was opened).
 */
async function fechadaPelaBarra(amb: Ambiente, entradas: number, motivo: string): Promise<void> {
  await voltar(amb.pagina);
  await naLista(amb);
  assert.equal(caminho(amb), "/");
  assert.equal(await amb.pagina.evaluate(() => history.length), entradas + 1, motivo);
}

test("Back closes the store, Forward reopens it, a reload reopens it from a fresh record", async (t) => {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  assert.equal(caminho(amb), "/");
  await esperarTitulo(amb, "Minhas lojas – Dovra");

  await tocarNaLoja(pagina, "Mercado Central");
  await verTexto(pagina, "Caixas recentes");
  assert.equal(caminho(amb), "/loja/71");
  await esperarTitulo(amb, "Caixas – Mercado Central – Dovra");
  await aba(pagina, "Plano").click();
  await esperarTitulo(amb, "Plano – Mercado Central – Dovra");
  assert.equal(caminho(amb), "/loja/71", "a tab is no entry of its own");

  // Back: the list, fetched again as when the store's own back control closes it.
  const antes = await contarEu(amb);
  await pagina.goBack();
  await naLista(amb);
  assert.equal(caminho(amb), "/");
  await esperarQue(
    () => contarEu(amb),
    (n) => n === antes + 1,
    "the list fetched again",
  );

  // Forward: the same store again, on its first tab.
  await pagina.goForward();
  await ver(aba(pagina, "Caixas"));
  await verTexto(pagina, "Caixas recentes");
  assert.equal(caminho(amb), "/loja/71");
  assert.equal(await aba(pagina, "Caixas").getAttribute("aria-selected"), "true");
  // And closing it from the app bar fetches the list again, as for a store opened by a tap.
  const antesDeFechar = await contarEu(amb);
  await voltar(pagina);
  await naLista(amb);
  await esperarQue(
    () => contarEu(amb),
    (n) => n === antesDeFechar + 1,
    "the list fetched again",
  );

  // A reload on the store: its record comes from a new "eu", then its tab fetches.
  await tocarNaLoja(pagina, "Padaria Sul");
  await amb.limparPedidos();
  await pagina.reload();
  await ver(aba(pagina, "Caixas"));
  await verTexto(pagina, "Padaria Sul");
  await verTexto(pagina, "Acompanhe os caixas de onde estiver");
  assert.equal(caminho(amb), "/loja/72");
  await esperarTitulo(amb, "Caixas – Padaria Sul – Dovra");
  const caminhos = (await amb.pedidos()).map((p) => `${p.metodo} ${p.caminho}`);
  assert.ok(caminhos.includes("GET eu"), `the record fetched again: ${caminhos.join(", ")}`);
  assert.ok(caminhos.includes("GET lojas/72/caixas"), caminhos.join(", "));

  // Back from the reloaded store: the list, fetched again once it closes.
  const antesDaVolta = await contarEu(amb);
  await pagina.goBack();
  await naLista(amb);
  assert.equal(caminho(amb), "/");
  await esperarQue(
    () => contarEu(amb),
    (n) => n > antesDaVolta,
    "the list fetched again",
  );
  // A reload on the list stays on the list.
  await pagina.reload();
  await naLista(amb);
  await verTexto(pagina, "Mercado Central");
});

test("the back control of a store rebuilt by a reload goes back in the history, as the browser's Back", async (t) => {
  const { amb, pagina, entradas } = await naLojaPelaLista(t);

  // Reloaded twice: the entry stays the store's, over the list's.
  for (let vez = 0; vez < 2; vez += 1) {
    await pagina.reload();
    await verTexto(pagina, "Caixas recentes");
    assert.equal(caminho(amb), "/loja/71");
  }
  await fechadaPelaBarra(amb, entradas, "the list's entry and the store's: no entry added");
  // The store's entry is still ahead, as after the browser's Back.
  await pagina.goForward();
  await verTexto(pagina, "Caixas recentes");
  assert.equal(caminho(amb), "/loja/71");
  // Closed again from the app bar, once more without a reload in between.
  await voltar(pagina);
  await naLista(amb);
  // A reload on the list, then Forward onto the store's entry, which this page never wrote.
  await pagina.reload();
  await naLista(amb);
  await pagina.goForward();
  await verTexto(pagina, "Caixas recentes");
  await voltar(pagina);
  await naLista(amb);
  await pagina.goForward();
  await verTexto(pagina, "Caixas recentes");
  assert.equal(caminho(amb), "/loja/71");
  await voltar(pagina);
  await naLista(amb);
  assert.equal(await pagina.evaluate(() => history.length), entradas + 1, "still two entries");
  await pagina.goBack();
  await esperarQue(
    async () => caminho(amb),
    (c) => !c.startsWith("/"),
    "Back from the list to leave the app",
  );
});

/**
 * Waits until the store's history entry records the tab `rotulo` shows (written a task after
 * the navigation's own write), so that a reload finds it there.
 */
async function abaNoRegistro(amb: Ambiente, rotulo: string): Promise<void> {
  const rota = rotulo === "Banco de dados" ? "Banco" : rotulo;
  await esperarQue(
    () => amb.pagina.evaluate(() => (history.state as { dovraAba?: unknown } | null)?.dovraAba),
    (registrada) => registrada === rota,
    `the entry recording the tab "${rotulo}"`,
  );
}

/** The store's tab that is selected, once it is `nome`. */
async function abaSelecionada(amb: Ambiente, nome: string): Promise<void> {
  await esperarQue(
    () => aba(amb.pagina, nome).getAttribute("aria-selected"),
    (selecionada) => selecionada === "true",
    `the tab "${nome}" selected`,
  );
}

test("a reload keeps the store's open tab; an opening, Back or Forward starts on Caixas", async (t) => {
  const { amb, pagina, entradas } = await naLojaPelaLista(t);

  // Each tab survives a reload of its page, with its title, and fetches only its own document.
  for (const [rotulo, texto, pedido] of [
    ["Banco de dados", "Onde ficam os dados desta loja", "GET lojas/71/banco"],
    ["Plano", "Pago até", null],
    ["Caixas", "Caixas recentes", "GET lojas/71/caixas"],
  ] as const) {
    await aba(pagina, rotulo).click();
    await verTexto(pagina, texto);
    await esperarTitulo(amb, `${rotulo} – Mercado Central – Dovra`);
    await abaNoRegistro(amb, rotulo);
    await amb.limparPedidos();
    await pagina.reload();
    await abaSelecionada(amb, rotulo);
    await verTexto(pagina, texto);
    await indicadorSob(pagina, rotulo);
    await esperarTitulo(amb, `${rotulo} – Mercado Central – Dovra`);
    assert.equal(caminho(amb), "/loja/71", "the tab is in no address");
    const pedidos = (await amb.pedidos()).map((p) => `${p.metodo} ${p.caminho}`);
    assert.deepEqual(
      [...new Set(pedidos)],
      pedido === null ? ["GET eu"] : ["GET eu", pedido],
      `${rotulo}: the record, then only the tab's own document`,
    );
  }

  // Two reloads in a row, the second while the record is still on its way, keep the tab too.
  await aba(pagina, "Plano").click();
  await esperarTitulo(amb, "Plano – Mercado Central – Dovra");
  await abaNoRegistro(amb, "Plano");
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((resolver) => (soltar = resolver));
  let segurados = 0;
  const doEu = (url: URL) => url.pathname.endsWith("/eu");
  await pagina.route(doEu, async (rota) => {
    segurados += 1;
    await solto;
    // The first reload's request went with its page.
    await rota.continue().catch(() => undefined);
  });
  await pagina.reload();
  await esperarQue(
    async () => segurados,
    (n) => n === 1,
    "the record on its way",
  );
  await pagina.reload();
  await esperarQue(
    async () => segurados,
    (n) => n === 2,
    "the record on its way again",
  );
  soltar();
  await abaSelecionada(amb, "Plano");
  await verTexto(pagina, "Pago até");
  await pagina.unroute(doEu);
  assert.equal(await pagina.evaluate(() => history.length), entradas + 1, "no entry added");

  // The back control still goes back in the history, the store's entry ahead; Back and Forward
  // open the store anew, on its first tab; so does a reload after that.
  await fechadaPelaBarra(amb, entradas, "the list not written twice");
  await pagina.goForward();
  await abaSelecionada(amb, "Caixas");
  await pagina.goBack();
  await naLista(amb);
  await pagina.goForward();
  await abaSelecionada(amb, "Caixas");
  await verTexto(pagina, "Caixas recentes");
  await pagina.reload();
  await abaSelecionada(amb, "Caixas");

  // Closed from the app bar and opened again from its card: "Caixas", whatever was left open.
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "Onde ficam os dados desta loja");
  await voltar(pagina);
  await naLista(amb);
  await tocarNaLoja(pagina, "Mercado Central");
  await abaSelecionada(amb, "Caixas");
  await verTexto(pagina, "Caixas recentes");

  // The store's address in a new tab opens on "Caixas" too: the tab travels in no address.
  await aba(pagina, "Plano").click();
  await esperarTitulo(amb, "Plano – Mercado Central – Dovra");
  const outra = await amb.contexto.newPage();
  await outra.goto(amb.endereco + "/loja/71");
  await verTexto(outra, "Caixas recentes");
  assert.equal(await aba(outra, "Caixas").getAttribute("aria-selected"), "true");
  await outra.close();
});

test("a store opened from its address in a new tab: its back control shows the list, in the app", async (t) => {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  await entrar(amb, conta.email, senhaDeTeste);
  const outra = await amb.contexto.newPage();
  await outra.goto(amb.endereco + "/loja/71");
  await verTexto(outra, "Caixas recentes");
  await outra.reload();
  await verTexto(outra, "Caixas recentes");
  await voltar(outra);
  await verTexto(outra, "Minhas lojas");
  assert.equal(new URL(outra.url()).pathname, "/");
});

test("Back with a question on display answers it no: the dialog goes with its screen", async (t) => {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Padaria Sul");
  await aba(pagina, "Banco de dados").click();
  await (await ver(botao(pagina, "Guardar no servidor da Dovra"))).click();
  await ver(pagina.getByRole("dialog", { name: "Guardar no servidor da Dovra" }));
  await amb.limparPedidos();

  await pagina.goBack();
  await naLista(amb);
  await esperarQue(
    () => pagina.getByRole("dialog").count(),
    (n) => n === 0,
    "the store's question to close with the store",
  );
  assert.equal(await botao(pagina, "Confirmar").count(), 0, "nothing left to confirm");
  // Forward opens the store again, with no question left over from before.
  await pagina.goForward();
  await verTexto(pagina, "Acompanhe os caixas de onde estiver");
  assert.equal(await pagina.getByRole("dialog").count(), 0);
  const posts = (await amb.pedidos()).filter((p) => p.metodo === "POST");
  assert.deepEqual(posts, [], "the question was answered no: nothing was sent");
});

test("an address is outside input: no made-up store and no odd path", async (t) => {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  for (const endereco of [
    "/loja/999",
    "/loja/x%2F..%2F..%2Fsair",
    "/loja/71%2Fcaixas%3Fx%3D1",
    "/loja/",
    "/entrar",
    "/qualquer/coisa",
  ]) {
    await amb.limparPedidos();
    await pagina.goto(amb.endereco + endereco);
    await naLista(amb).catch((erro: unknown) => {
      throw new Error(`${endereco}: ${String(erro)}`);
    });
    await verTexto(pagina, "Mercado Central");
    assert.equal(caminho(amb), "/", `${endereco} ends on the list's address`);
    const pedidos = (await amb.pedidos()).map((p) => `${p.metodo} ${p.caminho}`);
    assert.deepEqual([...new Set(pedidos)], ["GET eu"], `${endereco} asks for nothing else`);
  }
  // The store's own address opens it.
  await pagina.goto(amb.endereco + "/loja/71");
  await verTexto(pagina, "Caixas recentes");

  // Signed out, any address is the sign-in screen.
  await botao(pagina, "Voltar").click();
  await naLista(amb);
  await botao(pagina, "Sair").click();
  await (await ver(dialogo(pagina, "Sair"))).getByRole("button", { name: "Sair" }).click();
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  await amb.limparPedidos();
  await pagina.goto(amb.endereco + "/loja/71");
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  assert.equal(caminho(amb), "/entrar");
  await esperarTitulo(amb, "Entrar – Dovra");
  assert.deepEqual(await amb.pedidos(), [], "signed out, nothing is asked for");
});

/** Nothing of a signed-in session is on the page: only the sign-in screen. */
async function soEntrar(amb: Ambiente): Promise<void> {
  await ver(amb.pagina.getByLabel("E-mail", { exact: true }));
  await new Promise((r) => setTimeout(r, 400));
  assert.equal(await texto(amb.pagina, "Minhas lojas").count(), 0, "no stores list");
  assert.equal(await amb.pagina.getByRole("tab").count(), 0, "no store screen");
}

test("after a sign-out, Back and Forward bring back no screen of the session", async (t) => {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  // The session expires on a store screen: the sign-in screen alone.
  await tocarNaLoja(pagina, "Mercado Central");
  await verTexto(pagina, "Caixas recentes");
  await amb.revogar({ email: conta.email });
  await aba(pagina, "Banco de dados").click();
  await soEntrar(amb);
  await amb.limparPedidos();
  // Back: the entry of the stores list no longer shows it.
  await pagina.goBack();
  await soEntrar(amb);
  await pagina.goForward();
  await soEntrar(amb);
  assert.deepEqual(await amb.pedidos(), [], "no screen of the old session asked for anything");

  // Signed in again: Back and Forward give no sign-in screen nor an old store.
  await amb.limparPedidos();
  await abrirApp(amb);
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Padaria Sul");
  await pagina.goBack();
  await naLista(amb);
  // The user signs out from the list; the store's entry stays ahead in the history.
  await botao(pagina, "Sair").click();
  await (await ver(dialogo(pagina, "Sair"))).getByRole("button", { name: "Sair" }).click();
  await soEntrar(amb);
  await amb.limparPedidos();
  await pagina.goForward();
  await soEntrar(amb);
  for (let i = 0; i < 4 && caminho(amb).startsWith("/"); i += 1) {
    await pagina.goBack();
    if (caminho(amb).startsWith("/")) await soEntrar(amb);
  }
  assert.deepEqual(await amb.pedidos(), [], "no screen of the old session asked for anything");
});

test("after a sign-in, Back never brings back the sign-in screen", async (t) => {
  const conta = umaConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await abrirApp(amb);
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  assert.equal(caminho(amb), "/entrar");
  await entrar(amb, conta.email, senhaDeTeste);
  assert.equal(caminho(amb), "/");
  await pagina.goBack();
  await new Promise((r) => setTimeout(r, 400));
  if (caminho(amb).startsWith("/")) {
    await naLista(amb);
  }
  assert.equal(await pagina.getByLabel("E-mail", { exact: true }).count(), 0);
});

test("the page is Brazilian Portuguese, with a Portuguese noscript text", async (t) => {
  const amb = await abrirAmbiente(t);
  const { pagina } = amb;
  await abrirApp(amb);
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  assert.equal(await pagina.evaluate("document.documentElement.lang"), "pt-BR");
  const semScript = (await pagina.evaluate(
    `Array.from(document.querySelectorAll("noscript"), (n) => n.textContent).join(" ")`,
  )) as string;
  assert.match(semScript, /O Dovra precisa do JavaScript ligado no navegador para funcionar\./);
  assert.doesNotMatch(semScript, /\b(You|enable|this app)\b/);
  await esperarTitulo(amb, "Entrar – Dovra");
});
