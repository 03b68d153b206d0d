// The "Banco de dados" tab: the three places, moving the data after a confirmation
// in both directions, the waiting text and the backups section.
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  botao,
  dialogo,
  entrar,
  mostraEmOrdem,
  naoVer,
  pedidosDe,
  segurarPedidos,
  texto,
  ver,
  verTexto,
  voltar,
} from "./apoio";
import { ano, criarConta, criarDados, criarLojaDeDemonstracao, senhaDeTeste } from "./fixturas";

const ondeFicam = "Onde ficam os dados desta loja";
const nota =
  "Cada loja tem o seu espaço separado e só o programa da própria loja envia e busca os dados, por conexão cifrada. Se o plano vencer, nada é apagado.";
const aguardandoEnvio =
  "Aguardando o primeiro envio. Abra o programa da loja com internet (versão 1.5 ou mais nova).";
const opcaoNaLoja = {
  titulo: "No computador da loja",
  descricao:
    "Os dados ficam no computador onde o programa está instalado. É o padrão e vende sem internet.",
};
const opcaoNaDovra = {
  titulo: "No servidor da Dovra",
  descricao:
    "Os dados ficam guardados na sua conta. O computador trabalha com uma cópia e o programa sincroniza sozinho: o caixa continua vendendo se a internet cair.",
};

test("the three places, and moving the data to the service and back after asking", async (t) => {
  const naLoja = criarLojaDeDemonstracao({
    registro: { id: 11, loja: "Loja no computador" },
    banco: { onde: "local", copias: 12, ultima_copia: `${ano}-02-10T15:00:00Z` },
  });
  const noServidor = criarLojaDeDemonstracao({
    registro: { id: 12, loja: "Loja com servidor" },
    // "atual" is sent, but only a store on the service shows it.
    banco: {
      onde: "servidor",
      atual: { recebida_em: `${ano}-03-01T12:00:00Z`, tamanho: "1 GB", computador: "SRV" },
      copias: 0,
      ultima_copia: null,
    },
  });
  const naDovra = criarLojaDeDemonstracao({
    registro: { id: 13, loja: "Loja na Dovra" },
    banco: {
      onde: "dovra",
      atual: { recebida_em: `${ano}-03-05T17:30:00Z`, tamanho: "38,4 MB", computador: null },
      desde: "2025-09-01",
      copias: 30,
      ultima_copia: "2025-12-28T12:30:00Z",
    },
  });
  const conta = criarConta({ lojas: [naLoja, noServidor, naDovra] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  // On the service: the place card, the latest copy's four rows, the backups, the note.
  await tocarNaLoja(pagina, "Loja na Dovra");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, ondeFicam);
  await verTexto(pagina, nota);
  await mostraEmOrdem(pagina, [
    ondeFicam,
    opcaoNaDovra.titulo,
    opcaoNaDovra.descricao,
    "Voltar a guardar só na loja",
    "No servidor da Dovra",
    "Última sincronização",
    "05/03 14:30",
    "Tamanho",
    "38,4 MB",
    "Enviado pelo computador",
    "—",
    "Ligado desde",
    "01/09/2025",
    "Cópias de segurança",
    "Guardadas no servidor",
    "30",
    "Última cópia",
    "28/12/2025 09:30",
    nota,
  ]);
  await amb.capturar("banco", "banco");
  await voltar(pagina);

  // The store's own server: no button, no section of the service, the backups still shown.
  await tocarNaLoja(pagina, "Loja com servidor");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "No servidor da loja");
  await mostraEmOrdem(pagina, [
    ondeFicam,
    "No servidor da loja",
    "A loja usa um servidor próprio (PostgreSQL), escolhido na instalação do programa.",
    "Cópias de segurança",
    "Guardadas no servidor",
    "0",
    "Última cópia",
    "—",
    nota,
  ]);
  await naoVer(pagina.getByRole("button", { name: /Guardar|Voltar a guardar/ }));
  await voltar(pagina);

  // The shop's computer: move the data to the service, asking first.
  await tocarNaLoja(pagina, "Loja no computador");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, opcaoNaLoja.titulo);
  await verTexto(pagina, opcaoNaLoja.descricao);
  await mostraEmOrdem(pagina, ["Guardadas no servidor", "12", "Última cópia", "10/02 12:00"]);
  await naoVer(texto(pagina, aguardandoEnvio));

  const caminho = "lojas/11/banco";
  await botao(pagina, "Guardar no servidor da Dovra").click();
  const paraADovra = await ver(dialogo(pagina, "Guardar no servidor da Dovra"));
  await verTexto(
    pagina,
    "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.",
  );
  await paraADovra.getByRole("button", { name: "Cancelar", exact: true }).click();
  await botao(pagina, "Cancelar").waitFor({ state: "hidden" });
  assert.equal(pedidosDe(await amb.pedidos(), "POST", caminho).length, 0, "Cancelar sends nothing");

  const segurados = await segurarPedidos(pagina, "GET", caminho);
  await botao(pagina, "Guardar no servidor da Dovra").click();
  await ver(dialogo(pagina, "Guardar no servidor da Dovra"));
  await amb.capturar("confirmar-guardar");
  await dialogo(pagina, "Guardar no servidor da Dovra")
    .getByRole("button", { name: "Confirmar" })
    .click();
  await ver(pagina.getByRole("progressbar"));
  segurados.soltar();
  await verTexto(pagina, opcaoNaDovra.descricao);
  await verTexto(pagina, aguardandoEnvio);
  await ver(botao(pagina, "Voltar a guardar só na loja"));
  await amb.capturar("banco-na-dovra-esperando");

  // And back to the shop only.
  await botao(pagina, "Voltar a guardar só na loja").click();
  await ver(dialogo(pagina, "Guardar só na loja"));
  await verTexto(
    pagina,
    "O banco volta a ficar só na loja. O que já está guardado no servidor continua disponível para recuperação.",
  );
  await dialogo(pagina, "Guardar só na loja").getByRole("button", { name: "Confirmar" }).click();
  await verTexto(pagina, opcaoNaLoja.descricao);
  await naoVer(texto(pagina, aguardandoEnvio));
  await mostraEmOrdem(pagina, ["Guardadas no servidor", "12"]); // the backups stay

  const trocas = pedidosDe(await amb.pedidos(), "POST", caminho);
  assert.deepEqual(
    trocas.map((p) => p.corpo),
    ['{"ligar":true}', '{"ligar":false}'],
  );
  for (const troca of trocas) assert.match(troca.cabecalhos.authorization ?? "", /^Bearer \S+$/);
  assert.equal(
    pedidosDe(await amb.pedidos(), "GET", caminho).length,
    3,
    "one fetch, then one after each switch",
  );
});
