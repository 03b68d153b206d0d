// A service that answers in time but sends its body slowly: there is no limit on the body.
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  abrirAmbiente,
  entrar,
  naoVer,
  primeiroPedido,
  prefixo,
  texto,
  tokenDe,
  ver,
  verTexto,
} from "./apoio";
import { criarConta, criarDados, criarLojaDeDemonstracao, senhaDeTeste } from "./fixturas";

test("a head in time with a body sent slowly over 30 seconds: the document shows", async (t) => {
  const conta = criarConta({
    nome: "Ana Souza",
    lojas: [criarLojaDeDemonstracao({ registro: { loja: "Loja Vagarosa" } })],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  // The same document the service sends, but in pieces over 30 s, the new owner name marking it.
  const token = tokenDe(await primeiroPedido(amb, "GET", "eu"));
  const resposta = await fetch(`${amb.endereco}${prefixo}eu`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const documento = (await resposta.json()) as Record<string, unknown>;
  await amb.roteirizar("GET", "eu", {
    lentoMs: 30_000,
    corpo: { ...documento, nome: "Devagar Sempre" },
  });

  const inicio = Date.now();
  await pagina.reload();
  await ver(pagina.getByRole("progressbar"));
  await verTexto(pagina, "Olá, Devagar", 45_000);
  const passou = Date.now() - inicio;
  assert.ok(passou >= 28_000, `the body took its 30 s (took ${passou} ms)`);
  await verTexto(pagina, "Loja Vagarosa");
  await naoVer(texto(pagina, "O servidor demorou para responder. Tente de novo."));
});
