// Narrow windows: a narrow phone (320 wide) and the narrower windows a zoomed browser gives.
// No word of a label/value row is broken across lines, and a confirmation's two buttons stay
// inside the dialog, side by side where they fit and one under the other where they do not.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  aba,
  abrirAmbiente,
  assentar,
  botao,
  dialogo,
  entrar,
  tocarNaLoja,
  ver,
  verTexto,
} from "./apoio";
import {
  ano,
  caixasLigados,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

/**
 * The words of the page's label/value rows that a line break cuts inside, each with the
 * pieces it was cut into ("(computadores" / ")").
 */
function palavrasPartidas(pagina: Page): Promise<string[]> {
  return pagina.evaluate(_palavrasPartidas) as Promise<string[]>;
}

// A script of its own (the journeys' bundler would add helpers of its own to a function).
const _palavrasPartidas = `(() => {
  const partidas = [];
  for (const linha of document.querySelectorAll("[role=group][aria-label]")) {
    for (const texto of linha.querySelectorAll("[dir=auto]")) {
      if (texto.getClientRects().length === 0) continue;
      const caminhante = document.createTreeWalker(texto, NodeFilter.SHOW_TEXT);
      // Each character's line (its top), word by word.
      let letras = "";
      let topos = new Set();
      const fechar = () => {
        if (topos.size > 1) partidas.push(letras);
        letras = "";
        topos = new Set();
      };
      for (let no = caminhante.nextNode(); no; no = caminhante.nextNode()) {
        const conteudo = no.textContent || "";
        for (let i = 0; i < conteudo.length; i++) {
          if (/\\s/.test(conteudo[i])) {
            fechar();
            continue;
          }
          const faixa = document.createRange();
          faixa.setStart(no, i);
          faixa.setEnd(no, i + 1);
          const caixa = faixa.getClientRects()[0];
          if (!caixa) continue;
          letras += conteudo[i];
          topos.add(Math.round(caixa.top));
        }
      }
      fechar();
    }
  }
  return partidas;
})()`;

const naDovra = () =>
  criarLojaDeDemonstracao({
    registro: { id: 21, loja: "Padaria Central", ultimo_contato: `${ano}-03-05T17:30:00Z` },
    caixas: caixasLigados(),
    banco: {
      onde: "dovra",
      atual: { recebida_em: `${ano}-03-05T17:30:00Z`, tamanho: "38,4 MB", computador: "CAIXA-01" },
      desde: "2025-09-01",
      copias: 30,
      ultima_copia: "2025-12-28T12:30:00Z",
    },
  });

for (const largura of [320, 280]) {
  test(`${largura} wide: no word of a row is broken across lines ("Plano", "Banco de dados")`, async (t) => {
    const conta = criarConta({ lojas: [naDovra()] });
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await pagina.setViewportSize({ width: largura, height: 640 });
    await entrar(amb, conta.email, senhaDeTeste);
    assert.deepEqual(await palavrasPartidas(pagina), [], "the stores list");
    await tocarNaLoja(pagina, "Padaria Central");
    await aba(pagina, "Banco de dados").click();
    await verTexto(pagina, "Enviado pelo computador");
    await assentar(pagina);
    assert.deepEqual(await palavrasPartidas(pagina), [], "Banco de dados");
    await aba(pagina, "Plano").click();
    await verTexto(pagina, "Caixas (computadores)");
    await assentar(pagina);
    assert.deepEqual(await palavrasPartidas(pagina), [], "Plano");
    await amb.capturar(`plano-${largura}`);
  });
}

for (const [largura, lado] of [
  [360, true],
  [260, true],
  [220, false],
  [200, false],
] as const) {
  test(`${largura} wide: the dialog's buttons inside it, ${lado ? "side by side" : "one under the other"}`, async (t) => {
    const conta = criarConta({ lojas: [naDovra()] });
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await pagina.setViewportSize({ width: largura, height: 700 });
    await entrar(amb, conta.email, senhaDeTeste);
    await tocarNaLoja(pagina, "Padaria Central");
    await aba(pagina, "Banco de dados").click();
    await (await ver(botao(pagina, "Voltar a guardar só na loja"))).click();
    const caixa = await ver(dialogo(pagina, "Guardar só na loja"));
    await assentar(pagina);
    const d = await caixa.boundingBox();
    const cancelar = await caixa.getByRole("button", { name: "Cancelar" }).boundingBox();
    const confirmar = await caixa.getByRole("button", { name: "Confirmar" }).boundingBox();
    assert.ok(d && cancelar && confirmar, "the dialog and its buttons laid out");
    for (const [nome, b] of [
      ["Cancelar", cancelar],
      ["Confirmar", confirmar],
    ] as const) {
      assert.ok(
        b.x >= d.x && b.x + b.width <= d.x + d.width + 0.5 && b.x >= 0,
        `${nome} (${b.x}–${b.x + b.width}) inside the dialog (${d.x}–${d.x + d.width})`,
      );
    }
    if (lado) {
      assert.ok(cancelar.x + cancelar.width <= confirmar.x, "Cancelar before Confirmar on a line");
      assert.ok(
        Math.abs(cancelar.y + cancelar.height / 2 - (confirmar.y + confirmar.height / 2)) < 1,
      );
    } else {
      assert.ok(cancelar.y + cancelar.height <= confirmar.y + 0.5, "Confirmar under Cancelar");
      // Both at the dialog's end, as on one line.
      assert.ok(Math.abs(cancelar.x + cancelar.width - (confirmar.x + confirmar.width)) < 1);
    }
    await amb.capturar(`dialogo-${largura}`);
  });
}
