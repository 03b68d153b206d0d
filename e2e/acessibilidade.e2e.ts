// The web build as the keyboard and a screen reader meet it: axe-core on every screen and
// dialog (no serious or critical finding; colour contrast is reported, not judged: the
// theme's colours are fixed), the Tab key through the sign-in and store screens (names in
// order, nothing off screen takes the focus), the dialogs modal to the keyboard, and a
// sideways swipe between tabs that never takes the browser back out of the app.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  abrirAmbiente,
  abrirApp,
  tocarNaLoja,
  aba,
  assentar,
  botao,
  entrar,
  esperarQue,
  naoVer,
  pedidosDe,
  preencherEntrada,
  segurarPedidos,
  texto,
  ver,
  verTexto,
  voltar,
  type Ambiente,
} from "./apoio";
import {
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  segredo,
  senhaDeTeste,
} from "./fixturas";
import { semAchados, semTransicoes, type Contraste } from "./axe";

interface Parada {
  nome: string;
  papel: string;
  x: number;
  y: number;
  largura: number;
  altura: number;
}

/** What holds the focus now: its name (label, else its text) and where it is drawn. */
function focado(pagina: Page): Promise<Parada | null> {
  return pagina.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    return {
      nome: (el.getAttribute("aria-label") || el.innerText || "").trim(),
      papel: el.getAttribute("role") || el.tagName.toLowerCase(),
      x: Math.round(r.x), y: Math.round(r.y), largura: Math.round(r.width), altura: Math.round(r.height),
    };
  })()`) as Promise<Parada | null>;
}

/**
 * Presses Tab from the top of the page until the focus leaves it, and answers the stops in
 * order; every stop must lie inside the window.
 */
async function paradasDoTab(pagina: Page): Promise<string[]> {
  // Tab starts from the top of the page: from a focusable mark put before everything else.
  await pagina.evaluate(`(() => {
    const marca = document.createElement("div");
    marca.id = "inicio-do-tab";
    marca.tabIndex = -1;
    document.body.prepend(marca);
    marca.focus();
  })()`);
  try {
    return await _percorrer(pagina);
  } finally {
    await pagina.evaluate(`document.getElementById("inicio-do-tab")?.remove()`);
  }
}

async function _percorrer(pagina: Page): Promise<string[]> {
  const janela = pagina.viewportSize() ?? { width: 412, height: 915 };
  const nomes: string[] = [];
  for (let i = 0; i < 30; i++) {
    await pagina.keyboard.press("Tab");
    const parada = await focado(pagina);
    if (parada === null) return nomes;
    assert.ok(
      parada.x >= 0 &&
        parada.y >= 0 &&
        parada.x + parada.largura <= janela.width &&
        parada.y + parada.altura <= janela.height,
      `the stop "${parada.nome}" lies inside the window (${JSON.stringify(parada)})`,
    );
    assert.ok(parada.nome, `every stop has a name (${JSON.stringify(parada)})`);
    nomes.push(parada.nome);
  }
  assert.fail(`the focus never left the page: ${nomes.join(" → ")}`);
}

/**
 * The controls a screen reader's virtual cursor meets on the page now: every control of
 * Chromium's accessibility tree that it does not ignore, as "role name".
 */
async function controlesNaArvore(amb: Ambiente): Promise<string[]> {
  const cdp = await amb.contexto.newCDPSession(amb.pagina);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    const papeis = new Set(["button", "link", "tab", "textbox", "checkbox", "switch"]);
    return nodes
      .filter((n) => !n.ignored && papeis.has(String(n.role?.value)))
      .map((n) => `${n.role?.value} ${n.name?.value ?? ""}`.trim());
  } finally {
    await cdp.detach();
  }
}

/**
 * Opens a confirmation from the keyboard (Enter on the control named `controle`) and checks it
 * as a modal dialog; then Escape answers it, nothing is sent, and the focus is back on the control.
 */
async function dialogoPeloTeclado(
  amb: Ambiente,
  { controle, titulo, sim }: { controle: string; titulo: string; sim: string },
  contrastes: Contraste[],
): Promise<void> {
  const { pagina } = amb;
  await (await ver(botao(pagina, controle))).focus();
  const postsAntes = (await amb.pedidos()).filter((p) => p.metodo === "POST").length;
  await pagina.keyboard.press("Enter");
  const dialogo = await ver(pagina.getByRole("dialog", { name: titulo, exact: true }));
  assert.equal(await dialogo.getAttribute("aria-modal"), "true");
  // Announced once, by the focus moving in: no live region around it reads it again.
  assert.deepEqual(
    await dialogo.evaluate((el) => {
      const vivas: string[] = [];
      for (let no: Element | null = el; no; no = no.parentElement) {
        const viva = no.getAttribute("aria-live");
        if (viva && viva !== "off") vivas.push(viva);
      }
      return vivas;
    }),
    [],
    `no live region around the dialog "${titulo}"`,
  );
  await semAchados(pagina, `the dialog "${titulo}"`, contrastes);

  // The focus is inside, and Tab and Shift+Tab go round its two buttons only.
  assert.equal((await focado(pagina))?.nome, "Cancelar", "the focus moves into the dialog");
  const volta: string[] = [];
  for (let i = 0; i < 3; i++) {
    await pagina.keyboard.press("Tab");
    volta.push((await focado(pagina))?.nome ?? "");
  }
  assert.deepEqual(volta, [sim, "Cancelar", sim], "Tab stays in the dialog");
  await pagina.keyboard.press("Shift+Tab");
  assert.equal((await focado(pagina))?.nome, "Cancelar");
  await pagina.keyboard.press("Shift+Tab");
  assert.equal((await focado(pagina))?.nome, sim, "Shift+Tab wraps around too");
  // Nothing beneath can be reached meanwhile, by the keyboard or by a screen reader's cursor:
  // the only controls left are the dialog's two buttons (the backdrop is no stop of its own).
  assert.deepEqual(
    await controlesNaArvore(amb),
    ["button Cancelar", `button ${sim}`],
    "a screen reader meets only the dialog's buttons",
  );
  const debaixo = pagina.locator(`[aria-label="${controle}"]`).first();
  assert.equal(await debaixo.evaluate((el) => el.closest("[inert]") !== null), true);

  await pagina.keyboard.press("Escape");
  await esperarQue(
    () => pagina.getByRole("dialog").count(),
    (n) => n === 0,
    `the dialog "${titulo}" to close on Escape`,
  );
  assert.equal((await focado(pagina))?.nome, controle, "the focus is back on the control");
  await semTransicoes(pagina);
  const postsDepois = (await amb.pedidos()).filter((p) => p.metodo === "POST").length;
  assert.equal(postsDepois, postsAntes, "Escape answers no: nothing is sent");
}

/** Asserts that the focus is on a heading that reads `nome` (a screen's start). */
async function focoNoTitulo(pagina: Page, nome: string, quando: string): Promise<void> {
  const parada = await esperarQue(
    () => focado(pagina),
    (p) => p?.papel === "heading" && p.nome === nome,
    `the focus on the heading "${nome}" ${quando}`,
  );
  assert.ok(parada);
}

/** Asserts that the focus is on the field labelled `rotulo`. */
async function focoNoCampo(pagina: Page, rotulo: string, quando: string): Promise<void> {
  const campo = pagina.getByLabel(rotulo, { exact: true });
  await esperarQue(
    () => campo.evaluate((el) => el === document.activeElement),
    (noCampo) => noCampo,
    `the focus in the field "${rotulo}" ${quando}`,
  );
}

/** The names of the tabs in the order of the tab bar, with the selected one. */
async function abasSelecionadas(pagina: Page): Promise<{ selecionada: string; focada: string }> {
  return (await pagina.evaluate(`(() => {
    const abas = Array.from(document.querySelectorAll('[role="tab"]'));
    const selecionada = abas.find((a) => a.getAttribute("aria-selected") === "true");
    const focada = abas.find((a) => a === document.activeElement);
    return {
      selecionada: selecionada ? selecionada.getAttribute("aria-label") : "",
      focada: focada ? focada.getAttribute("aria-label") : "",
    };
  })()`)) as { selecionada: string; focada: string };
}

/** A sideways touch swipe of `distancia` px to the right, starting at (`x`, `y`). */
async function deslizar(amb: Ambiente, x: number, y: number, distancia: number): Promise<void> {
  const cdp = await amb.contexto.newCDPSession(amb.pagina);
  const passos = 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= passos; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (distancia * i) / passos, y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

function relatarContrastes(t: TestContext, contrastes: Contraste[]): void {
  const vistos = new Set<string>();
  for (const c of contrastes) {
    const chave = `${c.frente} ${c.fundo} ${c.texto}`;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    t.diagnostic(
      `contrast ${c.razao}:1 (needs ${c.esperada}:1): "${c.texto}" ${c.frente} on ${c.fundo} (${c.tela})`,
    );
  }
}

test("sign-in screens: axe, and the Tab key through the fields", async (t) => {
  const emDuasEtapas = criarConta({ email: "carlos@loja.test", segredoTotp: segredo });
  const amb = await abrirAmbiente(t, { dados: criarDados([emDuasEtapas]) });
  const { pagina } = amb;
  const contrastes: Contraste[] = [];
  await abrirApp(amb);
  await ver(botao(pagina, "Entrar"));

  await semAchados(pagina, "the sign-in screen", contrastes);
  assert.deepEqual(await paradasDoTab(pagina), ["E-mail", "Senha", "Mostrar a senha", "Entrar"]);
  // The pointer resting on the eye shows its tooltip.
  await botao(pagina, "Mostrar a senha").hover();
  await verTexto(pagina, "Mostrar a senha");
  await pagina.mouse.move(1, 400);
  await naoVer(texto(pagina, "Mostrar a senha"));

  await preencherEntrada(pagina, emDuasEtapas.email, senhaDeTeste);
  await botao(pagina, "Entrar").click();
  await ver(pagina.getByLabel("Código do aplicativo autenticador", { exact: true }));
  await semAchados(pagina, "the sign-in screen with the code field", contrastes);
  assert.deepEqual(await paradasDoTab(pagina), [
    "E-mail",
    "Senha",
    "Mostrar a senha",
    "Código do aplicativo autenticador",
    "Entrar",
  ]);
  relatarContrastes(t, contrastes);
});

test("stores list, store screen and every dialog: axe, Tab, modal dialogs, hidden pages", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { loja: "Casa do Pão" },
        caixas: caixasLigados({ caixas: [criarCaixa({ caixa: "Caixa 1" })] }),
      }),
      criarLojaDeDemonstracao({
        registro: { loja: "Loja na Dovra", situacao: "vencida", situacao_nome: "Vencida" },
        banco: { onde: "dovra", atual: null, copias: 3, ultima_copia: null },
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  const contrastes: Contraste[] = [];
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Casa do Pão");

  // The stores list: the sign-out control is one stop named "Sair", the list's "Atualizar",
  // then the cards by their texts.
  await semAchados(pagina, "the stores list", contrastes);
  const daLista = await paradasDoTab(pagina);
  assert.deepEqual(daLista.slice(0, 2), ["Sair", "Atualizar"]);
  assert.equal(daLista.length, 4, `four stops: ${daLista.join(" → ")}`);
  assert.match(daLista[2], /^Casa do Pão\s+Ativa\s+Plano\s+Completo/);
  assert.match(daLista[3], /^Loja na Dovra\s+Vencida/);
  // The pointer resting on it shows its tooltip.
  await botao(pagina, "Sair").hover();
  await verTexto(pagina, "Sair");
  await pagina.mouse.move(1, 400);
  await dialogoPeloTeclado(amb, { controle: "Sair", titulo: "Sair", sim: "Sair" }, contrastes);

  // The store screen: its three tabs, each page with only its own controls in the Tab order.
  await tocarNaLoja(pagina, "Casa do Pão");
  await verTexto(pagina, "Vendido hoje");
  await semAchados(pagina, 'the "Caixas" tab', contrastes);
  // The tab list is one stop, on the selected tab.
  assert.deepEqual(await paradasDoTab(pagina), [
    "Voltar",
    "Caixas",
    "Atualizar",
    "Desligar o acompanhamento desta loja",
  ]);
  await dialogoPeloTeclado(
    amb,
    {
      controle: "Desligar o acompanhamento desta loja",
      titulo: "Desligar o acompanhamento",
      sim: "Desligar",
    },
    contrastes,
  );

  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "No computador da loja");
  await semAchados(pagina, 'the "Banco de dados" tab', contrastes);
  assert.deepEqual(await paradasDoTab(pagina), [
    "Voltar",
    "Banco de dados",
    "Atualizar",
    "Guardar no servidor da Dovra",
  ]);
  // The page beside it is still built, but hidden from assistive technology and unfocusable.
  const desligar = botao(pagina, "Desligar o acompanhamento desta loja");
  assert.equal(await desligar.count(), 0, "no hidden control is in the accessibility tree");
  await dialogoPeloTeclado(
    amb,
    {
      controle: "Guardar no servidor da Dovra",
      titulo: "Guardar no servidor da Dovra",
      sim: "Confirmar",
    },
    contrastes,
  );

  await aba(pagina, "Plano").click();
  await verTexto(pagina, "Pagamentos e plano no portal");
  await semAchados(pagina, 'the "Plano" tab', contrastes);
  assert.deepEqual(await paradasDoTab(pagina), ["Voltar", "Plano", "Pagamentos e plano no portal"]);

  // The other direction of the database switch asks its own question.
  await (await ver(botao(pagina, "Voltar"))).click();
  await tocarNaLoja(pagina, "Loja na Dovra");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "Voltar a guardar só na loja");
  await semAchados(pagina, 'the "Banco de dados" tab of a store on the service', contrastes);
  await dialogoPeloTeclado(
    amb,
    { controle: "Voltar a guardar só na loja", titulo: "Guardar só na loja", sim: "Confirmar" },
    contrastes,
  );
  relatarContrastes(t, contrastes);
});

test("sign-in from the keyboard: Enter in the password field keeps the focus there", async (t) => {
  const conta = criarConta({ email: "ana@loja.test" });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await abrirApp(amb);
  await ver(botao(pagina, "Entrar"));
  // The screen starts on its title, not in a field (the keyboard of a phone stays closed).
  await focoNoTitulo(pagina, "Dovra", "as the sign-in screen opens");

  // A refused input, then a wrong password: each time the focus stays in the password field.
  const senha = pagina.getByLabel("Senha", { exact: true });
  await senha.focus();
  await pagina.keyboard.press("Enter");
  await verTexto(pagina, "Informe o e-mail e a senha.");
  await semTransicoes(pagina);
  await focoNoCampo(pagina, "Senha", "after a refused input");

  await preencherEntrada(pagina, conta.email, "senha errada");
  await senha.press("Enter");
  await verTexto(pagina, "E-mail ou senha incorretos.");
  await semTransicoes(pagina);
  await focoNoCampo(pagina, "Senha", "after a wrong password");
  // Typing goes on in the same field, and Enter then signs in.
  await pagina.keyboard.press("Control+A");
  await pagina.keyboard.type(senhaDeTeste);
  await pagina.keyboard.press("Enter");
  await verTexto(pagina, "Minhas lojas");
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "entrar").length, 2);
});

test("screen changes from the keyboard: the focus starts on each new screen and comes back to the card", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({ registro: { loja: "Casa do Pão" } }),
      criarLojaDeDemonstracao({ registro: { loja: "Loja na Dovra" } }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Loja na Dovra");
  await focoNoTitulo(pagina, "Minhas lojas", "after signing in");

  // Enter on the second card opens its store, with the focus on the store's name.
  const cartao = pagina.getByRole("button", { name: /^Loja na Dovra/ });
  await (await ver(cartao)).focus();
  await pagina.keyboard.press("Enter");
  await ver(aba(pagina, "Caixas"));
  await focoNoTitulo(pagina, "Loja na Dovra", "as the store screen opens");
  // From there Tab goes on to the selected tab, and Shift+Tab back to "Voltar"
  await pagina.keyboard.press("Tab");
  assert.equal((await focado(pagina))?.nome, "Caixas");
  // (the title is no tab stop of its own).
  await pagina.keyboard.press("Shift+Tab");
  assert.equal((await focado(pagina))?.nome, "Voltar");

  // "Voltar" brings the list back with the focus on the card that was opened, also once the
  // list has been fetched again.
  const euAntes = pedidosDe(await amb.pedidos(), "GET", "eu").length;
  await pagina.keyboard.press("Enter");
  await esperarQue(
    () => focado(pagina),
    (p) => p !== null && p.nome.startsWith("Loja na Dovra") && p.papel === "button",
    "the focus back on the card that opened the store",
  );
  await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "GET", "eu").length,
    (n) => n > euAntes,
    "the list to be fetched again",
  );
  await semTransicoes(pagina);
  assert.match((await focado(pagina))?.nome ?? "", /^Loja na Dovra/, "the card keeps the focus");

  // Confirming "Sair" shows the sign-in screen with the focus on its title.
  await (await ver(botao(pagina, "Sair"))).focus();
  await pagina.keyboard.press("Enter");
  await ver(pagina.getByRole("dialog", { name: "Sair", exact: true }));
  await pagina.keyboard.press("Tab");
  assert.equal((await focado(pagina))?.nome, "Sair");
  await pagina.keyboard.press("Enter");
  await ver(botao(pagina, "Entrar"));
  await focoNoTitulo(pagina, "Dovra", "after signing out");
  await pagina.keyboard.press("Tab");
  await focoNoCampo(pagina, "E-mail", "after one Tab from the title");
});

test("the store screen's tabs: Space selects, the arrow keys, Home and End move and select", async (t) => {
  const conta = criarConta({
    lojas: [criarLojaDeDemonstracao({ registro: { loja: "Casa do Pão" } })],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Casa do Pão");
  await verTexto(pagina, "Acompanhe os caixas de onde estiver");

  // Space on a focused tab selects it, as Enter does.
  await aba(pagina, "Plano").focus();
  await pagina.keyboard.press("Space");
  await verTexto(pagina, "Pagamentos e plano no portal");
  assert.deepEqual(await abasSelecionadas(pagina), { selecionada: "Plano", focada: "Plano" });
  const rolagem = await pagina.evaluate("window.scrollY");
  assert.equal(rolagem, 0, "Space does not scroll the page");
  await aba(pagina, "Caixas").focus();
  await pagina.keyboard.press("Enter");
  await esperarQue(
    () => abasSelecionadas(pagina),
    (a) => a.selecionada === "Caixas",
    "Enter to select the tab",
  );

  // Each key moves the focus to the tab it leads to and selects it; the ends wrap around.
  for (const [tecla, esperada] of [
    ["ArrowRight", "Banco de dados"],
    ["ArrowRight", "Plano"],
    ["ArrowRight", "Caixas"],
    ["ArrowLeft", "Plano"],
    ["ArrowLeft", "Banco de dados"],
    ["Home", "Caixas"],
    ["End", "Plano"],
  ]) {
    await pagina.keyboard.press(tecla);
    await esperarQue(
      () => abasSelecionadas(pagina),
      (a) => a.selecionada === esperada && a.focada === esperada,
      `${tecla} to move to and select "${esperada}"`,
    );
  }
  await verTexto(pagina, "Pagamentos e plano no portal");
  await pagina.keyboard.press("ArrowLeft");
  await verTexto(pagina, "No computador da loja");
  // The selected tab alone is in the Tab order: Tab goes on into its page ("Atualizar" first).
  await semTransicoes(pagina);
  await pagina.keyboard.press("Tab");
  assert.equal((await focado(pagina))?.nome, "Atualizar");
  await pagina.keyboard.press("Tab");
  assert.equal((await focado(pagina))?.nome, "Guardar no servidor da Dovra");
  await pagina.keyboard.press("Shift+Tab");
  await pagina.keyboard.press("Shift+Tab");
  assert.equal((await focado(pagina))?.nome, "Banco de dados");
});

test("a long swipe right on the second tab moves to the first and never leaves the app", async (t) => {
  const conta = criarConta({
    lojas: [criarLojaDeDemonstracao({ registro: { loja: "Casa do Pão" } })],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Casa do Pão");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "No computador da loja");
  await semTransicoes(pagina);
  const endereco = pagina.url();

  for (const [x, distancia] of [
    [60, 280],
    [100, 240],
  ]) {
    await deslizar(amb, x, 500, distancia);
    await new Promise((r) => setTimeout(r, 800));
    assert.equal(pagina.url(), endereco, `a swipe from x ${x} keeps the page`);
    await esperarQue(
      () => aba(pagina, "Caixas").getAttribute("aria-selected"),
      (selecionada) => selecionada === "true",
      "the swipe to select the first tab",
    );
    await verTexto(pagina, "Acompanhe os caixas de onde estiver");
    if (x === 60) await semAchados(pagina, 'the "Caixas" tab with the monitoring off', []);
    // Back on the second tab for the next swipe.
    await aba(pagina, "Banco de dados").click();
    await semTransicoes(pagina);
  }
});

test("the store's name wraps onto a second line of the app bar, never cut, at 360 and 412 wide", async (t) => {
  const nome = "Mercado Central da Vila Mariana do Ipiranga";
  const conta = criarConta({ lojas: [criarLojaDeDemonstracao({ registro: { loja: nome } })] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await pagina.setViewportSize({ width: 360, height: 800 });
  await entrar(amb, conta.email, senhaDeTeste);
  for (const largura of [360, 412]) {
    await pagina.setViewportSize({ width: largura, height: 800 });
    await tocarNaLoja(pagina, nome);
    const titulo = pagina.getByRole("heading", { name: nome, exact: true });
    await ver(titulo);
    await assentar(pagina);
    const medida = await titulo.evaluate((el) => {
      const estilo = getComputedStyle(el);
      const barra = el.closest('[role="banner"]')?.getBoundingClientRect();
      return {
        linhas: Math.round(el.getBoundingClientRect().height / parseFloat(estilo.lineHeight)),
        cortado: el.scrollWidth > el.clientWidth + 1 || estilo.textOverflow === "ellipsis",
        alturaDaBarra: barra?.height ?? 0,
        alturaDoTitulo: el.getBoundingClientRect().height,
      };
    });
    assert.equal(
      medida.cortado,
      false,
      `the name is shown whole at ${largura}: ${JSON.stringify(medida)}`,
    );
    assert.equal(medida.linhas, 2, `two lines at ${largura}: ${JSON.stringify(medida)}`);
    assert.ok(
      medida.alturaDaBarra >= medida.alturaDoTitulo,
      `the bar grows with its title at ${largura}: ${JSON.stringify(medida)}`,
    );
    await amb.capturar(`titulo-em-duas-linhas-${largura}`);
    await (await ver(botao(pagina, "Voltar"))).click();
    await verTexto(pagina, "Minhas lojas");
  }
});

test("a store name of thousands of characters scrolls inside the bar: the back control, the tabs and the page stay in view", async (t) => {
  const nome = Array.from({ length: 300 }, (_, i) => `Mercado${i}`).join(" ");
  const conta = criarConta({ lojas: [criarLojaDeDemonstracao({ registro: { loja: nome } })] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await pagina.setViewportSize({ width: 360, height: 800 });
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, nome);
  await verTexto(pagina, "Acompanhe os caixas de onde estiver");
  await assentar(pagina);
  const emVista = async (nomeDoAlvo: string, el: Locator) => {
    const caixa = await el.boundingBox();
    assert.ok(
      caixa !== null && caixa.y >= 0 && caixa.y + caixa.height <= 800,
      `${nomeDoAlvo} in view: ${JSON.stringify(caixa)}`,
    );
  };
  await emVista("the back control", botao(pagina, "Voltar"));
  for (const nomeDaAba of ["Caixas", "Banco de dados", "Plano"]) {
    await emVista(`the tab ${nomeDaAba}`, aba(pagina, nomeDaAba));
  }
  await emVista("the page's content", pagina.getByText("Ligar o acompanhamento", { exact: true }));
  // The name is whole, never cut: its last word comes into view when the bar's title scrolls.
  const titulo = pagina.getByRole("heading", { name: nome, exact: true });
  assert.equal(await titulo.textContent(), nome);
  const ultima = await titulo.evaluate((el) => {
    let rolagem: HTMLElement | null = el.parentElement;
    while (rolagem && rolagem.scrollHeight <= rolagem.clientHeight) rolagem = rolagem.parentElement;
    if (!rolagem) return null;
    rolagem.scrollTop = rolagem.scrollHeight;
    const fim = rolagem.getBoundingClientRect().bottom;
    const alvo = el.getBoundingClientRect().bottom;
    return { fim, alvo, estilo: getComputedStyle(el).textOverflow };
  });
  assert.ok(
    ultima !== null && Math.abs(ultima.alvo - ultima.fim) <= 1 && ultima.estilo !== "ellipsis",
    `the name's end scrolls into view: ${JSON.stringify(ultima)}`,
  );
  await (await ver(botao(pagina, "Voltar"))).click();
  await verTexto(pagina, "Minhas lojas");
});

test("what a screen reader meets on a store: a failed load announced, headings, each row one stop", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { id: 7, loja: "Casa do Pão", plano: "Completo" },
        caixas: caixasLigados({
          caixas: [
            criarCaixa({ caixa: "Caixa 1", sangrias_centavos: 2000 }),
            criarCaixa({ caixa: "Caixa 2" }),
          ],
        }),
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Casa do Pão");

  // The first fetch of "Caixas" fails: the message arrives in a polite live region that was
  // already there, empty, while the spinner showed.
  await amb.roteirizar("GET", "lojas/7/caixas", {
    status: 503,
    corpo: { erro: "Em manutenção até as 6h." },
  });
  const segurados = await segurarPedidos(pagina, "GET", "lojas/7/caixas");
  await tocarNaLoja(pagina, "Casa do Pão");
  await ver(pagina.getByRole("progressbar", { name: "Carregando", exact: true }));
  const regioes = `Array.from(document.querySelectorAll('[aria-live="polite"]'))
    .filter((el) => !el.closest("[inert], [aria-hidden=true]"))`;
  const vazias = (await pagina.evaluate(`(() => {
    const vazias = ${regioes}.filter((el) => el.innerText.trim() === "");
    vazias.forEach((el) => (el.dataset.antes = "sim"));
    return vazias.length;
  })()`)) as number;
  assert.ok(vazias > 0, "an empty polite region under the spinner");
  segurados.soltar();
  await verTexto(pagina, "Em manutenção até as 6h.");
  const anunciadas = (await pagina.evaluate(
    `${regioes}.filter((el) => el.dataset.antes === "sim").map((el) => el.innerText.trim())`,
  )) as string[];
  assert.ok(
    anunciadas.includes("Em manutenção até as 6h."),
    `the message in the region that was there before: ${JSON.stringify(anunciadas)}`,
  );
  await pagina.unrouteAll({ behavior: "wait" });
  await botao(pagina, "Tentar de novo").click();
  await verTexto(pagina, "Caixas recentes");
  await semTransicoes(pagina);

  // Each register's name is a heading, and each row is one stop that reads label and value.
  for (const titulo of ["Caixas recentes", "Caixa 1", "Caixa 2"])
    await ver(pagina.getByRole("heading", { name: titulo, exact: true }));
  const arvore = await pagina.getByRole("main").last().ariaSnapshot();
  for (const linha of [
    'group "Abertura: 05/03 08:00"',
    'group "Fechamento: 05/03 17:00"',
    'group "Sangrias: R$ 20,00"',
  ])
    assert.ok(arvore.includes(linha), `${linha} in:\n${arvore}`);
  assert.doesNotMatch(arvore, /text: (Abertura|Sangrias|R\$ 20,00)$/m, "no label or value alone");
  // Each figure too, label first, as on the phone.
  for (const rotulo of ["Vendido hoje", "Últimos 7 dias", "Este mês"])
    assert.match(
      arvore,
      new RegExp(`group "${rotulo}: R\\$ [\\d.,]+"`),
      `${rotulo} in:\n${arvore}`,
    );
  assert.doesNotMatch(arvore, /Vendido hoje(?!: )/, "the figure's texts add no stops of their own");
  await semAchados(pagina, 'the "Caixas" tab with its rows', []);

  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "No computador da loja");
  await ver(pagina.getByRole("heading", { name: "No computador da loja", exact: true }));
  await ver(pagina.getByRole("group", { name: "Guardadas no servidor: 0", exact: true }));

  await aba(pagina, "Plano").click();
  await verTexto(pagina, "Pagamentos e plano no portal");
  await ver(pagina.getByRole("heading", { name: "Completo", exact: true }));
  await ver(pagina.getByRole("group", { name: /^Pago até: / }));
  await semAchados(pagina, 'the "Plano" tab with its rows', []);
});

test("a switch or a retry from the keyboard: the focus lands on what comes in its place", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { id: 9, loja: "Casa do Pão" },
        caixas: caixasLigados({ caixas: [criarCaixa({ caixa: "Caixa 1" })] }),
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Casa do Pão");

  /** Enter on `controle`, then the dialog's confirm button `sim` (if any) from the keyboard. */
  async function trocarPeloTeclado(controle: string, sim: string | null): Promise<void> {
    await (await ver(botao(pagina, controle))).focus();
    await pagina.keyboard.press("Enter");
    if (sim === null) return;
    await ver(pagina.getByRole("dialog"));
    await pagina.keyboard.press("Tab");
    assert.equal((await focado(pagina))?.nome, sim);
    await pagina.keyboard.press("Enter");
  }

  // The switch's button goes with the content it reloads: while the new fetch waits the focus
  // is on the spinner (a slow line), then on the new content's first heading; never on the
  // page's body.
  const segurados = await segurarPedidos(pagina, "GET", "lojas/9/caixas");
  await trocarPeloTeclado("Desligar o acompanhamento desta loja", "Desligar");
  await esperarQue(
    () => focado(pagina),
    (p) => p?.papel === "progressbar" && p.nome === "Carregando",
    "the focus on the spinner while the tab fetches anew",
  );
  await pagina.waitForTimeout(300);
  assert.equal((await focado(pagina))?.nome, "Carregando", "still on the spinner");
  segurados.soltar();
  await ver(botao(pagina, "Ligar o acompanhamento"));
  await focoNoTitulo(pagina, "Acompanhe os caixas de onde estiver", "after switching off");
  await trocarPeloTeclado("Ligar o acompanhamento", null);
  await ver(botao(pagina, "Desligar o acompanhamento desta loja"));
  await focoNoTitulo(pagina, "Caixas recentes", "after switching on");

  await aba(pagina, "Banco de dados").click();
  await trocarPeloTeclado("Guardar no servidor da Dovra", "Confirmar");
  await ver(botao(pagina, "Voltar a guardar só na loja"));
  await focoNoTitulo(pagina, "No servidor da Dovra", "after moving the data to the service");

  // "Tentar de novo" gives way to the spinner: a second failure puts the focus on the new
  // "Tentar de novo", a success on the content's first heading.
  await voltar(pagina);
  await amb.roteirizar("GET", "lojas/9/caixas", { status: 503 }, { status: 503 });
  await tocarNaLoja(pagina, "Casa do Pão");
  await (await ver(botao(pagina, "Tentar de novo"))).focus();
  await pagina.keyboard.press("Enter");
  await esperarQue(
    () => focado(pagina),
    (p) => p?.nome === "Tentar de novo",
    'the focus on the new "Tentar de novo" after a second failure',
  );
  await pagina.keyboard.press("Enter");
  await focoNoTitulo(pagina, "Caixas recentes", "after a retry that succeeds");
});

/**
 * The controls on display whose touch is smaller than 48 across: a tap anywhere on the circle of
 * 48 around a control's centre (a round icon button takes touches on its disc only) must reach
 * that control. The keyboard's "Atualizar", out of sight until it holds the focus, is no touch
 * target.
 */
async function toquesPequenos(pagina: Page): Promise<string[]> {
  return (await pagina.evaluate(`(() => {
    const pequenos = [];
    const controles = document.querySelectorAll('button, [role="button"], [role="tab"], input');
    for (const el of controles) {
      if (el.closest("[inert], [aria-hidden=true]")) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      const nome = (el.getAttribute("aria-label") || el.innerText || "").trim().split("\\n")[0];
      if (nome === "Atualizar") continue;
      const cx = r.x + r.width / 2, cy = r.y + r.height / 2;
      const cantos = Array.from({ length: 8 }, (_, i) => [
        23.5 * Math.cos((i * Math.PI) / 4),
        23.5 * Math.sin((i * Math.PI) / 4),
      ]);
      const fora = cantos.filter(([dx, dy]) => {
        const alvo = document.elementFromPoint(cx + dx, cy + dy);
        return !(alvo && (alvo === el || el.contains(alvo) || alvo.closest("button, [role=button], [role=tab], input") === el));
      });
      if (fora.length) pequenos.push(nome + " " + Math.round(r.width) + "×" + Math.round(r.height));
    }
    return pequenos;
  })()`)) as string[];
}

test("every control on display takes a touch of 48 × 48 or more", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({ registro: { loja: "Casa do Pão" }, caixas: caixasLigados() }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await abrirApp(amb);
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  await semTransicoes(pagina);
  assert.deepEqual(await toquesPequenos(pagina), [], "the sign-in screen");
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Casa do Pão");
  await semTransicoes(pagina);
  assert.deepEqual(await toquesPequenos(pagina), [], "the stores list");
  await tocarNaLoja(pagina, "Casa do Pão");
  for (const nome of ["Caixas", "Banco de dados", "Plano"]) {
    await aba(pagina, nome).click();
    await semTransicoes(pagina);
    assert.deepEqual(await toquesPequenos(pagina), [], `the tab "${nome}"`);
  }
});
