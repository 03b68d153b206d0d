// A floating notice over a list scrolled to its end: the list's last control stays in view
// while the notice shows, at a phone's, a narrow phone's and a tablet's size; and a notice
// that comes while a confirmation is open still reaches the screen reader.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  abrirAmbiente,
  botao,
  dialogo,
  entrar,
  esperarQue,
  segurarPedidos,
  tocarNaLoja,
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

const falha = "O serviço não conseguiu desligar o acompanhamento agora. Tente de novo.";

/** The drawn box of the notice that shows `texto`: its text's nearest painted ancestor. */
async function caixaDoAviso(pagina: Page, texto: string) {
  const el = await ver(pagina.getByText(texto, { exact: true }));
  return el.evaluate((no) => {
    for (let e: HTMLElement | null = no as HTMLElement; e !== null; e = e.parentElement) {
      if (getComputedStyle(e).backgroundColor !== "rgba(0, 0, 0, 0)") {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }
    }
    throw new Error("the notice has no painted box");
  });
}

async function caixaDe(localizador: Locator) {
  const r = await localizador.boundingBox();
  assert.ok(r, "the control is on the page");
  return { top: r.y, bottom: r.y + r.height };
}

for (const [largura, altura] of [
  [360, 800],
  [320, 640],
  [800, 1280],
] as const) {
  test(`${largura}×${altura}: a failed switch's notice leaves "Desligar o acompanhamento desta loja" in view`, async (t) => {
    const loja = criarLojaDeDemonstracao({
      registro: { id: 7, loja: "Padaria Central" },
      caixas: caixasLigados({
        caixas: [1, 2, 3, 4].map((n) => criarCaixa({ caixa: `Caixa ${n}` })),
      }),
    });
    const conta = criarConta({ lojas: [loja] });
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await pagina.setViewportSize({ width: largura, height: altura });
    await entrar(amb, conta.email, senhaDeTeste);
    await tocarNaLoja(pagina, "Padaria Central");

    // The list at the end of its scroll, the switch-off button its last control.
    const desligar = await ver(botao(pagina, "Desligar o acompanhamento desta loja"));
    await desligar.hover();
    await pagina.mouse.wheel(0, 10_000);
    await pagina.waitForTimeout(300);
    await amb.roteirizar("POST", "lojas/7/caixas", { status: 503, corpo: { erro: falha } });
    await desligar.click();
    const pergunta = await ver(dialogo(pagina, "Desligar o acompanhamento"));
    await pergunta.getByRole("button", { name: "Desligar" }).click();
    await verTexto(pagina, falha);
    await pagina.waitForTimeout(400); // the notice's entrance

    const aviso = await caixaDoAviso(pagina, falha);
    const controle = await caixaDe(desligar);
    assert.ok(controle.bottom <= altura, `the button is on screen (${JSON.stringify(controle)})`);
    assert.ok(
      controle.bottom <= aviso.top,
      `the button (${controle.top}–${controle.bottom}) above the notice (${aviso.top}–${aviso.bottom})`,
    );
    await amb.capturar(`aviso-${largura}`);
  });
}

test("a switch that fails while another question is open: its notice reaches the screen reader", async (t) => {
  const loja = criarLojaDeDemonstracao({
    registro: { id: 7, loja: "Padaria Central" },
    caixas: caixasLigados({ caixas: [criarCaixa({ caixa: "Caixa 1" })] }),
  });
  const conta = criarConta({ lojas: [loja] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Padaria Central");

  // The first switch is confirmed and waits for the service; the button, never disabled, asks
  // again, and while that question is open the first switch fails.
  await amb.roteirizar("POST", "lojas/7/caixas", { status: 503, corpo: { erro: falha } });
  const segurados = await segurarPedidos(pagina, "POST", "lojas/7/caixas");
  const desligar = await ver(botao(pagina, "Desligar o acompanhamento desta loja"));
  await desligar.focus();
  await pagina.keyboard.press("Enter");
  await ver(pagina.getByRole("dialog", { name: "Desligar o acompanhamento" }));
  await pagina.keyboard.press("Tab");
  await pagina.keyboard.press("Enter");
  await esperarQue(
    () => pagina.getByRole("dialog").count(),
    (n) => n === 0,
    "the first question to close",
  );
  await pagina.keyboard.press("Enter");
  await ver(pagina.getByRole("dialog", { name: "Desligar o acompanhamento" }));
  segurados.soltar();
  await verTexto(pagina, falha);

  // The notice is in a polite live region that the dialog does not make inert, so the screen
  // reader announces it; the screen beneath stays out of reach.
  const regiao = await pagina.getByText(falha, { exact: true }).evaluate((el) => ({
    inerte: el.closest("[inert]") !== null,
    viva: el.closest('[aria-live="polite"]') !== null,
  }));
  assert.deepEqual(regiao, { inerte: false, viva: true });
  const arvore = await pagina.locator("body").ariaSnapshot();
  assert.ok(arvore.includes(falha), `the notice in the accessibility tree:\n${arvore}`);
  const debaixo = pagina.locator('[aria-label="Desligar o acompanhamento desta loja"]').first();
  assert.equal(await debaixo.evaluate((el) => el.closest("[inert]") !== null), true);
});
