// A service that takes longer than the client's limit to start its answer.
import assert from "node:assert/strict";
import { test } from "node:test";

import { abrirAmbiente, botao, entrar, esperarQue, pedidosDe, ver, verTexto } from "./apoio";
import { criarConta, criarDados, senhaDeTeste } from "./fixturas";

const demorou = "O servidor demorou para responder. Tente de novo.";

test("a head later than 25 seconds: the time-out message, then a retry recovers", async (t) => {
  const conta = criarConta({ nome: "Ana Souza" });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  await amb.roteirizar("GET", "eu", { atrasoMs: 40_000, corpo: { nome: "Tarde Demais" } });
  const inicio = Date.now();
  await pagina.reload();
  await ver(pagina.getByRole("progressbar"));
  await verTexto(pagina, demorou, 35_000);
  const passou = Date.now() - inicio;
  assert.ok(passou >= 24_000 && passou < 33_000, `the limit is 25 s (took ${passou} ms)`);
  await amb.capturar("demorou");

  await botao(pagina, "Tentar de novo").click();
  await verTexto(pagina, "Olá, Ana");
  const eu = await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "GET", "eu"),
    (lista) => lista.length === 3,
    "the retry",
  );
  assert.equal(eu.length, 3);
});
