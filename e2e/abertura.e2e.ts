// The page's first paint on a slow line (400 kbps, 400 ms): the app's dark colour and its
// logo from the first frame the page draws until the app's first screen, and no white frame.
import assert from "node:assert/strict";
import { test } from "node:test";

import { chromium, type Route } from "playwright-core";

import { abrirAmbiente, abrirApp, ver } from "./apoio";
import { argumentosDoChromium } from "./chromium.mjs";

interface Quadro {
  /** Milliseconds since the navigation started. */
  ms: number;
  dados: string;
}

interface Medida {
  /** Share of pixels that are near white (every channel at 230 or more). */
  brancos: number;
  /** The colour at the top-left corner, as "r,g,b". */
  canto: string;
  /** Share of pixels in the logo's violet (the placeholder) at the page's middle band. */
  logo: number;
}

/** Measures each PNG frame by drawing it on a canvas of a page of its own. */
async function medir(quadros: Quadro[]): Promise<Medida[]> {
  const navegador = await chromium.launch({
    executablePath: process.env.DOVRA_CHROMIUM,
    args: argumentosDoChromium,
  });
  try {
    const pagina = await navegador.newPage();
    return (await pagina.evaluate(
      `Promise.all(${JSON.stringify(quadros.map((q) => q.dados))}.map((dados) => new Promise((resolver, rejeitar) => {
        const img = new Image();
        img.onerror = () => rejeitar(new Error("frame not decoded"));
        img.onload = () => {
          const tela = document.createElement("canvas");
          tela.width = img.width;
          tela.height = img.height;
          const ctx = tela.getContext("2d");
          ctx.drawImage(img, 0, 0);
          const { data } = ctx.getImageData(0, 0, img.width, img.height);
          let brancos = 0, violeta = 0, meio = 0;
          for (let i = 0; i < data.length; i += 4) {
            const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
            if (r >= 230 && g >= 230 && b >= 230) brancos += 1;
            const y = Math.floor(i / 4 / img.width);
            if (y > img.height * 0.35 && y < img.height * 0.65) {
              meio += 1;
              if (b > 180 && r > 80 && g < r && b > g + 60) violeta += 1;
            }
          }
          resolver({
            brancos: brancos / (data.length / 4),
            canto: data[0] + "," + data[1] + "," + data[2],
            logo: violeta / meio,
          });
        };
        img.src = "data:image/png;base64," + dados;
      })))`,
    )) as Medida[];
  } finally {
    await navegador.close();
  }
}

test("on a 400 kbps line with 400 ms latency: dark with the logo from the first paint, never white", async (t) => {
  const amb = await abrirAmbiente(t);
  const { pagina, contexto } = amb;
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });

  const quadros: Quadro[] = [];
  let inicio = 0;
  let confirmada = Infinity;
  pagina.on("framenavigated", (quadro) => {
    if (quadro === pagina.mainFrame() && quadro.url().startsWith(amb.endereco)) {
      confirmada = Math.min(confirmada, Date.now() - inicio);
    }
  });
  cdp.on("Page.screencastFrame", (evento: { data: string; sessionId: number }) => {
    quadros.push({ ms: Date.now() - inicio, dados: evento.data });
    void cdp.send("Page.screencastFrameAck", { sessionId: evento.sessionId }).catch(() => {});
  });
  await cdp.send("Page.startScreencast", { format: "png", everyNthFrame: 1 });

  inicio = Date.now();
  const carregando = pagina.goto(amb.endereco + "/", { waitUntil: "commit", timeout: 60_000 });
  // The logo shows while the app's script is still on its way.
  await ver(pagina.locator("#abertura svg"), 30_000);
  const logoEm = Date.now() - inicio;
  await carregando;
  await ver(pagina.getByLabel("E-mail", { exact: true }), 60_000);
  const appEm = Date.now() - inicio;
  await new Promise((r) => setTimeout(r, 500));
  await cdp.send("Page.stopScreencast");
  assert.equal(await pagina.locator("#abertura").count(), 0, "the placeholder is gone");

  // Only the page's own frames: those before the address commits belong to the blank tab.
  const daPagina = quadros.filter((q) => q.ms >= confirmada);
  assert.ok(daPagina.length >= 3, `frames of the page: ${daPagina.length}`);
  const medidas = await medir(daPagina);
  const linhas = daPagina.map(
    (q, i) =>
      `${q.ms} ms: corner ${medidas[i].canto}, ${(medidas[i].brancos * 100).toFixed(1)}% white, ${(medidas[i].logo * 100).toFixed(1)}% logo`,
  );
  t.diagnostic(`address committed at ${confirmada} ms, logo at ${logoEm} ms, app at ${appEm} ms`);
  // The timeline, one line per run of frames that look alike.
  let desde = 0;
  medidas.forEach((m, i) => {
    const proxima = medidas[i + 1];
    const igual = (a: Medida, b: Medida) =>
      a.canto === b.canto &&
      a.logo > 0.001 === b.logo > 0.001 &&
      Math.abs(a.brancos - b.brancos) < 0.01;
    if (proxima && igual(m, proxima)) return;
    const a = medidas[desde];
    t.diagnostic(
      `${daPagina[desde].ms}–${daPagina[i].ms} ms (${i - desde + 1} frames): corner ${a.canto}, ` +
        `${(a.brancos * 100).toFixed(1)}% white, ${a.logo > 0.001 ? "logo" : "no logo"}`,
    );
    desde = i + 1;
  });

  medidas.forEach((m, i) => {
    // The sign-in screen's own light texts are a small share of it; a white page is all.
    assert.ok(m.brancos < 0.1, `no white frame: ${linhas[i]}`);
    assert.equal(m.canto, "12,10,29", `the page's colour in every frame: ${linhas[i]}`);
  });
  // Before the app drew, the frames showed the logo.
  const antesDoApp = medidas.filter((_, i) => daPagina[i].ms < appEm - 500);
  assert.ok(antesDoApp.length > 0, "frames before the app drew");
  assert.ok(
    antesDoApp.every((m) => m.logo > 0.001),
    `the logo in every frame before the app: ${linhas.join(" | ")}`,
  );
});

const _bundle = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

test("an app that cannot start says so, with a button that loads the page again", async (t) => {
  const casos = [
    { nome: "the bundle's request fails", responder: (r: Route) => r.abort("failed") },
    { nome: "the bundle is gone (404)", responder: (r: Route) => r.fulfill({ status: 404 }) },
    {
      nome: "the bundle stops with an error before the first screen",
      responder: (r: Route) =>
        r.fulfill({ contentType: "text/javascript", body: 'throw new Error("quebrado");' }),
    },
  ];
  for (const caso of casos) {
    await t.test(caso.nome, async (t) => {
      const amb = await abrirAmbiente(t);
      const { pagina } = amb;
      await pagina.route(_bundle, caso.responder);
      await abrirApp(amb);
      const alerta = await ver(pagina.getByRole("alert"));
      assert.equal(
        (await alerta.innerText()).split("\n")[0],
        "Não foi possível abrir o Dovra. Verifique a conexão e tente de novo.",
      );
      const botaoDeNovo = pagina.getByRole("button", { name: "Tentar de novo", exact: true });
      assert.ok(
        await botaoDeNovo.evaluate((b) => b === document.activeElement),
        "the button takes the focus",
      );
      const caixa = await botaoDeNovo.boundingBox();
      assert.ok(caixa && caixa.height >= 48 && caixa.width >= 48, "a 48 px target");
      assert.equal(await pagina.locator("#abertura .girando").isVisible(), false, "no spinner");

      // The line is back: the button loads the app.
      await pagina.unroute(_bundle);
      await pagina.keyboard.press("Enter");
      await ver(pagina.getByLabel("E-mail", { exact: true }));
      assert.equal(await pagina.locator("#falha").count(), 0);
    });
  }

  await t.test("an error after the first screen is the app's own: no message", async (t) => {
    const amb = await abrirAmbiente(t);
    const { pagina } = amb;
    await abrirApp(amb);
    await ver(pagina.getByLabel("E-mail", { exact: true }));
    await pagina.evaluate(() => {
      window.dispatchEvent(
        new ErrorEvent("error", { filename: window.location.origin + "/app.js", message: "x" }),
      );
    });
    assert.equal(await pagina.locator("#falha").count(), 0);
  });
});
