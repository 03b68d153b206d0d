// Touch swipes between a store's tabs, at phone widths: each swipe moves one tab in its
// direction (none past the first or the last), the tab bar names the page on display,
// and no swipe ever takes the browser back or forward out of the app.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Ambiente } from "./apoio";
import { aba, abrirAmbiente, tocarNaLoja, assentar, entrar, esperarQue, verTexto } from "./apoio";
import { criarConta, criarDados, criarLojaDeDemonstracao, senhaDeTeste } from "./fixturas";

const abas = ["Caixas", "Banco de dados", "Plano"];
// A text that only each tab's page shows.
const paginas = [
  "Acompanhe os caixas de onde estiver",
  "No computador da loja",
  "Pagamentos e plano no portal",
];

/** A sideways touch swipe of `distancia` px (negative: to the left) across the page's middle. */
async function deslizar(amb: Ambiente, de: number, distancia: number): Promise<void> {
  const cdp = await amb.contexto.newCDPSession(amb.pagina);
  const y = 500;
  // A quick swipe, as a thumb makes it: its speed alone is past the pager's for a page.
  const passos = 10;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: de, y }],
  });
  for (let i = 1; i <= passos; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: de + (distancia * i) / passos, y }],
    });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function selecionada(amb: Ambiente): Promise<string> {
  return (await amb.pagina.evaluate(`(() => {
    const el = document.querySelector('[role="tab"][aria-selected="true"]');
    return el ? el.getAttribute("aria-label") : "";
  })()`)) as string;
}

/** The tab bar names `indice`'s tab, its page is the one in view, and it stays so. */
async function naAba(amb: Ambiente, indice: number, porque: string): Promise<void> {
  await esperarQue(
    () => selecionada(amb),
    (nome) => nome === abas[indice],
    `${porque}: "${abas[indice]}" selected`,
  );
  await verTexto(amb.pagina, paginas[indice]);
  await assentar(amb.pagina);
  // Still so once everything has settled (no selection that comes back a moment later).
  await new Promise((r) => setTimeout(r, 700));
  assert.equal(await selecionada(amb), abas[indice], `${porque}: the tab bar still names it`);
  const visivel = (await amb.pagina.evaluate(`(() => {
    const largura = window.innerWidth;
    return ${JSON.stringify(paginas)}.map((texto) =>
      Array.from(document.querySelectorAll("[dir=auto]")).some((el) => {
        if (el.textContent !== texto) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left >= -1 && r.right <= largura + 1;
      }),
    );
  })()`)) as boolean[];
  assert.deepEqual(
    visivel,
    paginas.map((_, i) => i === indice),
    `${porque}: only the page of "${abas[indice]}" in view`,
  );
}

for (const largura of [412, 360]) {
  test(`at ${largura} wide, swipes move one tab each way and never leave the app`, async (t) => {
    const conta = criarConta({
      lojas: [criarLojaDeDemonstracao({ registro: { loja: "Casa do Pão" } })],
    });
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await pagina.setViewportSize({ width: largura, height: 800 });
    await entrar(amb, conta.email, senhaDeTeste);
    await tocarNaLoja(pagina, "Casa do Pão");
    await naAba(amb, 0, "opened");
    const endereco = pagina.url();
    const historico = await pagina.evaluate("history.length");

    // [start x, distance, the tab it ends on]: from the edges and the middle, each past the
    // pager's distance for a page (a slower swipe than the pager's speed for a page stays).
    const passos: [number, number, number][] = [
      [40, largura - 80, 0], // right on the first tab: nothing before it
      [10, largura * 0.5, 0], // right from the very edge
      [largura - 40, -(largura - 80), 1],
      [largura - 40, -(largura - 80), 2],
      [largura - 10, -(largura * 0.5), 2], // left on the last tab: nothing after it
      [40, largura - 80, 1],
      [largura * 0.2, largura * 0.62, 0],
      [largura * 0.8, -(largura * 0.62), 1],
      [10, largura - 40, 0],
    ];
    for (const [de, distancia, fim] of passos) {
      const porque = `a swipe of ${Math.round(distancia)} px from x ${Math.round(de)}`;
      await deslizar(amb, de, distancia);
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(pagina.url(), endereco, `${porque} keeps the page`);
      await naAba(amb, fim, porque);
    }
    assert.equal(pagina.url(), endereco);
    assert.equal(await pagina.evaluate("history.length"), historico, "no history entry added");
    await aba(pagina, "Caixas").waitFor();
  });
}
