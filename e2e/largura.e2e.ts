// Wider than a phone: every screen's content is one centred column of at most 600,
// the app bar and the tab bar keep to it, and the sign-in screen keeps its 420.
// At a phone's width nothing moves.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  aba,
  abrirAmbiente,
  tocarNaLoja,
  assentar,
  botao,
  entrar,
  ver,
  verTexto,
  voltar,
} from "./apoio";
import {
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

interface Faixa {
  x: number;
  largura: number;
}

async function faixaDe(localizador: Locator): Promise<Faixa> {
  const caixa = await (await ver(localizador)).boundingBox();
  assert.ok(caixa, `${localizador.toString()} laid out`);
  return { x: caixa.x, largura: caixa.width };
}

/** The scrolling boxes on display (the screen's content), left to right. */
function rolagens(pagina: Page): Promise<Faixa[]> {
  return pagina.evaluate(() =>
    Array.from(document.querySelectorAll("div"))
      .filter((el) => {
        const estilo = getComputedStyle(el);
        const caixa = el.getBoundingClientRect();
        return (
          (estilo.overflowY === "auto" || estilo.overflowY === "scroll") &&
          // Not the store's name, which scrolls inside the app bar when it is very long.
          el.closest('[role="banner"]') === null &&
          caixa.width > 0 &&
          caixa.x > -1 &&
          caixa.x < innerWidth
        );
      })
      .map((el) => {
        const caixa = el.getBoundingClientRect();
        return { x: caixa.x, largura: caixa.width };
      }),
  );
}

function igual(medida: Faixa, esperada: Faixa, o: string) {
  assert.ok(
    Math.abs(medida.x - esperada.x) < 0.6 && Math.abs(medida.largura - esperada.largura) < 0.6,
    `${o}: ${JSON.stringify(medida)}, expected ${JSON.stringify(esperada)}`,
  );
}

for (const tela of [
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
]) {
  test(`at ${tela.width}×${tela.height} every screen keeps to one column`, async (t) => {
    const W = tela.width;
    const coluna = Math.min(W, 600);
    const esquerda = (W - coluna) / 2;
    const conteudo = { x: esquerda, largura: coluna };
    // Inside the column, the screens keep their phone margins (16 at the sides).
    const dentro = { x: esquerda + 16, largura: coluna - 32 };

    const conta = criarConta({
      lojas: [
        criarLojaDeDemonstracao({
          registro: { loja: "Atacado Grande" },
          caixas: caixasLigados({ caixas: [criarCaixa()] }),
        }),
      ],
    });
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await pagina.setViewportSize(tela);

    // Sign-in: its own column of at most 420, centred.
    await pagina.goto(amb.endereco + "/");
    const entrarNaConta = await faixaDe(botao(pagina, "Entrar"));
    assert.ok(entrarNaConta.largura <= 420, `sign-in column: ${JSON.stringify(entrarNaConta)}`);
    assert.ok(Math.abs(entrarNaConta.x + entrarNaConta.largura / 2 - W / 2) < 0.6, "centred");
    if (W === 412) igual(entrarNaConta, { x: 24, largura: 364 }, "the sign-in button");

    // The stores list and its app bar.
    await entrar(amb, conta.email, senhaDeTeste);
    await verTexto(pagina, "Olá, Ana");
    await assentar(pagina);
    for (const r of await rolagens(pagina)) igual(r, conteudo, "the list's column");
    igual(await faixaDe(pagina.getByText("Olá, Ana")), dentro, "the greeting");
    igual(
      await faixaDe(pagina.getByRole("button", { name: /^Atacado Grande\b/ })),
      { x: dentro.x + 1, largura: dentro.largura - 2 },
      "the store card, inside its hairline",
    );
    igual(
      await faixaDe(pagina.getByText("Minhas lojas", { exact: true })),
      { x: esquerda + 16, largura: coluna - 72 },
      "the app bar's title",
    );
    igual(
      await faixaDe(botao(pagina, "Sair")),
      // 48 across (its touch), centred where the toolkit's 40 would be.
      { x: esquerda + coluna - 54, largura: 48 },
      "the sign-out action",
    );
    await amb.capturar(`lojas-${W}`);

    // The store screen: its app bar, its tab bar and each page.
    await tocarNaLoja(pagina, "Atacado Grande");
    await verTexto(pagina, "Caixas recentes");
    await assentar(pagina);
    igual(await faixaDe(botao(pagina, "Voltar")), { x: esquerda + 6, largura: 48 }, "back");
    igual(
      await faixaDe(pagina.getByText("Atacado Grande", { exact: true })),
      { x: esquerda + 68, largura: coluna - 72 },
      "the store's name",
    );
    const abas = await faixaDe(pagina.getByRole("tablist"));
    assert.ok(Math.abs(abas.x + abas.largura / 2 - W / 2) < 0.6, "the tabs centred");
    assert.ok(
      abas.x >= esquerda && abas.x + abas.largura <= esquerda + coluna,
      "tabs in the column",
    );
    for (const [nome, marco] of [
      ["Caixas", "Caixas recentes"],
      ["Banco de dados", "Cópias de segurança"],
      ["Plano", "Pagamentos e plano no portal"],
    ]) {
      await aba(pagina, nome).click();
      const alvo = await verTexto(pagina, marco);
      await assentar(pagina);
      const visiveis = await rolagens(pagina);
      assert.ok(visiveis.length > 0, `the ${nome} page scrolls`);
      for (const r of visiveis) igual(r, conteudo, `the ${nome} page's column`);
      const caixa = await alvo.boundingBox();
      assert.ok(
        caixa &&
          caixa.x >= dentro.x - 0.6 &&
          caixa.x + caixa.width <= dentro.x + dentro.largura + 0.6,
        `"${marco}" inside the column: ${JSON.stringify(caixa)}`,
      );
      await amb.capturar(`${nome.split(" ")[0].toLowerCase()}-${W}`);
    }

    // A dialog keeps to Material's widest dialog (560) and is centred; on a phone it keeps the
    // toolkit's 26 at each side.
    await aba(pagina, "Caixas").click();
    await (await ver(botao(pagina, /^Desligar o acompanhamento/))).click();
    const caixaDoDialogo = await faixaDe(pagina.getByRole("dialog"));
    igual(
      caixaDoDialogo,
      { x: (W - Math.min(W - 52, 560)) / 2, largura: Math.min(W - 52, 560) },
      "the dialog",
    );
    await (await ver(botao(pagina, "Cancelar"))).click();
  });
}

/** The buttons on display whose label is cut (drawn on one line that it does not fit). */
function rotulosCortados(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() =>
    Array.from(document.querySelectorAll("button, [role=button]"))
      .filter((el) => !el.closest("[inert], [aria-hidden=true]") && el.getClientRects().length)
      .flatMap((el) =>
        Array.from(el.querySelectorAll("div")).filter(
          // (The keyboard's "Atualizar" is kept out of sight, 0 wide, until it has the focus.)
          (d) =>
            d.innerText.trim() !== "" && d.clientWidth > 0 && d.scrollWidth > d.clientWidth + 0.5,
        ),
      )
      .map((d) => `${d.innerText.trim()} (${d.scrollWidth} of ${d.clientWidth})`),
  );
}

// A 360-wide phone at the largest text (1.35) leaves a label about 267 of its width; zoomed
// to that width, the page shows what such a phone draws, its margins a little wider.
test("at 267 wide a filled or outlined button's label wraps onto more lines, never cut", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({ registro: { loja: "Atacado Grande" } }),
      criarLojaDeDemonstracao({
        registro: { loja: "Loja na Dovra" },
        banco: { onde: "dovra", atual: null, copias: 0, ultima_copia: null },
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await pagina.setViewportSize({ width: 267, height: 700 });
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Atacado Grande");
  await ver(botao(pagina, "Ligar o acompanhamento"));
  await assentar(pagina);
  assert.deepEqual(await rotulosCortados(pagina), [], 'the tab "Caixas"');
  await aba(pagina, "Banco de dados").click();
  await ver(botao(pagina, "Guardar no servidor da Dovra"));
  await assentar(pagina);
  assert.deepEqual(await rotulosCortados(pagina), [], 'the tab "Banco de dados"');
  await aba(pagina, "Plano").click();
  await ver(botao(pagina, "Pagamentos e plano no portal"));
  await assentar(pagina);
  assert.deepEqual(await rotulosCortados(pagina), [], 'the tab "Plano"');
  await amb.capturar("botoes-267");
  await voltar(pagina);
  await tocarNaLoja(pagina, "Loja na Dovra");
  await aba(pagina, "Banco de dados").click();
  await ver(botao(pagina, "Voltar a guardar só na loja"));
  await assentar(pagina);
  assert.deepEqual(await rotulosCortados(pagina), [], "a store on the service");
});
