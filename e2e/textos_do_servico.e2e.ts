// Texts of the service that hold bidirectional controls, right-to-left letters or line breaks,
// drawn beside the app's own amounts and words: the amounts and words keep their order on
// screen, to the right of the service's text, as the browser lays them out.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { emOrdemDoApp } from "../dovra_base/src/testes/bidi";
import { aba, abrirAmbiente, entrar, tocarNaLoja, verTexto } from "./apoio";
import {
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

interface Caractere {
  esquerda: number;
  direita: number;
  topo: number;
}

interface Disposicao {
  texto: string;
  /** Each drawn character of the service's text. */
  doServico: Caractere[];
  /** Each drawn character of the app's own text, in its order. */
  proprios: Caractere[];
}

/**
 * Every block of text on display whose text ends with `proprio` (the app's own text after the
 * service's), with where the browser drew its characters.
 */
function dispor(pagina: Page, proprio: string): Promise<Disposicao[]> {
  return pagina.evaluate((proprio) => {
    const resultado: Disposicao[] = [];
    for (const el of Array.from(document.querySelectorAll("[dir=auto]"))) {
      if (el.parentElement?.closest("[dir=auto]")) continue;
      const todo = el.textContent ?? "";
      if (!todo.endsWith(proprio) || el.getClientRects().length === 0) continue;
      const inicio = todo.length - proprio.length;
      const doServico: Caractere[] = [];
      const proprios: Caractere[] = [];
      const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let antes = 0;
      for (let no = andar.nextNode(); no; no = andar.nextNode()) {
        const dados = no.textContent ?? "";
        for (let i = 0; i < dados.length; i++) {
          if (/\s/.test(dados[i])) continue;
          const intervalo = document.createRange();
          intervalo.setStart(no, i);
          intervalo.setEnd(no, i + 1);
          const caixa = intervalo.getBoundingClientRect();
          if (caixa.width === 0) continue;
          const caractere = { esquerda: caixa.left, direita: caixa.right, topo: caixa.top };
          (antes + i < inicio ? doServico : proprios).push(caractere);
        }
        antes += dados.length;
      }
      resultado.push({ texto: todo, doServico, proprios });
    }
    return resultado;
  }, proprio);
}

async function emOrdem(pagina: Page, proprio: string): Promise<void> {
  const disposicoes = await dispor(pagina, proprio);
  assert.equal(disposicoes.length, 1, `one text ending with "${proprio}"`);
  const [{ texto, doServico, proprios }] = disposicoes;
  const detalhe = JSON.stringify({ texto, doServico, proprios });
  assert.ok(proprios.length > 0, detalhe);
  // On the line where the app's text begins, the service's text ends before it.
  const linha = proprios[0].topo;
  const fimDoServico = Math.max(
    -Infinity,
    ...doServico.filter((c) => Math.abs(c.topo - linha) < 2).map((c) => c.direita),
  );
  assert.ok(
    proprios[0].esquerda >= fimDoServico - 0.5,
    `"${proprio}" starts after the service's text: ${detalhe}`,
  );
  for (let i = 1; i < proprios.length; i++) {
    assert.ok(
      proprios[i].topo === linha && proprios[i].esquerda > proprios[i - 1].esquerda,
      `"${proprio}" is drawn in its order on one line: ${detalhe}`,
    );
  }
}

test("amounts and words beside service texts with overrides, right-to-left letters and line breaks keep their order", async (t) => {
  const loja = "\u202ELoja do Centro";
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { loja },
        caixas: caixasLigados({
          caixas: [
            criarCaixa({
              caixa: "Caixa 1",
              // A text where a count is expected: shown in its text form.
              vendas: "\u202E15" as unknown as number,
              por_forma: {
                "\u202EPix": 18000,
                מזומן: -300,
                "\u2067\u2069\u2069\u202BCartão": 4550,
                "Vale\n\u202E": 1250,
              },
            }),
          ],
        }),
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, loja);
  await verTexto(pagina, "Caixas recentes");
  for (const proprio of ["R$ 180,00", "-R$ 3,00", "R$ 45,50", "R$ 12,50", "vendas"]) {
    await emOrdem(pagina, proprio);
  }
  // The page's title names the tab and the store, then the app: the app's name in its order.
  const titulo = await pagina.title();
  assert.ok(titulo.startsWith("Caixas – ") && titulo.endsWith(" – Dovra"), titulo);
  assert.ok(emOrdemDoApp(titulo, titulo.length - " – Dovra".length), JSON.stringify(titulo));
  await amb.capturar("textos-do-servico");
});

/**
 * Texts on display that reach past the window's edges (those of the pages beside the one on
 * display, which lie wholly beyond them, left out), with their boxes.
 */
function alemDaJanela(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const largura = window.innerWidth;
    const fora: string[] = [];
    const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      // The keyboard's hidden controls (drawn at no opacity until they hold the focus).
      let transparente = false;
      for (let el = no.parentElement; el && !transparente; el = el.parentElement) {
        transparente = getComputedStyle(el).opacity === "0";
      }
      if (transparente) continue;
      const intervalo = document.createRange();
      intervalo.selectNodeContents(no);
      for (const caixa of Array.from(intervalo.getClientRects())) {
        if (caixa.width === 0 || caixa.left >= largura || caixa.right <= 0) continue;
        if (caixa.right > largura + 0.5 || caixa.left < -0.5) {
          fora.push(`${(no.textContent ?? "").slice(0, 40)} ${caixa.left}–${caixa.right}`);
        }
      }
    }
    if (document.documentElement.scrollWidth > largura) fora.push("the page scrolls sideways");
    return fora;
  });
}

test("words longer than a line wrap inside their cards on every screen, at 360 wide", async (t) => {
  const palavra = (inicio: string) => `${inicio}${"Hipermercadoatacadista".repeat(4)}`;
  const loja = palavra("Loja");
  const conta = criarConta({
    nome: palavra("Ana"),
    email: `${palavra("ana")}@loja.test`,
    lojas: [
      criarLojaDeDemonstracao({
        registro: {
          loja,
          situacao_nome: palavra("Situação"),
          plano: palavra("Plano"),
          preco: palavra("Preço"),
          caixas: Number("9".repeat(15)),
          ultimo_contato: "2024-12-19T14:05:00Z",
        },
        caixas: caixasLigados({
          caixas: [
            criarCaixa({
              caixa: palavra("Caixa"),
              operador: palavra("Operador"),
              por_forma: { [palavra("Forma")]: 18000, Pix: 500 },
            }),
          ],
        }),
        banco: {
          onde: "dovra",
          atual: {
            recebida_em: "2024-12-19T14:05:00Z",
            tamanho: palavra("Tamanho"),
            computador: palavra("Computador"),
          },
          desde: "2024-01-02",
          copias: palavra("Copias"),
          ultima_copia: null,
        },
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await pagina.setViewportSize({ width: 360, height: 640 });
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Ver caixas e banco de dados");
  await amb.capturar("palavras-longas-lojas");
  assert.deepEqual(await alemDaJanela(pagina), [], "stores list");
  await tocarNaLoja(pagina, loja);
  await verTexto(pagina, "Caixas recentes");
  await amb.capturar("palavras-longas-caixas");
  assert.deepEqual(await alemDaJanela(pagina), [], "Caixas");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "Enviado pelo computador");
  await amb.capturar("palavras-longas-banco");
  assert.deepEqual(await alemDaJanela(pagina), [], "Banco de dados");
  await aba(pagina, "Plano").click();
  await verTexto(pagina, "Pagamentos e plano no portal");
  await amb.capturar("palavras-longas-plano");
  assert.deepEqual(await alemDaJanela(pagina), [], "Plano");
});
