// One tap, one action, in the browser: two clicks dispatched in the same task (no frame
// drawn between them) open one screen, one dialog, one request or one portal page.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  aba,
  abrirAmbiente,
  tocarNaLoja,
  assentar,
  botao,
  entrar,
  esperarQue,
  linhasDaTela,
  pedidosDe,
  segurarPedidos,
  ver,
  verTexto,
  voltar,
} from "./apoio";
import { criarConta, criarDados, criarLojaDeDemonstracao, senhaDeTeste } from "./fixturas";

/** Two clicks on the element, one right after the other in one task of the page. */
async function duasVezes(alvo: Locator): Promise<void> {
  const el = await ver(alvo);
  await el.evaluate((no: HTMLElement) => {
    no.click();
    no.click();
  });
}

/** How many times `texto` shows as a whole line on the page now. */
async function vezes(pagina: Page, texto: string): Promise<number> {
  return (await linhasDaTela(pagina)).filter((l) => l === texto).length;
}

test("two clicks in one task: one store screen, one sign-out dialog", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({ registro: { id: 71, loja: "Mercado Central" } }),
      criarLojaDeDemonstracao({ registro: { id: 72, loja: "Padaria Sul" } }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  await duasVezes(pagina.getByRole("button", { name: /^Mercado Central\b/ }));
  await ver(aba(pagina, "Caixas"));
  await verTexto(pagina, "Acompanhe os caixas de onde estiver");
  // One back control leaves the only store screen: the list is in front again.
  await voltar(pagina);
  await verTexto(pagina, "Minhas lojas");
  await assentar(pagina);
  assert.equal(await aba(pagina, "Caixas").count(), 0, "no store screen left");
  assert.equal(pedidosDe(await amb.pedidos(), "GET", "lojas/71/caixas").length, 1);

  // Back in front, the list acts again.
  await tocarNaLoja(pagina, "Padaria Sul");
  await voltar(pagina);
  await verTexto(pagina, "Minhas lojas");

  const pergunta = "Sair da conta neste aparelho?";
  await duasVezes(botao(pagina, "Sair"));
  await verTexto(pagina, pergunta);
  await assentar(pagina);
  assert.equal(await vezes(pagina, pergunta), 1, "one sign-out dialog");
  await botao(pagina, "Cancelar").click();
  await botao(pagina, "Cancelar").waitFor({ state: "hidden" });
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "sair").length, 0);
});

test("two clicks in one task on the store screen: one request, one dialog, one portal page", async (t) => {
  const conta = criarConta({
    lojas: [
      criarLojaDeDemonstracao({
        registro: { id: 81, loja: "Mercado Central" },
        caixas: { ligado: false },
        banco: { onde: "local", copias: 0, ultima_copia: null },
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina, contexto } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Mercado Central");

  // Switching on: one request.
  await duasVezes(botao(pagina, "Ligar o acompanhamento"));
  await verTexto(pagina, "Caixas abertos agora");
  await assentar(pagina);
  assert.deepEqual(
    pedidosDe(await amb.pedidos(), "POST", "lojas/81/caixas").map((p) => p.corpo),
    ['{"ligar":true}'],
  );

  // Switching off: one dialog.
  const desligar = "O movimento que está no servidor é apagado. No programa da loja nada muda.";
  await duasVezes(botao(pagina, "Desligar o acompanhamento desta loja"));
  await verTexto(pagina, desligar);
  await assentar(pagina);
  assert.equal(await vezes(pagina, desligar), 1, "one dialog");
  await botao(pagina, "Cancelar").click();
  await botao(pagina, "Cancelar").waitFor({ state: "hidden" });

  // The storage place: one dialog, then one request.
  await aba(pagina, "Banco de dados").click();
  const guardar =
    "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.";
  const segurado = await segurarPedidos(pagina, "GET", "lojas/81/banco");
  await duasVezes(botao(pagina, "Guardar no servidor da Dovra"));
  await verTexto(pagina, guardar);
  await assentar(pagina);
  assert.equal(await vezes(pagina, guardar), 1, "one dialog");
  await botao(pagina, "Confirmar").click();
  await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "POST", "lojas/81/banco").length,
    (n) => n === 1,
    "the switch posted",
  );
  segurado.soltar();
  await verTexto(pagina, "Voltar a guardar só na loja");
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "lojas/81/banco").length, 1);

  // The portal: one page.
  await aba(pagina, "Plano").click();
  const abertas: string[] = [];
  contexto.on("page", (p) => abertas.push(p.url()));
  await duasVezes(botao(pagina, "Pagamentos e plano no portal"));
  await esperarQue(
    async () => abertas.length,
    (n) => n >= 1,
    "the portal page",
  );
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(abertas.length, 1, `one portal page: ${abertas.join(", ")}`);
});
