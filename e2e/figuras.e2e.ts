// Figures and amounts at phone widths: a figure card never cuts its value, and an
// amount of money is never broken across two lines.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { dadosDeDemonstracao, senhaDeDemonstracao } from "../servico_local/src/index";
import { abrirAmbiente, tocarNaLoja, entrar, verTexto } from "./apoio";
import {
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

const telas = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

interface Medida {
  texto: string;
  /** The element's box and its text's own extent, in CSS pixels to the fraction. */
  caixa: number;
  doTexto: number;
  scrollWidth: number;
  clientWidth: number;
  /** The top of every line box the text takes (one per line it is laid out on). */
  linhas: number[];
}

/**
 * What is hidden from assistive technology, but for the two parts of a label/value row, which
 * are on display and read through the row's own name.
 */
const _escondido = "[aria-hidden=true]:not([role=group][aria-label] > *)";

/**
 * Every block of text on display whose whole text is `texto` (copies hidden from
 * assistive technology, such as the figures' measuring copies, left out), measured.
 */
function medirTexto(pagina: Page, texto: string): Promise<Medida[]> {
  return pagina.evaluate(
    ([procurado, escondido]) => {
      const medidas = [];
      for (const el of Array.from(document.querySelectorAll("[dir=auto]"))) {
        if (el.textContent !== procurado || el.closest(escondido)) continue;
        if (el.getClientRects().length === 0) continue;
        const intervalo = document.createRange();
        intervalo.selectNodeContents(el);
        const tops = Array.from(intervalo.getClientRects(), (r) => Math.round(r.top));
        medidas.push({
          texto: procurado,
          caixa: el.getBoundingClientRect().width,
          doTexto: intervalo.getBoundingClientRect().width,
          scrollWidth: el.scrollWidth,
          clientWidth: el.clientWidth,
          linhas: Array.from(new Set(tops)),
        });
      }
      return medidas;
    },
    [texto, _escondido],
  );
}

for (const tela of telas) {
  test(`seven-digit figures show whole at ${tela.width}×${tela.height}`, async (t) => {
    const valores = {
      hoje: ["R$ 1.234.567,89", 123456789],
      semana: ["R$ 1.000.000,00", 100000000],
      mes: ["R$ 9.999.999,99", 999999999],
    } as const;
    const conta = criarConta({
      lojas: [
        criarLojaDeDemonstracao({
          registro: { loja: "Atacado Grande" },
          caixas: caixasLigados({
            numeros: {
              hoje: valores.hoje[1],
              semana: valores.semana[1],
              mes: valores.mes[1],
              abertos: 3,
              atualizado: null,
            },
          }),
        }),
      ],
    });
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await pagina.setViewportSize(tela);
    await entrar(amb, conta.email, senhaDeTeste);
    await tocarNaLoja(pagina, "Atacado Grande");
    await verTexto(pagina, "Vendido hoje");
    for (const [valor] of Object.values(valores)) {
      await verTexto(pagina, valor);
      // Scaling follows the layout by a frame or two.
      let medidas: Medida[] = [];
      for (let i = 0; i < 20; i++) {
        medidas = await medirTexto(pagina, valor);
        if (medidas.length === 1 && medidas[0].doTexto <= medidas[0].caixa) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.equal(medidas.length, 1, `one visible "${valor}"`);
      const [m] = medidas;
      assert.ok(m.scrollWidth <= m.clientWidth, `"${valor}" overflows: ${JSON.stringify(m)}`);
      assert.ok(m.doTexto <= m.caixa, `"${valor}" is cut (ellipsis): ${JSON.stringify(m)}`);
      assert.equal(m.linhas.length, 1, `"${valor}" on one line`);
    }
    await amb.capturar(`figuras-${tela.width}`);
  });
}

/**
 * For each block of text on display that holds `trecho`, the number of lines the
 * characters of `trecho` are laid out on (1 when it is kept together).
 */
function linhasDoTrecho(pagina: Page, trecho: string): Promise<number[]> {
  return pagina.evaluate(
    ([procurado, escondido]) => {
      const resultado = [];
      for (const el of Array.from(document.querySelectorAll("[dir=auto]"))) {
        const todo = el.textContent ?? "";
        if (!todo.includes(procurado) || el.closest(escondido)) continue;
        if (el.parentElement?.closest("[dir=auto]")) continue;
        const inicio = todo.indexOf(procurado);
        const fim = inicio + procurado.length;
        const tops: number[] = [];
        const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let antes = 0;
        for (let no = andar.nextNode(); no; no = andar.nextNode()) {
          const tamanho = (no.textContent ?? "").length;
          const de = Math.max(inicio, antes) - antes;
          const ate = Math.min(fim, antes + tamanho) - antes;
          if (de < ate) {
            const intervalo = document.createRange();
            intervalo.setStart(no, de);
            intervalo.setEnd(no, ate);
            for (const r of Array.from(intervalo.getClientRects())) {
              if (r.width > 0) tops.push(r.top);
            }
          }
          antes += tamanho;
        }
        const linhas: number[] = [];
        for (const top of tops.sort((a, b) => a - b)) {
          if (!linhas.length || top - linhas[linhas.length - 1] > 2) linhas.push(top);
        }
        resultado.push(linhas.length);
      }
      return resultado;
    },
    [trecho, _escondido],
  );
}

test("at 360×640 no amount is broken across lines: badges, payment forms, rows", async (t) => {
  const formas = {
    Dinheiro: 21000,
    "Cartão de crédito": 18000,
    "Cartão de débito": 123456,
    Pix: 35250,
    "Vale-refeição": 4990,
    "Crediário da loja": 1234567,
  };
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { loja: "Atacado Grande" },
        caixas: caixasLigados({
          caixas: [
            criarCaixa({
              caixa: "Caixa da frente",
              total_centavos: 123456789,
              por_forma: formas,
              diferenca_centavos: -123450,
              sangrias_centavos: 123456789,
              // Wider than the value's six tenths of the row at this width.
              suprimentos_centavos: 1234567890123456,
            }),
            criarCaixa({ caixa: "Caixa 2", diferenca_centavos: 98765 }),
          ],
        }),
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await pagina.setViewportSize({ width: 360, height: 640 });
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Atacado Grande");
  await verTexto(pagina, "Caixa da frente");
  await verTexto(pagina, "Faltou R$ 1.234,50");
  const linhaDasFormas = Object.entries(formas)
    .map(([forma, centavos]) => `${forma} ${reaisDe(centavos)}`)
    .join("  ·  ");
  // The line keeps its text: plain spaces and the separators.
  await verTexto(pagina, linhaDasFormas);
  const trechos = [
    "R$ 1.234,50",
    "R$ 987,65",
    "R$ 1.234.567,89",
    "R$ 12.345.678.901.234,56",
    ...Object.entries(formas).map(([forma, centavos]) => `${forma} ${reaisDe(centavos)}`),
  ];
  for (const trecho of trechos) {
    const linhas = await linhasDoTrecho(pagina, trecho);
    assert.ok(linhas.length > 0, `"${trecho}" on display`);
    assert.deepEqual(
      linhas,
      linhas.map(() => 1),
      `"${trecho}" on one line`,
    );
  }
  // An amount wider than its whole box is shrunk on its line, not cut.
  const [suprimentos] = await medirTexto(pagina, "R$ 12.345.678.901.234,56");
  assert.ok(suprimentos.doTexto <= suprimentos.caixa, `not cut: ${JSON.stringify(suprimentos)}`);
  assert.deepEqual(suprimentos.linhas.length, 1);
  // The payment line itself does wrap (between entries), with no separator at a line's start
  // or end, and so does the badge.
  const formasNaTela = await separadores(pagina);
  assert.ok(formasNaTela.linhas > 1, `the payment line wraps: ${JSON.stringify(formasNaTela)}`);
  assert.ok(formasNaTela.vistos > 0, "separators on display");
  assert.deepEqual(formasNaTela.nasPontas, [], "no separator starts or ends a line");
  assert.ok((await linhasDoTrecho(pagina, "Faltou R$ 1.234,50"))[0] > 1, "the badge wraps");
  await amb.capturar("valores-360");
});

test("at 360 and 412 wide, the demo's payment lines have no separator at a line's end or start", async (t) => {
  const dados = dadosDeDemonstracao();
  const conta = dados.contas.find((c) => c.email === "ana@exemplo.com.br");
  assert.ok(conta, "the demo's account with shops");
  const amb = await abrirAmbiente(t, { dados });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeDemonstracao);
  let vistos = 0;
  for (const largura of [360, 412]) {
    await pagina.setViewportSize({ width: largura, height: 2000 });
    for (const loja of conta.lojas) {
      if (!loja.caixas.ligado) continue;
      await tocarNaLoja(pagina, String(loja.registro.loja));
      await verTexto(pagina, "Caixas recentes");
      const medida = await separadores(pagina);
      vistos += medida.vistos;
      assert.deepEqual(medida.nasPontas, [], `${loja.registro.loja} at ${largura} wide`);
      await pagina.goBack();
      await verTexto(pagina, "Minhas lojas");
    }
  }
  assert.ok(vistos > 0, "separators on display");
});

/**
 * The payment-form lines' separators on display: those that start or end a line (no entry
 * before or after them on it), and how many lines the entries take.
 */
function separadores(
  pagina: Page,
): Promise<{ nasPontas: string[]; linhas: number; vistos: number }> {
  return pagina.evaluate(`(() => {
    const nasPontas = [];
    const tops = new Set();
    let vistos = 0;
    const visivel = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0) return false;
      for (let no = el.parentElement; no; no = no.parentElement) {
        if (getComputedStyle(no).overflowX === "visible") continue;
        const q = no.getBoundingClientRect();
        if (r.right <= q.left + 0.5 || r.left >= q.right - 0.5) return false;
      }
      return true;
    };
    for (const sep of document.querySelectorAll("[dir=auto][aria-hidden=true]")) {
      if (sep.textContent.trim() !== "·") continue;
      const linha = sep.parentElement.parentElement;
      const itens = Array.from(linha.children).map((item) => item.lastElementChild).filter(visivel);
      itens.forEach((t) => tops.add(Math.round(t.getBoundingClientRect().top)));
      if (!visivel(sep)) continue;
      vistos += 1;
      const r = sep.getBoundingClientRect();
      const naLinha = itens.filter((t) => {
        const q = t.getBoundingClientRect();
        return q.top < r.bottom - 1 && q.bottom > r.top + 1;
      });
      const antes = naLinha.some((t) => t.getBoundingClientRect().right <= r.left + 1);
      const depois = naLinha.some((t) => t.getBoundingClientRect().left >= r.right - 1);
      if (!antes || !depois) {
        nasPontas.push((antes ? "ends" : "starts") + " a line: " + sep.parentElement.textContent);
      }
    }
    return { nasPontas, linhas: tops.size, vistos };
  })()`) as Promise<{ nasPontas: string[]; linhas: number; vistos: number }>;
}

/** `reais` of whole cents, for the expected texts. */
function reaisDe(centavos: number): string {
  const [inteiros, resto] = (centavos / 100).toFixed(2).split(".");
  return `R$ ${inteiros.replace(/\B(?=(\d{3})+$)/g, ".")},${resto}`;
}
