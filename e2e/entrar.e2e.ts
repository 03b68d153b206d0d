// First start and sign-in, in the browser against the stand-in service.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";

import {
  abrirAmbiente,
  abrirApp,
  assentar,
  botao,
  codigoTotp,
  esperarQue,
  naoVer,
  pedidosDe,
  preencherEntrada,
  segurarPedidos,
  texto,
  ver,
  verTexto,
} from "./apoio";
import { criarConta, criarDados, segredo, senhaDeTeste } from "./fixturas";

const recusada = "Informe o e-mail e a senha.";
const senhaErrada = "E-mail ou senha incorretos.";
const duasEtapas =
  "Este login tem verificação em duas etapas. Digite o código de 6 números do aplicativo autenticador.";

/** The sign-in screen filled with a known e-mail and a wrong password, and its "Entrar". */
async function _entradaComSenhaErrada(t: TestContext) {
  const conta = criarConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  await abrirApp(amb);
  await preencherEntrada(amb.pagina, conta.email, "senha errada");
  return { amb, pagina: amb.pagina, entrarBotao: await ver(botao(amb.pagina, "Entrar")) };
}

test("first start: the sign-in screen, refused input, a wrong password, then two-step sign-in", async (t) => {
  const conta = criarConta();
  const emDuasEtapas = criarConta({
    nome: "Carlos Lima",
    email: "carlos@loja.test",
    segredoTotp: segredo,
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta, emDuasEtapas]) });
  const { pagina } = amb;
  await abrirApp(amb);

  // The sign-in screen, with no field focused (the keyboard stays closed).
  await verTexto(pagina, "Dovra");
  await verTexto(pagina, "Portal do cliente");
  await verTexto(pagina, "É a mesma conta do site. Ainda não tem? Crie em dovra.com.br.");
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  await ver(pagina.getByLabel("Senha", { exact: true }));
  // A password manager pairs the fields by their autofill hints, in HTML's names for them.
  assert.equal(
    await pagina.getByLabel("E-mail", { exact: true }).getAttribute("autocomplete"),
    "username",
  );
  assert.equal(
    await pagina.getByLabel("Senha", { exact: true }).getAttribute("autocomplete"),
    "current-password",
  );
  const altura = (await (await ver(botao(pagina, "Entrar"))).boundingBox())?.height ?? 0;
  assert.ok(altura >= 50, `the filled button is at least 50 high (${altura})`);
  await naoVer(pagina.getByLabel("Código do aplicativo autenticador"));
  const focado = await pagina.evaluate(() => document.activeElement?.tagName ?? "");
  assert.ok(
    !["INPUT", "TEXTAREA"].includes(focado),
    `no field is focused at start (focus on ${focado})`,
  );
  await amb.capturar("entrar", "entrar");

  // Refused input: nothing reaches the service.
  for (const [email, senha] of [
    ["", ""],
    ["  a@bc  ", "segredo"], // 4 characters once trimmed
    ["dono.sem.arroba", "segredo"],
    [conta.email, ""],
  ]) {
    await preencherEntrada(pagina, email, senha);
    await botao(pagina, "Entrar").click();
    await verTexto(pagina, recusada);
  }
  assert.deepEqual(pedidosDe(await amb.pedidos(), "POST", "entrar"), []);
  await amb.capturar("entrada-recusada");

  // A wrong password shows the service's own message, in the error colour.
  await preencherEntrada(pagina, `  ${conta.email} `, "senha errada");
  await botao(pagina, "Entrar").click();
  const erro = await verTexto(pagina, senhaErrada);
  assert.equal(await erro.evaluate((el) => getComputedStyle(el).color), "rgb(240, 113, 120)");
  await naoVer(texto(pagina, recusada));

  // A two-step account: the code field and the two-step text, then the code signs in.
  // (The keyboard's action key of the password field submits too.)
  await preencherEntrada(pagina, emDuasEtapas.email, senhaDeTeste);
  await pagina.getByLabel("Senha", { exact: true }).press("Enter");
  await verTexto(pagina, duasEtapas);
  const campoDoCodigo = await ver(
    pagina.getByLabel("Código do aplicativo autenticador", { exact: true }),
  );
  await esperarQue(
    () => campoDoCodigo.evaluate((el) => el === document.activeElement),
    (focado) => focado,
    "the code field taking the focus when it appears",
  );
  await amb.capturar("pede-codigo");
  const codigo = codigoTotp(segredo);
  await campoDoCodigo.fill(` ${codigo} `);
  // While the service is deciding, the button is disabled and shows a spinner instead of its label.
  const segurados = await segurarPedidos(pagina, "POST", "entrar");
  const entrarBotao = await ver(botao(pagina, "Entrar"));
  await entrarBotao.click();
  const ocupado = pagina
    .getByRole("button", { disabled: true })
    .filter({ has: pagina.getByRole("progressbar") });
  await ver(ocupado);
  await naoVer(texto(pagina, duasEtapas));
  await amb.capturar("entrando");
  segurados.soltar();
  await verTexto(pagina, "Minhas lojas");
  await naoVer(pagina.getByLabel("E-mail", { exact: true }));

  // What reached the service: three sign-in attempts, bodies in the agreed order.
  const entradas = await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "POST", "entrar"),
    (lista) => lista.length === 3,
    "three sign-in requests",
  );
  const corpos = entradas.map((p) => JSON.parse(p.corpo) as Record<string, unknown>);
  assert.deepEqual(Object.keys(corpos[0]).slice(0, 3), ["email", "senha", "aparelho"]);
  assert.deepEqual(corpos[0], {
    email: conta.email,
    senha: "senha errada",
    aparelho: "Aplicativo Android",
  });
  assert.deepEqual(
    Object.keys(corpos[1]),
    ["email", "senha", "aparelho"],
    "no code before the service asks",
  );
  assert.deepEqual(Object.keys(corpos[2]).slice(0, 3), ["email", "senha", "aparelho"]);
  assert.equal(corpos[2].codigo, codigo, "the code travels trimmed");
  for (const pedido of entradas) {
    assert.equal(pedido.cabecalhos["content-type"], "application/json");
    assert.equal(pedido.cabecalhos.accept, "application/json");
    assert.equal(pedido.cabecalhos.authorization, undefined, "sign-in carries no token");
  }
  // Signed in: the stores list asked for "eu" with the new token.
  const eu = await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "GET", "eu"),
    (lista) => lista.length === 1,
    "GET eu",
  );
  assert.match(eu[0].cabecalhos.authorization ?? "", /^Bearer \S+/);
});

test("the keyboard on Entrar: the button keeps the focus while the attempt waits, and after it", async (t) => {
  const { amb, pagina, entrarBotao } = await _entradaComSenhaErrada(t);
  await entrarBotao.focus();
  // Every moment the focus leaves for the page's body.
  await pagina.evaluate(() => {
    const w = window as unknown as { semFoco: number };
    w.semFoco = 0;
    document.addEventListener("focusout", (e) => {
      if ((e as FocusEvent).relatedTarget === null) w.semFoco += 1;
    });
  });
  const focado = () =>
    pagina.evaluate(() => {
      const el = document.activeElement;
      return el === null || el === document.body
        ? "(body)"
        : (el.getAttribute("aria-label") ?? el.textContent ?? "");
    });

  // While the attempt waits the button is disabled and busy, and it holds the focus: the
  // keyboard goes on from it, and a screen reader stays on it.
  const segurados = await segurarPedidos(pagina, "POST", "entrar");
  await pagina.keyboard.press("Enter");
  const ocupado = await ver(pagina.getByRole("button", { name: "Entrar", disabled: true }));
  assert.equal(await ocupado.getAttribute("aria-busy"), "true");
  await assentar(pagina);
  assert.equal(await focado(), "Entrar", "the focus stays on Entrar while it waits");
  await amb.capturar("entrar-esperando-com-foco");
  // A second press meanwhile starts nothing.
  await pagina.keyboard.press("Enter");
  await pagina.keyboard.press("Space");
  segurados.soltar();
  await verTexto(pagina, senhaErrada);
  await ver(pagina.getByRole("button", { name: "Entrar", disabled: false }));
  assert.equal(await focado(), "Entrar");
  assert.equal(await botao(pagina, "Entrar").getAttribute("aria-busy"), null);
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "entrar").length, 1, "one attempt");
  assert.equal(
    await pagina.evaluate(() => (window as unknown as { semFoco: number }).semFoco),
    0,
    "the focus never fell to the page's body",
  );
  await pagina.keyboard.press("Shift+Tab");
  assert.equal(await focado(), "Mostrar a senha");

  // Enter again: the same round, the same end.
  await pagina.keyboard.press("Tab");
  await pagina.keyboard.press("Enter");
  await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "POST", "entrar").length,
    (n) => n === 2,
    "a second attempt from the keyboard",
  );
  await verTexto(pagina, senhaErrada);
  await esperarQue(focado, (nome) => nome === "Entrar", "the focus on Entrar again");
});

test("the mouse on a waiting Entrar: it looks and points as a disabled button, and a click sends nothing", async (t) => {
  const { amb, pagina, entrarBotao } = await _entradaComSenhaErrada(t);
  const segurados = await segurarPedidos(pagina, "POST", "entrar");
  await entrarBotao.click();
  await ver(pagina.getByRole("button", { name: "Entrar", disabled: true }));

  // Under the pointer: the button's own hover layer and the cursor the page shows there.
  const sobOPonteiro = async () => {
    const caixa = await entrarBotao.boundingBox();
    assert.ok(caixa, "the button is on the page");
    const [x, y] = [caixa.x + caixa.width / 4, caixa.y + caixa.height / 2];
    await pagina.mouse.move(x, y);
    await assentar(pagina);
    return {
      camada: await entrarBotao.evaluate((el) => getComputedStyle(el).backgroundColor),
      cursor: await pagina.evaluate(
        ([px, py]) => {
          const el = document.elementFromPoint(px, py);
          return el ? getComputedStyle(el).cursor : null;
        },
        [x, y],
      ),
    };
  };
  assert.deepEqual(
    await sobOPonteiro(),
    { camada: "rgba(0, 0, 0, 0)", cursor: "auto" },
    "no hover layer and no pointing hand on the waiting button",
  );
  await pagina.mouse.down();
  await pagina.mouse.up();
  segurados.soltar();
  await verTexto(pagina, senhaErrada);
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "entrar").length, 1, "one attempt");
  // Idle again, it answers the pointer as a button does.
  assert.equal((await sobOPonteiro()).cursor, "pointer");
});

test("a refused input refused again is announced again: the error line blanks in its place and comes back", async (t) => {
  const amb = await abrirAmbiente(t);
  const { pagina } = amb;
  await abrirApp(amb);
  const entrarBotao = await ver(botao(pagina, "Entrar"));
  await entrarBotao.focus();
  await pagina.keyboard.press("Enter");
  await verTexto(pagina, recusada);
  await assentar(pagina);

  // Every text the polite region holding the message takes from now on, and where "Entrar" is.
  await pagina.evaluate((mensagem) => {
    const regiao = Array.from(document.querySelectorAll('[aria-live="polite"]')).find(
      (el) => (el as HTMLElement).innerText.trim() === mensagem,
    ) as HTMLElement;
    const janela = window as unknown as { textos: string[] };
    janela.textos = [];
    new MutationObserver(() => janela.textos.push(regiao.innerText.trim())).observe(regiao, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, recusada);
  const antes = await entrarBotao.boundingBox();
  await pagina.getByLabel("E-mail", { exact: true }).fill("ana");
  await entrarBotao.focus();
  await pagina.keyboard.press("Enter");
  await esperarQue(
    () => pagina.evaluate(() => (window as unknown as { textos: string[] }).textos),
    (textos) => textos.length >= 2,
    "the error line to change twice",
  );
  const durante = await entrarBotao.boundingBox();
  await esperarQue(
    () => pagina.evaluate(() => (window as unknown as { textos: string[] }).textos),
    (textos) => textos.at(-1) === recusada,
    "the message back in the line",
  );
  const textos = await pagina.evaluate(() => (window as unknown as { textos: string[] }).textos);
  assert.deepEqual(textos, ["", recusada], "blank, then the message again");
  assert.equal(durante?.y, antes?.y, '"Entrar" keeps its place while the line is blank');
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "entrar").length, 0, "nothing is sent");
});
