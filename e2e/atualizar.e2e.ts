// Refreshing a store's lists in the browser without the phone's pull-to-refresh: a touch
// pull-down at the top of the "Caixas" and "Banco de dados" lists fetches again with the
// round spinner over the content, and the "Atualizar" button, which shows only while it
// holds the keyboard's focus, does the same from the keyboard.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  assentar,
  botao,
  entrar,
  esperarQue,
  naoVer,
  pedidosDe,
  segurarPedidos,
  ver,
  verTexto,
  type Ambiente,
} from "./apoio";
import {
  ano,
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

const idDaLoja = 7;
const caminhoDosCaixas = `lojas/${idDaLoja}/caixas`;
const caminhoDoBanco = `lojas/${idDaLoja}/banco`;

/** A touch drag from (`x`, `y`) by `dx`, `dy` in 20 steps, as a finger on a phone. */
async function arrastar(amb: Ambiente, x: number, y: number, dx: number, dy: number) {
  const cdp = await amb.contexto.newCDPSession(amb.pagina);
  const passos = 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= passos; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / passos, y: y + (dy * i) / passos }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Whether the element is drawn where it can be seen: not clipped away and not transparent. */
function visto(localizador: Locator): Promise<boolean> {
  return localizador.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const topo = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    let opaco = true;
    for (let no: Element | null = el; no; no = no.parentElement)
      if (Number(getComputedStyle(no).opacity) === 0) opaco = false;
    return topo !== null && el.contains(topo) && opaco;
  });
}

function spinner(pagina: Page) {
  return pagina.getByRole("progressbar", { name: "Carregando", exact: true });
}

async function quantos(amb: Ambiente, caminho: string): Promise<number> {
  return pedidosDe(await amb.pedidos(), "GET", caminho).length;
}

/**
 * Holds the next GET of `caminho`, does `gesto`, and checks that the spinner shows while the
 * request waits and that the request then reaches the stand-in and the spinner goes.
 */
async function atualizaCom(
  amb: Ambiente,
  caminho: string,
  gesto: () => Promise<void>,
  captura: string,
  enquanto?: () => Promise<void>,
) {
  const { pagina } = amb;
  const antes = await quantos(amb, caminho);
  const segurados = await segurarPedidos(pagina, "GET", caminho);
  await gesto();
  await ver(spinner(pagina));
  await amb.capturar(captura);
  await enquanto?.();
  segurados.soltar();
  await esperarQue(
    () => quantos(amb, caminho),
    (n) => n === antes + 1,
    `one new GET ${caminho} to reach the stand-in`,
  );
  await naoVer(spinner(pagina));
  await pagina.unrouteAll({ behavior: "wait" });
}

function loja() {
  return criarLojaDeDemonstracao({
    registro: { id: idDaLoja, loja: "Casa do Pão" },
    caixas: caixasLigados({
      numeros: { hoje: 1000, semana: 0, mes: 0, abertos: 0, atualizado: `${ano}-03-05T17:30:00Z` },
      caixas: [criarCaixa({ caixa: "Caixa 1" })],
    }),
  });
}

/** Signs in and opens the store on its settled "Caixas" page. */
async function abrirNaLoja(t: TestContext): Promise<Ambiente> {
  const conta = criarConta({ lojas: [loja()] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(amb.pagina, "Casa do Pão");
  await verTexto(amb.pagina, "R$ 10,00");
  await assentar(amb.pagina);
  return amb;
}

test("a touch pull-down at the top of Caixas and Banco de dados fetches again, with the spinner", async (t) => {
  const amb = await abrirNaLoja(t);
  const { pagina } = amb;

  // A short pull, a sideways swipe and an upward drag fetch nothing.
  const antes = await quantos(amb, caminhoDosCaixas);
  await arrastar(amb, 206, 300, 0, 40);
  await arrastar(amb, 206, 300, 0, -200);
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await quantos(amb, caminhoDosCaixas), antes, "no fetch without a full pull-down");

  // The next document shows what the service now sends.
  await amb.roteirizar("GET", caminhoDosCaixas, {
    corpo: {
      ligado: true,
      numeros: { hoje: 2500, semana: 0, mes: 0, abertos: 0, atualizado: `${ano}-03-05T17:40:00Z` },
      caixas: [],
    },
  });
  await atualizaCom(
    amb,
    caminhoDosCaixas,
    () => arrastar(amb, 206, 300, 0, 220),
    "atualizar-caixas",
  );
  await verTexto(pagina, "R$ 25,00");

  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "No computador da loja");
  await assentar(pagina);
  await atualizaCom(amb, caminhoDoBanco, () => arrastar(amb, 206, 300, 0, 220), "atualizar-banco");
  await verTexto(pagina, "No computador da loja");
});

test("the keyboard's Atualizar: shown while focused, first in the page, fetching again with the spinner", async (t) => {
  const amb = await abrirNaLoja(t);
  const { pagina } = amb;

  // Out of sight until the keyboard reaches it: Tab from the selected tab.
  const atualizar = botao(pagina, "Atualizar");
  assert.equal(await atualizar.count(), 1, "one Atualizar on display: the hidden page's is inert");
  assert.equal(await visto(atualizar), false, "Atualizar is out of sight unfocused");
  await aba(pagina, "Caixas").focus();
  await pagina.keyboard.press("Tab");
  assert.equal(await atualizar.evaluate((el) => el === document.activeElement), true);
  assert.equal(await visto(atualizar), true, "Atualizar is seen while focused");

  // The spinner comes down over the list, below the button: it hides neither.
  const separados = async () => {
    const [b, s] = [await atualizar.boundingBox(), await spinner(pagina).boundingBox()];
    assert.ok(
      b && s && s.y >= b.y + b.height,
      `the spinner below the button: ${JSON.stringify({ b, s })}`,
    );
  };
  await atualizaCom(
    amb,
    caminhoDosCaixas,
    () => pagina.keyboard.press("Enter"),
    "atualizar-enter",
    separados,
  );
  await atualizaCom(
    amb,
    caminhoDosCaixas,
    () => pagina.keyboard.press("Space"),
    "atualizar-espaco",
  );

  // Tab goes on into the page's own controls, and the button hides again.
  await pagina.keyboard.press("Tab");
  assert.equal(
    await botao(pagina, "Desligar o acompanhamento desta loja").evaluate(
      (el) => el === document.activeElement,
    ),
    true,
  );
  assert.equal(await visto(atualizar), false, "Atualizar hides once the focus leaves");
});

/**
 * The texts on display that the focused element's box (its ring included) overlaps, other
 * than its own: what it would hide.
 */
function tapado(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const foco = document.activeElement as HTMLElement | null;
    if (!foco || foco === document.body) return ["(no focus)"];
    const b = foco.getBoundingClientRect();
    const anel = 4;
    const sob: string[] = [];
    const passeio = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let no = passeio.nextNode(); no; no = passeio.nextNode()) {
      const pai = no.parentElement;
      if (!pai || foco.contains(pai) || !(no.textContent ?? "").trim()) continue;
      if (pai.closest("[inert], [aria-hidden=true]")) continue;
      let opaco = true;
      for (let el: Element | null = pai; el; el = el.parentElement)
        if (Number(getComputedStyle(el).opacity) === 0) opaco = false;
      if (!opaco) continue;
      const faixa = document.createRange();
      faixa.selectNodeContents(no);
      for (const r of Array.from(faixa.getClientRects())) {
        if (r.width === 0 || r.height === 0) continue;
        const cruza =
          r.left < b.right + anel &&
          r.right > b.left - anel &&
          r.top < b.bottom + anel &&
          r.bottom > b.top - anel;
        if (cruza) {
          sob.push((no.textContent ?? "").trim().slice(0, 40));
          break;
        }
      }
    }
    return sob;
  });
}

test("the keyboard's Atualizar hides nothing: it pushes the list down while focused, at 320, 360 and 412 wide", async (t) => {
  const conta = criarConta({ lojas: [loja()] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  for (const largura of [320, 360, 412]) {
    await pagina.setViewportSize({ width: largura, height: 640 });
    await assentar(pagina);
    const ola = await verTexto(pagina, `Olá, ${conta.nome.split(" ")[0]}`);
    const antes = await ola.boundingBox();
    await botao(pagina, "Sair").focus();
    await pagina.keyboard.press("Tab");
    const atualizar = botao(pagina, "Atualizar");
    assert.equal(await atualizar.evaluate((el) => el === document.activeElement), true);
    await assentar(pagina);
    assert.deepEqual(await tapado(pagina), [], `${largura} wide: nothing under Atualizar`);
    const depois = await ola.boundingBox();
    assert.ok(
      antes && depois && depois.y > antes.y,
      `${largura} wide: the greeting moved down (from ${antes?.y} to ${depois?.y})`,
    );
    await amb.capturar(`atualizar-lojas-${largura}`);
    // The list comes back up once the focus moves on, and the next stop is in view.
    await pagina.keyboard.press("Tab");
    await assentar(pagina);
    assert.deepEqual(await ola.boundingBox(), antes, `${largura} wide: the list back in place`);
    assert.deepEqual(await tapado(pagina), [], `${largura} wide: the card's ring covers no text`);
  }

  // The store's "Caixas" page too.
  await tocarNaLoja(pagina, "Casa do Pão");
  await verTexto(pagina, "R$ 10,00");
  await assentar(pagina);
  await aba(pagina, "Caixas").focus();
  await pagina.keyboard.press("Tab");
  await assentar(pagina);
  assert.deepEqual(await tapado(pagina), [], "Caixas: nothing under Atualizar");
});
