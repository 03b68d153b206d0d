// A reply that the service (or anything on its way) marks as fresh for a while is never
// answered again from the browser's cache: each GET reaches the service with the token of the
// moment, so the next account signed in on the same browser sees its own stores.
import assert from "node:assert/strict";
import { test } from "node:test";

import { abrirAmbiente, botao, dialogo, entrar, pedidosDe, tokenDe, ver, verTexto } from "./apoio";
import { criarConta, criarDados, portalDeTeste, senhaDeTeste } from "./fixturas";

test("an 'eu' reply marked fresh for ten minutes: after a sign-out, the next account's own document", async (t) => {
  const ana = criarConta({ nome: "Ana Souza", email: "ana@loja.test", lojas: [] });
  const bruno = criarConta({ nome: "Bruno Lima", email: "bruno@loja.test", lojas: [] });
  const amb = await abrirAmbiente(t, {
    dados: criarDados([ana, bruno]),
    comCacheDoNavegador: true,
  });
  const { pagina } = amb;
  await amb.roteirizar("GET", "eu", {
    corpo: { nome: ana.nome, email: ana.email, portal: portalDeTeste, lojas: [] },
    cacheControl: "private, max-age=600",
  });
  await entrar(amb, ana.email, senhaDeTeste);
  await verTexto(pagina, "Olá, Ana");

  await botao(pagina, "Sair").click();
  await (
    await ver(dialogo(pagina, "Sair"))
  )
    .getByRole("button", { name: "Sair", exact: true })
    .click();
  await ver(botao(pagina, "Entrar"));
  await amb.limparPedidos();

  await entrar(amb, bruno.email, senhaDeTeste);
  await verTexto(pagina, "Olá, Bruno");
  await verTexto(pagina, bruno.email);
  const [eu] = pedidosDe(await amb.pedidos(), "GET", "eu");
  assert.ok(eu, "the stores list asked the service");
  tokenDe(eu);
});
