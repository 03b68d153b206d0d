// Figures and amounts at phone widths: a figure card never cuts its value, and an
// amount of money is never broken across two lines.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { abrirAmbiente, abrirLoja, entrar, verTexto } from "./apoio";
import { caixasLigados, criarCaixa, criarConta, criarDados, criarLoja, SENHA } from "./fixturas";

const TELAS = [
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
 * Every block of text on display whose whole text is `texto` (copies hidden from
 * assistive technology, such as the figures' measuring copies, left out), measured.
 */
function medirTexto(pagina: Page, texto: string): Promise<Medida[]> {
  return pagina.evaluate((procurado) => {
    const medidas = [];
    for (const el of Array.from(document.querySelectorAll("[dir=auto]"))) {
      if (el.textContent !== procurado || el.closest("[aria-hidden=true]")) continue;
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
  }, texto);
}

for (const tela of TELAS) {
  test(`seven-digit figures show whole at ${tela.width}×${tela.height}`, async (t) => {
    const valores = {
      hoje: ["R$ 1.234.567,89", 123456789],
      semana: ["R$ 1.000.000,00", 100000000],
      mes: ["R$ 9.999.999,99", 999999999],
    } as const;
    const conta = criarConta({
      lojas: [
        criarLoja({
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
    await entrar(amb, conta.email, SENHA);
    await abrirLoja(pagina, "Atacado Grande");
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
