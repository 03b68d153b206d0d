// The focus ring at a phone's sizes, upright; and a Tab pressed while a screen is still
// coming keeps the focus where it went. Wider windows: foco_largo.e2e.ts.
import assert from "node:assert/strict";
import { test } from "node:test";

import { dadosDoFoco, jornadasDoAnel } from "./anel";
import { abrirAmbiente, abrirApp, ver } from "./apoio";

jornadasDoAnel([
  ["a phone", 412, 915],
  ["a smaller phone", 360, 800],
  ["a narrow phone", 320, 640],
]);

test("a Tab pressed before a new screen has taken the focus keeps the focus where it went", async (t) => {
  const amb = await abrirAmbiente(t, { dados: dadosDoFoco() });
  const { pagina } = amb;
  // A slow phone: every animation frame comes 400 ms late, so the keyboard is faster than the
  // frame after which the screen moves the focus to its start.
  await pagina.addInitScript(() => {
    const quadro = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (acao) => {
      const id = window.setTimeout(() => quadro(acao), 400);
      return id;
    };
    window.cancelAnimationFrame = (id) => window.clearTimeout(id);
  });
  await abrirApp(amb);
  await ver(pagina.getByLabel("E-mail", { exact: true }));
  await pagina.keyboard.press("Tab");
  const primeiro = await pagina.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  assert.ok(primeiro, "the first Tab reached a named control");
  await pagina.waitForTimeout(1000);
  const depois = await pagina.evaluate(() => ({
    nome: document.activeElement?.getAttribute("aria-label"),
    papel: document.activeElement?.getAttribute("role"),
  }));
  assert.equal(depois.nome, primeiro, "the focus stays on the control the Tab reached");
  assert.notEqual(depois.papel, "heading");
});
