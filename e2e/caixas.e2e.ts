// A store's "Caixas" tab: figures, register cards, keep-alive across tabs, and
// switching the monitoring off and on.
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  botao,
  dialogo,
  corDoTexto,
  entrar,
  esperarQue,
  mostraEmOrdem,
  indicadorSob,
  naoVer,
  pedidosDe,
  segurarPedidos,
  texto,
  ver,
  verTexto,
  voltar,
} from "./apoio";
import {
  ano,
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";

const verde = "rgb(79, 209, 139)";
const ambar = "rgb(233, 185, 73)";
const vermelho = "rgb(240, 113, 120)";
const apagado = "rgb(168, 164, 203)";
const convite = "Acompanhe os caixas de onde estiver";

test("the Caixas tab: figures and cards; kept across tabs; switched off (after asking) and on", async (t) => {
  const loja = criarLojaDeDemonstracao({
    registro: { id: 1042, loja: "Padaria Central" },
    caixas: caixasLigados({
      numeros: {
        hoje: 123456,
        semana: 1203475,
        mes: 4589020.5,
        abertos: 1,
        atualizado: `${ano}-03-05T17:30:00Z`,
      },
      caixas: [
        criarCaixa({
          caixa: "Caixa 1",
          operador: "Marcos Vinícius",
          aberto: true,
          aberto_em: `${ano}-03-05T11:05:00Z`,
          total_centavos: 84250,
          vendas: 37,
          por_forma: { Dinheiro: 21000, Pix: 35250 },
          sangrias_centavos: 10000,
          suprimentos_centavos: 5000,
          diferenca_centavos: -500,
        }),
        criarCaixa({ caixa: "Caixa 2", vendas: 1, diferenca_centavos: null }),
        criarCaixa({ caixa: "Caixa 3", diferenca_centavos: 0 }),
        criarCaixa({ caixa: "Caixa 4", diferenca_centavos: -1250 }),
        criarCaixa({ caixa: "Caixa 5", diferenca_centavos: 300 }),
      ],
    }),
  });
  const conta = criarConta({ lojas: [loja] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Padaria Central");

  // "Caixas" first, with the figures, the status line and one card per register.
  assert.equal(await aba(pagina, "Caixas").getAttribute("aria-selected"), "true");
  await verTexto(pagina, "R$ 1.234,56");
  await mostraEmOrdem(pagina, [
    "R$ 1.234,56",
    "Vendido hoje",
    "R$ 12.034,75",
    "Últimos 7 dias",
    "R$ 45.890,21",
    "Este mês",
    "1",
    "Caixa aberto agora",
    "Atualizado em 05/03 14:30. Puxe para baixo para atualizar.",
    "Caixas recentes",
  ]);
  // The open register: operator, total, sales, payment forms, rows; no closing row.
  await mostraEmOrdem(pagina, [
    "Caixa 1",
    "Aberto",
    "Marcos Vinícius",
    "R$ 842,50",
    "37 vendas",
    "Dinheiro R$ 210,00",
    "Pix R$ 352,50",
    "Abertura",
    "05/03 08:05",
    "Sangrias",
    "R$ 100,00",
    "Suprimentos",
    "R$ 50,00",
    "Caixa 2",
  ]);
  // A closed one without operator, payment forms, withdrawals or top-ups.
  await mostraEmOrdem(pagina, [
    "Caixa 2",
    "Fechado",
    "R$ 100,00",
    "1 venda",
    "Abertura",
    "05/03 08:00",
    "Fechamento",
    "05/03 17:00",
    "Caixa 3",
  ]);
  for (const [badge, cor] of [
    ["Aberto", verde],
    ["Fechado", apagado],
    ["Conferiu", verde],
    ["Faltou R$ 12,50", vermelho],
    ["Sobrou R$ 3,00", ambar],
  ]) {
    assert.equal(await corDoTexto(pagina, badge), cor, `badge "${badge}"`);
  }
  await amb.capturar("caixas", "caixas");
  assert.equal(
    pedidosDe(await amb.pedidos(), "GET", "lojas/1042/banco").length,
    0,
    "no tab fetches before it is shown",
  );

  // To "Banco de dados" and back: the same content, fetched once.
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "Onde ficam os dados desta loja");
  assert.equal(await aba(pagina, "Banco de dados").getAttribute("aria-selected"), "true");
  await aba(pagina, "Caixas").click();
  await verTexto(pagina, "R$ 1.234,56");
  assert.equal(pedidosDe(await amb.pedidos(), "GET", "lojas/1042/caixas").length, 1);
  assert.equal(pedidosDe(await amb.pedidos(), "GET", "lojas/1042/banco").length, 1);

  // Switching off asks first; "Cancelar" sends nothing.
  await botao(pagina, "Desligar o acompanhamento desta loja").click();
  await ver(dialogo(pagina, "Desligar o acompanhamento"));
  await verTexto(
    pagina,
    "O movimento que está no servidor é apagado. No programa da loja nada muda.",
  );
  await amb.capturar("confirmar-desligar");
  await botao(pagina, "Cancelar").click();
  await botao(pagina, "Cancelar").waitFor({ state: "hidden" });
  assert.equal(pedidosDe(await amb.pedidos(), "POST", "lojas/1042/caixas").length, 0);

  // "Desligar": the switch is posted, the tab shows its spinner, then the invitation.
  const segurados = await segurarPedidos(pagina, "GET", "lojas/1042/caixas");
  await botao(pagina, "Desligar o acompanhamento desta loja").click();
  await dialogo(pagina, "Desligar o acompanhamento")
    .getByRole("button", { name: "Desligar", exact: true })
    .click();
  await ver(pagina.getByRole("progressbar"));
  await naoVer(texto(pagina, "R$ 1.234,56"));
  segurados.soltar();
  await verTexto(pagina, convite);
  await verTexto(
    pagina,
    /^Com o acompanhamento ligado, o programa da loja envia o resumo de cada caixa/,
  );
  const desligar = pedidosDe(await amb.pedidos(), "POST", "lojas/1042/caixas");
  assert.deepEqual(
    desligar.map((p) => p.corpo),
    ['{"ligar":false}'],
  );
  assert.equal(pedidosDe(await amb.pedidos(), "GET", "lojas/1042/caixas").length, 2);
  await amb.capturar("caixas-desligados");

  // Switching on needs no confirmation: the figures again, as the service now sends them.
  await botao(pagina, "Ligar o acompanhamento").click();
  await verTexto(pagina, "Aguardando o primeiro envio do programa da loja.");
  await verTexto(pagina, "Caixas abertos agora");
  await verTexto(
    pagina,
    "Ainda não chegou nenhum caixa. O programa da loja (versão 1.5 ou mais nova) envia quando abre com internet e ao abrir e fechar o caixa.",
  );
  assert.deepEqual(
    pedidosDe(await amb.pedidos(), "POST", "lojas/1042/caixas").map((p) => p.corpo),
    ['{"ligar":false}', '{"ligar":true}'],
  );

  // Back to the list: "eu" is fetched again.
  await voltar(pagina);
  await verTexto(pagina, "Minhas lojas");
  await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "GET", "eu").length,
    (n) => n === 2,
    "GET eu again after the store screen closed",
  );
});

test("the tab bar's indicator lies under the selected tab", async (t) => {
  const conta = criarConta({
    lojas: [criarLojaDeDemonstracao({ registro: { loja: "Loja das Abas" } })],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(amb.pagina, "Loja das Abas");
  for (const nome of ["Caixas", "Banco de dados", "Plano", "Caixas"]) {
    await aba(amb.pagina, nome).click();
    await indicadorSob(amb.pagina, nome);
  }
});
