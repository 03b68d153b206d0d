// The stores list, staying signed in across a reload, and where the token is kept.
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  abrirAmbiente,
  corDoTexto,
  entrar,
  esperarQue,
  lerArmazenamento,
  mostraEmOrdem,
  naoVer,
  pedidosDe,
  superficieDe,
  tokenDe,
  verTexto,
} from "./apoio";
import { ano, criarConta, criarDados, criarLojaDeDemonstracao, senhaDeTeste } from "./fixturas";

const verde = "rgb(79, 209, 139)";
const ambar = "rgb(233, 185, 73)";
const vermelho = "rgb(240, 113, 120)";

test("the stores list in the service's order; a reload keeps the session, with no token in clear", async (t) => {
  const conta = criarConta({
    nome: "Beatriz Helena Costa",
    email: "beatriz@loja.test",
    lojas: [
      criarLojaDeDemonstracao({
        registro: {
          loja: "Casa do Pão",
          plano: "Completo",
          valida_ate: `${ano + 1}-01-31`,
          caixas: 3,
        },
      }),
      criarLojaDeDemonstracao({
        registro: {
          loja: "Açougue Boi Bom",
          situacao: "vencida",
          situacao_nome: "Vencida",
          plano: "Essencial",
          valida_ate: `${ano}-11-30`,
          caixas: 1,
        },
      }),
      criarLojaDeDemonstracao({
        registro: {
          loja: "Bazar da Esquina",
          situacao: "aguardando",
          situacao_nome: "Aguardando pagamento",
          plano: "Completo",
          valida_ate: null,
          caixas: 5,
        },
      }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  await verTexto(pagina, "Olá, Beatriz");
  await verTexto(pagina, "beatriz@loja.test");
  await verTexto(pagina, "Bazar da Esquina");
  // Each card in the order received: title, badge, plan, paid-until, registers, hint.
  await mostraEmOrdem(pagina, [
    "Olá, Beatriz",
    "beatriz@loja.test",
    ...["Casa do Pão", "Ativa", "Plano", "Completo", "Pago até", `31/01/${ano + 1}`, "Caixas", "3"],
    "Ver caixas e banco de dados",
    ...[
      "Açougue Boi Bom",
      "Vencida",
      "Plano",
      "Essencial",
      "Pago até",
      `30/11/${ano}`,
      "Caixas",
      "1",
    ],
    "Ver caixas e banco de dados",
    ...[
      "Bazar da Esquina",
      "Aguardando pagamento",
      "Plano",
      "Completo",
      "Pago até",
      "—",
      "Caixas",
      "5",
    ],
    "Ver caixas e banco de dados",
  ]);
  // The theme on screen: the page colour behind the greeting and the app bar, flat cards
  // on the raised colour with a hairline border.
  assert.equal((await superficieDe(pagina.getByText("Olá, Beatriz"))).fundo, "rgb(12, 10, 29)");
  assert.equal((await superficieDe(pagina.getByText("Minhas lojas"))).fundo, "rgb(12, 10, 29)");
  assert.deepEqual(await superficieDe(pagina.getByText("Casa do Pão", { exact: true })), {
    fundo: "rgb(19, 16, 41)",
    borda: "1px solid rgba(255, 255, 255, 0.09)",
    raio: "16px",
    sombra: "none",
  });
  assert.equal(await corDoTexto(pagina, "Ativa"), verde);
  assert.equal(await corDoTexto(pagina, "Vencida"), vermelho);
  assert.equal(await corDoTexto(pagina, "Aguardando pagamento"), ambar);
  await amb.capturar("lojas", "lojas");

  const [primeiro] = pedidosDe(await amb.pedidos(), "GET", "eu");
  const token = tokenDe(primeiro);

  // A reload starts the app again: the token comes back from the browser's store.
  await pagina.reload();
  await verTexto(pagina, "Olá, Beatriz");
  await naoVer(pagina.getByLabel("Senha", { exact: true }));
  const depois = await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "GET", "eu"),
    (lista) => lista.length === 2,
    "GET eu after the reload",
  );
  assert.equal(tokenDe(depois[1]), token, "the reloaded app sends the same token");
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "entrar").length, 1, "no second sign-in");

  // Nothing readable in the browser's storage: the entry is encrypted, its key not extractable.
  const guardado = await lerArmazenamento(pagina);
  assert.ok(guardado.registros > 0, "the session is kept in IndexedDB");
  assert.ok(!guardado.texto.includes(token), "the token is nowhere in clear");
  assert.deepEqual(guardado.chavesExtraiveis, [], "every stored CryptoKey is non-extractable");
  assert.equal(guardado.localStorage, 0, "nothing in localStorage");
  assert.equal(guardado.sessionStorage, 0, "nothing in sessionStorage");
  assert.equal(guardado.cookie, "", "no cookie");
});

test("an owner without stores sees the invitation card", async (t) => {
  const conta = criarConta({ nome: "Juliana", email: "juliana@loja.test", lojas: [] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(amb.pagina, "Olá, Juliana");
  await verTexto(amb.pagina, "juliana@loja.test");
  const convite = await verTexto(
    amb.pagina,
    "Você ainda não tem loja com plano. Escolha o plano da sua loja no portal (portal.dovra.com.br) e ela aparece aqui.",
  );
  assert.equal(await convite.evaluate((el) => getComputedStyle(el).color), "rgb(168, 164, 203)");
  await naoVer(amb.pagina.getByText("Ver caixas e banco de dados"));
  await amb.capturar("sem-lojas");
});
