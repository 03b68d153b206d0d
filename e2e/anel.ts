// The keyboard's focus ring, measured from the page on every control the Tab key reaches
// (sign-in, stores list, a store's three tabs, a dialog): at least 2 px wide, at least 3:1
// against the colours on both of its sides, and wholly in view (no clipping surface, list
// edge or app bar over it). The journeys, one per window size, are in foco*.e2e.ts, a few to
// a file so that each file stays well within the runner's time for one file.
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";

import type { Page } from "playwright-core";

import type { Ambiente } from "./apoio";
import {
  aba,
  abrirAmbiente,
  abrirApp,
  tocarNaLoja,
  assentar,
  botao,
  entrar,
  ver,
  verTexto,
} from "./apoio";
import {
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

interface Anel {
  nome: string;
  largura: number;
  estilo: string;
  cor: string;
  /** The colours the ring borders on: inside it and outside it. */
  dentro: string;
  fora: string;
  contrasteDentro: number;
  contrasteFora: number;
  /** What hides part of the ring, if anything. */
  escondido: string | null;
}

// Plain JavaScript run in the page (no helpers of the test's transpiler there).
const _medirAnel = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const cs = getComputedStyle(el);
  function rgb(cor) {
    const m = /rgba?\\(([^)]+)\\)/.exec(cor);
    if (!m) return null;
    const p = m[1].split(",").map((x) => parseFloat(x));
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  }
  function fundoDe(no) {
    // The colour painted behind \`no\`: its own background or the nearest one under it, blended.
    const camadas = [];
    for (; no; no = no.parentElement) {
      const c = rgb(getComputedStyle(no).backgroundColor);
      if (c && c.a > 0) { camadas.push(c); if (c.a >= 1) break; }
    }
    let cor = { r: 12, g: 10, b: 29 };
    if (camadas.length && camadas[camadas.length - 1].a >= 1) cor = camadas.pop();
    while (camadas.length) {
      const c = camadas.pop();
      cor = { r: c.r * c.a + cor.r * (1 - c.a), g: c.g * c.a + cor.g * (1 - c.a), b: c.b * c.a + cor.b * (1 - c.a) };
    }
    return cor;
  }
  function lum(c) {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  }
  function contraste(a, b) {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  }
  const texto = (c) => Math.round(c.r) + "," + Math.round(c.g) + "," + Math.round(c.b);
  let largura = cs.outlineStyle === "none" ? 0 : parseFloat(cs.outlineWidth) || 0;
  let deslocamento = parseFloat(cs.outlineOffset) || 0;
  let cor = rgb(cs.outlineColor) || { r: 0, g: 0, b: 0 };
  let estilo = cs.outlineStyle;
  let r = el.getBoundingClientRect();
  let alvo = el;
  // A text field draws its focus as its own outline: the thickest border around the input.
  if (el.tagName === "INPUT" && largura === 0) {
    for (let caixa = el.parentElement, n = 0; caixa && n < 4 && largura === 0; caixa = caixa.parentElement, n++) {
      for (const borda of caixa.querySelectorAll("*")) {
        const b = getComputedStyle(borda);
        const w = parseFloat(b.borderTopWidth) || 0;
        const c = rgb(b.borderTopColor);
        if (b.borderTopStyle !== "none" && w > largura && c && c.a > 0.5) {
          largura = w; cor = c; estilo = "border " + b.borderTopStyle; deslocamento = -w; alvo = borda;
          r = borda.getBoundingClientRect();
        }
      }
    }
  }
  // The ring's outer box.
  const e = Math.max(0, deslocamento + largura);
  const caixa = { l: r.left - e, t: r.top - e, r: r.right + e, b: r.bottom + e };
  // Inside the ring: the element (or what it sits on); outside: what the element sits on,
  // or the element itself for a ring drawn inside its edge.
  const dentro = fundoDe(alvo);
  const fora = fundoDe(alvo === el ? el.parentElement : alvo.parentElement.parentElement);
  let escondido = null;
  const vw = window.innerWidth, vh = window.innerHeight;
  if (caixa.l < -0.5 || caixa.t < -0.5 || caixa.r > vw + 0.5 || caixa.b > vh + 0.5) escondido = "off the window";
  for (let no = el.parentElement; no && !escondido; no = no.parentElement) {
    const o = getComputedStyle(no);
    if (o.overflowX === "visible" && o.overflowY === "visible") continue;
    const q = no.getBoundingClientRect();
    if (caixa.l < q.left - 0.5 || caixa.t < q.top - 0.5 || caixa.r > q.right + 0.5 || caixa.b > q.bottom + 0.5) {
      escondido = "clipped by " + no.tagName + " " + JSON.stringify([q.left, q.top, q.right, q.bottom]);
    }
  }
  // Nothing drawn over the ring: probe its four sides.
  const meio = largura / 2 + Math.max(0, deslocamento);
  const pontos = [
    [(caixa.l + caixa.r) / 2, caixa.t + (deslocamento < 0 ? -deslocamento - meio + e : meio)],
    [(caixa.l + caixa.r) / 2, caixa.b - (deslocamento < 0 ? -deslocamento - meio + e : meio)],
    [caixa.l + (deslocamento < 0 ? -deslocamento - meio + e : meio), (caixa.t + caixa.b) / 2],
    [caixa.r - (deslocamento < 0 ? -deslocamento - meio + e : meio), (caixa.t + caixa.b) / 2],
  ];
  for (const [x, y] of pontos) {
    if (escondido) break;
    const topo = document.elementFromPoint(x, y);
    const dentroDoCampo = alvo !== el && topo && alvo.parentElement.parentElement.contains(topo);
    if (topo && topo !== el && !el.contains(topo) && !dentroDoCampo && !(deslocamento >= 0 && topo.contains(el))) {
      escondido = "under " + topo.tagName + " " + (topo.getAttribute("role") || "") + " " + (topo.textContent || "").slice(0, 30);
    }
  }
  return {
    nome: el.getAttribute("aria-label") || (el.textContent || "").trim().slice(0, 40) || el.tagName,
    largura,
    estilo,
    cor: texto(cor),
    dentro: texto(dentro),
    fora: texto(fora),
    contrasteDentro: contraste(cor, dentro),
    contrasteFora: contraste(cor, fora),
    escondido,
  };
})()`;

function medirAnel(pagina: Page): Promise<Anel | null> {
  return pagina.evaluate(_medirAnel) as Promise<Anel | null>;
}

/** Presses Tab up to `vezes` times; checks the ring of every control reached; returns their names. */
async function percorrer(
  t: TestContext,
  amb: Ambiente,
  onde: string,
  vezes: number,
  vistos: Map<string, Anel>,
): Promise<string[]> {
  const nomes: string[] = [];
  for (let i = 0; i < vezes; i += 1) {
    await amb.pagina.keyboard.press("Tab");
    await assentar(amb.pagina);
    const anel = await medirAnel(amb.pagina);
    if (anel === null) continue;
    nomes.push(anel.nome);
    const sobre = `${onde}: "${anel.nome}"`;
    assert.notEqual(anel.estilo, "none", `${sobre} shows a ring`);
    assert.ok(anel.largura >= 2, `${sobre}: ring ${anel.largura} px`);
    assert.ok(
      anel.contrasteDentro >= 3 && anel.contrasteFora >= 3,
      `${sobre}: ring ${anel.cor} against ${anel.dentro} (${anel.contrasteDentro.toFixed(2)}:1) and ${anel.fora} (${anel.contrasteFora.toFixed(2)}:1)`,
    );
    assert.equal(anel.escondido, null, `${sobre}: the ring in full view`);
    const chave = `${anel.cor} ${anel.dentro} ${anel.fora}`;
    if (!vistos.has(chave)) {
      vistos.set(chave, anel);
      t.diagnostic(
        `${sobre}: ${anel.largura}px ${anel.estilo} ${anel.cor}; against ${anel.dentro} ${anel.contrasteDentro.toFixed(2)}:1, ${anel.fora} ${anel.contrasteFora.toFixed(2)}:1`,
      );
    }
  }
  return nomes;
}

/** One account: a store with six registers and three more stores, enough to scroll. */
export function dadosDoFoco() {
  const caixas = Array.from({ length: 6 }, (_, i) =>
    criarCaixa({ caixa: `Caixa ${i + 1}`, por_forma: { Dinheiro: 1000, Pix: 500 } }),
  );
  return criarDados([
    criarConta({
      lojas: [
        criarLojaDeDemonstracao({
          registro: { loja: "Mercado Central" },
          caixas: caixasLigados({ caixas }),
        }),
        criarLojaDeDemonstracao({ registro: { loja: "Padaria Sul" } }),
        criarLojaDeDemonstracao({ registro: { loja: "Açougue Boi Bom" } }),
        criarLojaDeDemonstracao({ registro: { loja: "Empório Norte" } }),
      ],
    }),
  ]);
}

/** A window size: what it is, its width and its height in CSS pixels. */
export type Tamanho = readonly [nome: string, largura: number, altura: number];

/** One journey per size: every control on every screen shows a ring that passes. */
export function jornadasDoAnel(tamanhos: readonly Tamanho[]): void {
  for (const [nome, largura, altura] of tamanhos) {
    test(`on ${nome} (${largura}×${altura}) every control shows a ring of 2 px or more, 3:1, in full view`, async (t) => {
      const amb = await abrirAmbiente(t, { dados: dadosDoFoco() });
      const { pagina } = amb;
      await pagina.setViewportSize({ width: largura, height: altura });
      const vistos = new Map<string, Anel>();

      await abrirApp(amb);
      await ver(pagina.getByLabel("E-mail", { exact: true }));
      const entrada = await percorrer(t, amb, "sign-in", 6, vistos);
      assert.ok(entrada.includes("Entrar"), `the sign-in button reached: ${entrada.join(", ")}`);
      await pagina.getByLabel("E-mail", { exact: true }).focus();
      await amb.capturar(`foco-entrar-${largura}`);

      await entrar(amb, "ana@loja.test", senhaDeTeste);
      await assentar(pagina);
      const lista = await percorrer(t, amb, "stores list", 6, vistos);
      assert.ok(
        lista.some((n) => n.startsWith("Empório Norte")),
        `every card reached: ${lista.join(", ")}`,
      );
      await amb.capturar(`foco-lista-${largura}`);

      // The sign-out dialog.
      await botao(pagina, "Sair").click();
      await verTexto(pagina, "Sair da conta neste aparelho?");
      await assentar(pagina);
      await percorrer(t, amb, "sign-out dialog", 2, vistos);
      await pagina.keyboard.press("Escape");
      await botao(pagina, "Cancelar").waitFor({ state: "hidden" });

      await tocarNaLoja(pagina, "Mercado Central");
      await verTexto(pagina, "Caixas recentes");
      await assentar(pagina);
      const caixas = await percorrer(t, amb, "Caixas", 4, vistos);
      assert.ok(caixas.includes("Caixas"), `the tab reached: ${caixas.join(", ")}`);
      for (const [tab, texto] of [
        ["Banco de dados", "No computador da loja"],
        ["Plano", "Pagamentos e plano no portal"],
      ]) {
        await aba(pagina, tab).click();
        await verTexto(pagina, texto);
        await assentar(pagina);
        await percorrer(t, amb, tab, 3, vistos);
      }
      await amb.capturar(`foco-${largura}`);
    });
  }
}
