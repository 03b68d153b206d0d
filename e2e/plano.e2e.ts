// The "Plano" tab: the subscription rows and the portal button.
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  botao,
  corDoTexto,
  entrar,
  mostraEmOrdem,
  naoVer,
  texto,
  verTexto,
  voltar,
} from "./apoio";
import {
  ano,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  portalDeTeste,
  senhaDeTeste,
} from "./fixturas";

const nota = "O pagamento e a troca de plano são feitos no portal, com a mesma conta.";
const botaoDoPortal = "Pagamentos e plano no portal";
const recusa = "Não foi possível abrir o navegador. Entre em portal.dovra.com.br.";

function lojas() {
  return [
    criarLojaDeDemonstracao({
      registro: {
        loja: "Empório Santa Clara",
        plano: "Essencial",
        situacao: "vencida",
        situacao_nome: "Vencida",
        preco: "R$ 49,90/mês",
        valida_ate: `${ano}-11-30`,
        caixas: 1,
        ultimo_contato: `${ano}-03-05T17:30:00Z`,
      },
    }),
    criarLojaDeDemonstracao({
      registro: {
        loja: "Mercadinho Bom Preço",
        plano: "Completo",
        situacao: "aguardando",
        situacao_nome: null,
        preco: 12990,
        valida_ate: null,
        caixas: 5,
        ultimo_contato: null,
      },
    }),
  ];
}

test("the plan rows, 'Último contato' only where known; the portal opens in a new page", async (t) => {
  const conta = criarConta({ lojas: lojas() });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina, contexto } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  await tocarNaLoja(pagina, "Empório Santa Clara");
  const antes = (await amb.pedidos()).length;
  await aba(pagina, "Plano").click();
  await verTexto(pagina, nota);
  await mostraEmOrdem(pagina, [
    "Essencial",
    "Vencida",
    "Valor",
    "R$ 49,90/mês",
    "Pago até",
    `30/11/${ano}`,
    "Caixas (computadores)",
    "1",
    "Último contato",
    "05/03 14:30",
    botaoDoPortal,
    nota,
  ]);
  assert.equal(await corDoTexto(pagina, "Vencida"), "rgb(240, 113, 120)");
  await amb.capturar("plano", "plano");

  // The portal opens outside the app, in a page of its own; the app stays on the tab.
  const [portal] = await Promise.all([
    contexto.waitForEvent("page"),
    botao(pagina, botaoDoPortal).click(),
  ]);
  await portal.waitForLoadState("domcontentloaded");
  assert.equal(portal.url(), portalDeTeste);
  assert.ok(portal !== pagina);
  await portal.close();
  await verTexto(pagina, nota);
  await naoVer(texto(pagina, recusa));
  assert.equal((await amb.pedidos()).length, antes, "the plan tab sends no request");
  await voltar(pagina);

  // No last contact, no paid-until date, no state name.
  await tocarNaLoja(pagina, "Mercadinho Bom Preço");
  await aba(pagina, "Plano").click();
  await verTexto(pagina, nota);
  await mostraEmOrdem(pagina, [
    "Completo",
    "—",
    "Valor",
    "12990",
    "Pago até",
    "—",
    "Caixas (computadores)",
    "5",
    botaoDoPortal,
  ]);
  await naoVer(texto(pagina, "Último contato"));
});

test("when the browser refuses to open the portal, a notice names the portal's host", async (t) => {
  const conta = criarConta({ lojas: lojas() });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina, contexto } = amb;
  // A browser that will not open another window.
  await pagina.addInitScript(
    `window.open = () => { throw new DOMException("Blocked", "SecurityError"); };`,
  );
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Empório Santa Clara");
  await aba(pagina, "Plano").click();
  await verTexto(pagina, nota);

  let abertas = 0;
  contexto.on("page", () => (abertas += 1));
  await botao(pagina, botaoDoPortal).click();
  await verTexto(pagina, recusa);
  await amb.capturar("portal-recusado");
  assert.equal(abertas, 0);
  // The tab stays as it was.
  await verTexto(pagina, nota);
});

test("a portal address that is not a web page opens nothing and gives the notice", async (t) => {
  const conta = criarConta({ lojas: lojas() });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina, contexto } = amb;
  const hostis: unknown[] = [
    "javascript:window.__aberto=1",
    "JavaScript:window.__aberto=2",
    " javascript:window.__aberto=3",
    "java\tscript:window.__aberto=4",
    "data:text/html,<script>opener.__aberto=5</script>",
    "intent:#Intent;S.browser_fallback_url=javascript:window.__aberto%3D6;end",
    "tel:+5511999999999",
    `blob:${amb.endereco}/6e1c`,
    "",
    null,
  ];
  const longo = `${portalDeTeste}?sessao=${"a".repeat(50_000)}`;
  // The "eu" document as the stand-in sends it, with the portal address replaced.
  const eu = (portal: unknown) => ({
    nome: conta.nome,
    email: conta.email,
    portal,
    lojas: conta.lojas.map((loja) => loja.registro),
  });
  await entrar(amb, conta.email, senhaDeTeste);
  const inicio = pagina.url();
  let abertas = 0;
  contexto.on("page", () => (abertas += 1));

  for (const portal of hostis) {
    // A fresh start at the stores list's address, whose one GET "eu" brings this address.
    await amb.roteirizar("GET", "eu", { corpo: eu(portal) });
    await pagina.goto(inicio);
    await tocarNaLoja(pagina, "Empório Santa Clara");
    await aba(pagina, "Plano").click();
    await verTexto(pagina, nota);
    const naLoja = pagina.url();
    await botao(pagina, botaoDoPortal).click();
    await verTexto(pagina, recusa);
    assert.equal(abertas, 0, `a window opened for ${JSON.stringify(portal)}`);
    assert.equal(pagina.url(), naLoja, `the page left the app for ${JSON.stringify(portal)}`);
    assert.equal(await pagina.evaluate("window.__aberto"), undefined);
  }
  await amb.capturar("portal-hostil");

  // A long https address still opens, in a page of its own.
  await amb.roteirizar("GET", "eu", { corpo: eu(longo) });
  await pagina.goto(inicio);
  await tocarNaLoja(pagina, "Empório Santa Clara");
  await aba(pagina, "Plano").click();
  await verTexto(pagina, nota);
  const [portal] = await Promise.all([
    contexto.waitForEvent("page"),
    botao(pagina, botaoDoPortal).click(),
  ]);
  await portal.waitForLoadState("domcontentloaded");
  assert.equal(portal.url(), longo);
  await portal.close();
  await naoVer(texto(pagina, recusa));
});
