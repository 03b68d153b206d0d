// The structure a screen reader navigates by in the browser, read from the accessibility tree:
// the headings of each screen by level (the screen's title 1, a section 2, a card within a
// section 3), and the store's tabs as a tab list whose selected tab controls the one tab panel
// exposed, named by that tab.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  aba,
  abrirAmbiente,
  abrirApp,
  assentar,
  botao,
  entrar,
  esperarQue,
  tocarNaLoja,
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

type Titulo = [texto: string, nivel: number];

/** The headings in the page's accessibility tree, in reading order, with their levels. */
async function titulos(pagina: Page): Promise<Titulo[]> {
  const arvore = await pagina.locator("body").ariaSnapshot();
  const achados: Titulo[] = [];
  for (const linha of arvore.split("\n")) {
    const m = /- heading (?:"((?:[^"\\]|\\.)*)"|(.+?)) \[level=(\d+)\]/.exec(linha);
    if (m) achados.push([JSON.parse(`"${m[1] ?? m[2]}"`) as string, Number(m[3])]);
  }
  return achados;
}

/** Waits until the page's headings are `esperados` (screens and pages slide in). */
async function titulosSao(pagina: Page, esperados: Titulo[], onde: string): Promise<void> {
  await assentar(pagina);
  await esperarQue(
    () => titulos(pagina),
    (achados) => JSON.stringify(achados) === JSON.stringify(esperados),
    `the headings of ${onde} to be ${JSON.stringify(esperados)}`,
  ).catch(async (erro: unknown) => {
    assert.deepEqual(await titulos(pagina), esperados, `${onde}: ${String(erro)}`);
  });
}

/** What the tab list and its panels expose while the tab `selecionada` is selected. */
async function abasLigadas(pagina: Page, selecionada: string): Promise<void> {
  await assentar(pagina);
  const lista = pagina.getByRole("tablist");
  assert.equal(await lista.count(), 1, "one tab list");
  const abas = lista.getByRole("tab");
  assert.deepEqual(await abas.allTextContents(), ["Caixas", "Banco de dados", "Plano"]);
  const escolhida = lista.getByRole("tab", { selected: true });
  assert.deepEqual(await escolhida.allTextContents(), [selecionada], "one tab selected");

  // Only the panel on display is exposed; the pages kept alive beside it are not.
  const paineis = pagina.getByRole("tabpanel");
  assert.equal(await paineis.count(), 1, "one tab panel exposed");
  const painel = pagina.getByRole("tabpanel", { name: selecionada, exact: true });
  await ver(painel);
  const idDoPainel = await painel.getAttribute("id");
  assert.ok(idDoPainel, "the panel has an id");
  assert.equal(await escolhida.getAttribute("aria-controls"), idDoPainel, "the tab controls it");
  // Named by its tab through aria-labelledby.
  const idDaAba = await escolhida.getAttribute("id");
  assert.ok(idDaAba, "the tab has an id");
  assert.equal(await painel.getAttribute("aria-labelledby"), idDaAba);
  // A tab controls only a panel that is in the page (its page is built once first shown).
  const controlados = await abas.evaluateAll((els) =>
    els.map((el) => {
      const id = el.getAttribute("aria-controls");
      return id === null || document.getElementById(id) !== null;
    }),
  );
  assert.deepEqual(controlados, [true, true, true], "no tab controls a missing element");
}

test("the headings of every screen by level, and the store's tabs linked to their panels", async (t) => {
  const conta = criarConta({
    nome: "Ana Beatriz Souza",
    lojas: [
      criarLojaDeDemonstracao({
        registro: { loja: "Casa do Pão", plano: "Completo" },
        caixas: caixasLigados({
          caixas: [criarCaixa({ caixa: "Caixa 1" }), criarCaixa({ caixa: "Caixa 2" })],
        }),
      }),
      criarLojaDeDemonstracao({
        registro: { loja: "Loja na Dovra", plano: "Básico" },
        banco: { onde: "dovra", atual: null, copias: 3, ultima_copia: null },
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;

  await abrirApp(amb);
  await ver(botao(pagina, "Entrar"));
  await titulosSao(pagina, [["Dovra", 1]], "the sign-in screen");

  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Casa do Pão");
  // The store cards are buttons named by their texts: their names are no headings.
  await titulosSao(
    pagina,
    [
      ["Minhas lojas", 1],
      ["Olá, Ana", 2],
    ],
    "the stores list",
  );
  // A dialog's title sits under the screen's.
  await botao(pagina, "Sair").click();
  const dialogo = pagina.getByRole("dialog");
  await ver(dialogo.getByRole("heading", { name: "Sair", level: 2, exact: true }));
  await botao(pagina, "Cancelar").click();
  await ver(pagina.getByRole("heading", { name: "Olá, Ana", level: 2 }));

  await tocarNaLoja(pagina, "Casa do Pão");
  await verTexto(pagina, "Caixas recentes");
  await titulosSao(
    pagina,
    [
      ["Casa do Pão", 1],
      ["Caixas recentes", 2],
      ["Caixa 1", 3],
      ["Caixa 2", 3],
    ],
    'the "Caixas" tab',
  );
  await abasLigadas(pagina, "Caixas");

  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "No computador da loja");
  await titulosSao(
    pagina,
    [
      ["Casa do Pão", 1],
      ["No computador da loja", 2],
      ["Cópias de segurança", 2],
    ],
    'the "Banco de dados" tab',
  );
  await abasLigadas(pagina, "Banco de dados");

  await aba(pagina, "Plano").click();
  await verTexto(pagina, "Pagamentos e plano no portal");
  await titulosSao(
    pagina,
    [
      ["Casa do Pão", 1],
      ["Completo", 2],
    ],
    'the "Plano" tab',
  );
  await abasLigadas(pagina, "Plano");
  // Back on the first tab, its page kept alive: the same panel again.
  await aba(pagina, "Caixas").click();
  await verTexto(pagina, "Caixas recentes");
  await abasLigadas(pagina, "Caixas");

  await voltar(pagina);
  await verTexto(pagina, "Loja na Dovra");
  await tocarNaLoja(pagina, "Loja na Dovra");
  await verTexto(pagina, "Acompanhe os caixas de onde estiver");
  await titulosSao(
    pagina,
    [
      ["Loja na Dovra", 1],
      ["Acompanhe os caixas de onde estiver", 2],
    ],
    'the "Caixas" tab with the monitoring off',
  );
  await abasLigadas(pagina, "Caixas");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "Voltar a guardar só na loja");
  await titulosSao(
    pagina,
    [
      ["Loja na Dovra", 1],
      ["No servidor da Dovra", 2],
      ["No servidor da Dovra", 2],
      ["Cópias de segurança", 2],
    ],
    'the "Banco de dados" tab of a store on the service',
  );
  await abasLigadas(pagina, "Banco de dados");
});
