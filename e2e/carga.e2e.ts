// The first load as the browser meets it: the bundle compressed and cacheable for a year,
// the app's page revalidated, and the icon subset as the only font, drawing every icon
// of the sign-in screen, the stores list and the store screen (the toolkit's own back
// arrow included).
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page, Response } from "playwright-core";

import glifos from "../dovra_base/src/icones.json";
import {
  abrirAmbiente,
  abrirApp,
  tocarNaLoja,
  botao,
  preencherEntrada,
  ver,
  verTexto,
} from "./apoio";
import { criarConta, criarDados, criarLojaDeDemonstracao, senhaDeTeste } from "./fixturas";

type Glifo = keyof typeof glifos;

/** How the glyph of `nome` is drawn: the font family of the elements showing it, and whether the font can draw it. */
async function desenho(
  pagina: Page,
  nome: Glifo,
): Promise<{ familias: string[]; desenhado: boolean }> {
  const glifo = String.fromCodePoint(glifos[nome]);
  return pagina.evaluate((g) => {
    const familias = [...document.querySelectorAll("div, span")]
      .filter((el) => el.childElementCount === 0 && el.textContent === g)
      .map((el) => getComputedStyle(el).fontFamily);
    return { familias, desenhado: document.fonts.check('24px "dovra-icones"', g) };
  }, glifo);
}

async function verGlifos(pagina: Page, nomes: Glifo[]): Promise<void> {
  await pagina.waitForFunction(() =>
    [...document.fonts].some(
      (f) => f.family.replace(/"/g, "") === "dovra-icones" && f.status === "loaded",
    ),
  );
  for (const nome of nomes) {
    const { familias, desenhado } = await desenho(pagina, nome);
    assert.ok(familias.length > 0, `the "${nome}" glyph is not on the page`);
    for (const familia of familias)
      assert.match(familia, /dovra-icones/, `"${nome}" drawn in ${familia}`);
    assert.ok(desenhado, `the icon font cannot draw "${nome}"`);
  }
}

test("the sign-in screen's bundle comes compressed and cacheable; every icon is drawn from the app's subset font", async (t) => {
  const loja = criarLojaDeDemonstracao({ registro: { loja: "Padaria Pão Quente" } });
  const conta = criarConta({ lojas: [loja] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const respostas: Response[] = [];
  amb.pagina.on("response", (resposta) => respostas.push(resposta));

  await abrirApp(amb);
  await ver(botao(amb.pagina, "Entrar"));
  await verGlifos(amb.pagina, ["eye"]);

  const documento = respostas.find((r) => new URL(r.url()).pathname === "/");
  assert.equal(documento?.headers()["cache-control"], "no-cache");
  const scripts = respostas.filter((r) => r.url().endsWith(".js"));
  assert.ok(scripts.length > 0, "no script was loaded");
  for (const script of scripts) {
    assert.equal(script.headers()["content-encoding"], "br", script.url());
    assert.equal(script.headers()["cache-control"], "public, max-age=31536000, immutable");
  }

  await preencherEntrada(amb.pagina, conta.email, senhaDeTeste);
  await botao(amb.pagina, "Entrar").click();
  await verTexto(amb.pagina, "Minhas lojas");
  await verGlifos(amb.pagina, ["logout", "chevron-right"]);
  await tocarNaLoja(amb.pagina, "Padaria Pão Quente");
  await verGlifos(amb.pagina, ["arrow-left"]);

  const fontes = respostas.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.url()));
  assert.deepEqual(
    fontes.map((r) =>
      new URL(r.url()).pathname
        .split("/")
        .pop()!
        .replace(/\.[0-9a-f]+\./, "."),
    ),
    ["icones.ttf"],
  );
});
