// The end of a session: the service no longer accepts the token, or the owner signs out.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Ambiente } from "./apoio";
import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  botao,
  dialogo,
  entrar,
  preencherEntrada,
  esperarQue,
  pedidosDe,
  primeiroPedido,
  tokenDe,
  ver,
  verTexto,
} from "./apoio";
import {
  caixasLigados,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

function dados() {
  const loja = criarLojaDeDemonstracao({
    registro: { id: 77, loja: "Loja da Esquina" },
    caixas: caixasLigados(),
  });
  return { conta: criarConta({ lojas: [loja] }), loja };
}

/** The sign-in screen is the only screen: nothing of the stores list or a store is left. */
async function soATelaDeEntrar(amb: Ambiente): Promise<void> {
  const { pagina } = amb;
  await ver(pagina.getByLabel("E-mail", { exact: true }), 30_000);
  await ver(botao(pagina, "Entrar"));
  assert.equal(await pagina.getByText("Minhas lojas").count(), 0, "the stores list is gone");
  assert.equal(await pagina.getByText("Loja da Esquina").count(), 0, "the store screen is gone");
  assert.equal(await pagina.getByRole("tab").count(), 0);
}

/** Presses the app bar's "Sair", then the dialog's. */
async function confirmarSaida(amb: Ambiente): Promise<void> {
  await (
    await ver(dialogo(amb.pagina, "Sair"))
  )
    .getByRole("button", { name: "Sair", exact: true })
    .click();
}

/** A restart finds no token: the sign-in screen, and nothing is sent. */
async function reabrirSemSessao(amb: Ambiente): Promise<void> {
  const antes = (await amb.pedidos()).length;
  await amb.pagina.reload();
  await soATelaDeEntrar(amb);
  await new Promise((r) => setTimeout(r, 500));
  assert.deepEqual((await amb.pedidos()).slice(antes), [], "a start without token sends nothing");
}

describe("the service no longer accepts the token", () => {
  const casos = [
    {
      nome: "a tab opened for the first time",
      depois: async (amb: Ambiente) => {
        await tocarNaLoja(amb.pagina, "Loja da Esquina");
        await verTexto(amb.pagina, "Caixas recentes");
        await amb.revogar({ email: "ana@loja.test" });
        await aba(amb.pagina, "Banco de dados").click();
      },
    },
    {
      nome: "a store opened again",
      depois: async (amb: Ambiente) => {
        // The list first: "Minhas lojas" is on screen before the stores have come in.
        const cartao = await ver(amb.pagina.getByText("Loja da Esquina", { exact: true }));
        await amb.revogar({ email: "ana@loja.test" });
        // The store screen may be gone again before it can be seen.
        await cartao.click();
      },
    },
    {
      nome: "the app started again",
      depois: async (amb: Ambiente) => {
        await amb.revogar({ email: "ana@loja.test" });
        await amb.pagina.reload();
      },
    },
  ];
  for (const caso of casos) {
    test(`${caso.nome}: the sign-in screen alone, without telling the service`, async (t) => {
      const { conta } = dados();
      const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
      await entrar(amb, conta.email, senhaDeTeste);
      await caso.depois(amb);
      await soATelaDeEntrar(amb);
      const pedidos = await amb.pedidos();
      assert.equal(pedidosDe(pedidos, "POST", "sair").length, 0, "no sign-out is sent");
      assert.equal(pedidos.at(-1)?.metodo, "GET", "the last request was the rejected fetch");
      await reabrirSemSessao(amb);
    });
  }
});

describe("signing out", () => {
  test("asks first; then tells the service with the token and shows the sign-in screen alone", async (t) => {
    const { conta } = dados();
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await entrar(amb, conta.email, senhaDeTeste);
    const token = tokenDe(await primeiroPedido(amb, "GET", "eu"));

    await botao(pagina, "Sair").click();
    await ver(dialogo(pagina, "Sair"));
    await verTexto(pagina, "Sair da conta neste aparelho?");
    await amb.capturar("confirmar-sair");
    await botao(pagina, "Cancelar").click();
    await botao(pagina, "Cancelar").waitFor({ state: "hidden" });
    await verTexto(pagina, "Minhas lojas");
    assert.equal(
      pedidosDe(await amb.pedidos(), "POST", "sair").length,
      0,
      "Cancelar sends nothing",
    );

    await botao(pagina, "Sair").click();
    await confirmarSaida(amb);
    await soATelaDeEntrar(amb);
    const [sair] = pedidosDe(await amb.pedidos(), "POST", "sair");
    assert.equal(tokenDe(sair), token, "sign-out carries the session's token");
    assert.equal(sair.corpo, "", "sign-out has no body");
    await reabrirSemSessao(amb);
  });

  test("while the service drops every request: the sign-in screen all the same", async (t) => {
    const { conta } = dados();
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await entrar(amb, conta.email, senhaDeTeste);
    await amb.foraDoAr(true);
    await botao(pagina, "Sair").click();
    await confirmarSaida(amb);
    await soATelaDeEntrar(amb);
    const [sair] = pedidosDe(await amb.pedidos(), "POST", "sair");
    assert.match(sair.cabecalhos.authorization ?? "", /^Bearer \S+$/);
    await amb.foraDoAr(false);
    await reabrirSemSessao(amb);
  });

  test("while nothing listens at the service's address: the sign-in screen all the same", async (t) => {
    const { conta } = dados();
    const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
    const { pagina } = amb;
    await entrar(amb, conta.email, senhaDeTeste);
    const falhas: string[] = [];
    pagina.on("requestfailed", (pedido) =>
      falhas.push(`${pedido.method()} ${new URL(pedido.url()).pathname}`),
    );
    await amb.desligar();
    await botao(pagina, "Sair").click();
    await confirmarSaida(amb);
    await soATelaDeEntrar(amb);
    await esperarQue(
      async () => falhas,
      (lista) => lista.includes("POST /api/cliente/v1/sair"),
      "the sign-out request failing",
    );
  });
});

describe("two tabs of the app", () => {
  test("a session that ends in an older tab leaves the session signed in since in another", async (t) => {
    const lojaDaAna = criarLojaDeDemonstracao({ registro: { id: 81, loja: "Loja da Ana" } });
    const lojaDoBruno = criarLojaDeDemonstracao({ registro: { id: 82, loja: "Loja do Bruno" } });
    const ana = criarConta({ lojas: [lojaDaAna] });
    const bruno = criarConta({
      nome: "Bruno Lima",
      email: "bruno@loja.test",
      lojas: [lojaDoBruno],
    });
    const amb = await abrirAmbiente(t, { dados: criarDados([ana, bruno]) });
    const { pagina } = amb;
    await entrar(amb, ana.email, senhaDeTeste);

    // A second tab opened now starts in the same session.
    const outra = await amb.contexto.newPage();
    await outra.goto(amb.endereco + "/");
    await verTexto(outra, "Loja da Ana");

    // In the first tab the owner signs out and signs in with another account.
    await botao(pagina, "Sair").click();
    await confirmarSaida(amb);
    await preencherEntrada(pagina, bruno.email, senhaDeTeste);
    await botao(pagina, "Entrar").click();
    await verTexto(pagina, "Loja do Bruno");

    // The second tab's next request finds its session ended: the sign-in screen there.
    await botao(outra, "Atualizar").focus();
    await outra.keyboard.press("Enter");
    await ver(outra.getByLabel("E-mail", { exact: true }), 30_000);

    // The first tab's session is still the one its browser keeps.
    await pagina.reload();
    await verTexto(pagina, "Loja do Bruno");
    const reaberta = await amb.contexto.newPage();
    await reaberta.goto(amb.endereco + "/");
    await verTexto(reaberta, "Loja do Bruno");
  });
});
