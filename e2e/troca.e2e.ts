// A switch that the service refuses: the notice, and the tab as it was.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { RespostaRoteirizada } from "./apoio";
import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  botao,
  dialogo,
  entrar,
  esperarQue,
  naoVer,
  pedidosDe,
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

const casos: {
  nome: string;
  aba: "Caixas" | "Banco de dados";
  caminho: string;
  conteudo: string;
  botao: string;
  confirmar: string;
  resposta: RespostaRoteirizada;
  mensagem: string;
}[] = [
  {
    nome: "switching the monitoring off, answered 422 with errors",
    aba: "Caixas",
    caminho: "lojas/31/caixas",
    conteudo: "R$ 987,65",
    botao: "Desligar o acompanhamento desta loja",
    confirmar: "Desligar",
    resposta: {
      status: 422,
      corpo: {
        message: "The given data was invalid.",
        errors: { ligar: ["Não dá para desligar durante o fechamento.", "Tente mais tarde."] },
      },
    },
    mensagem: "Não dá para desligar durante o fechamento.",
  },
  {
    nome: "switching the monitoring off, answered 401",
    aba: "Caixas",
    caminho: "lojas/31/caixas",
    conteudo: "R$ 987,65",
    botao: "Desligar o acompanhamento desta loja",
    confirmar: "Desligar",
    resposta: { status: 401 },
    mensagem: "Entre de novo com a sua conta.",
  },
  {
    nome: "moving the data to the service, answered 422 with errors",
    aba: "Banco de dados",
    caminho: "lojas/31/banco",
    conteudo: "No computador da loja",
    botao: "Guardar no servidor da Dovra",
    confirmar: "Confirmar",
    resposta: {
      status: 422,
      corpo: { errors: { plano: ["O plano desta loja não inclui o servidor."] } },
    },
    mensagem: "O plano desta loja não inclui o servidor.",
  },
  {
    nome: "moving the data to the service, answered 401 with the service's message",
    aba: "Banco de dados",
    caminho: "lojas/31/banco",
    conteudo: "No computador da loja",
    botao: "Guardar no servidor da Dovra",
    confirmar: "Confirmar",
    resposta: { status: 401, corpo: { erro: "Confirme a senha no site para mudar o banco." } },
    mensagem: "Confirme a senha no site para mudar o banco.",
  },
];

test("a refused switch shows the service's message and leaves the tab and the session as they were", async (t) => {
  const loja = criarLojaDeDemonstracao({
    registro: { id: 31, loja: "Loja Trinta e Um" },
    caixas: caixasLigados({
      numeros: { hoje: 98765, semana: 0, mes: 0, abertos: 0, atualizado: null },
    }),
    banco: { onde: "local", copias: 3, ultima_copia: null },
  });
  const conta = criarConta({ lojas: [loja] });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await tocarNaLoja(pagina, "Loja Trinta e Um");

  for (const caso of casos) {
    await t.test(caso.nome, async () => {
      await aba(pagina, caso.aba).click();
      await verTexto(pagina, caso.conteudo);
      await amb.roteirizar("POST", caso.caminho, caso.resposta);
      const antes = await amb.pedidos();

      await botao(pagina, caso.botao).click();
      const titulo = caso.aba === "Caixas" ? "Desligar o acompanhamento" : caso.botao;
      await (
        await ver(dialogo(pagina, titulo))
      )
        .getByRole("button", { name: caso.confirmar, exact: true })
        .click();
      await verTexto(pagina, caso.mensagem);
      await amb.capturar(`troca-recusada-${caso.aba === "Caixas" ? "caixas" : "banco"}`);

      // The tab keeps its content: no spinner, no new fetch, no sign-out.
      await verTexto(pagina, caso.conteudo);
      await naoVer(pagina.getByRole("progressbar"));
      const depois = await esperarQue(
        () => amb.pedidos(),
        (lista) => lista.length === antes.length + 1,
        "the switch request",
      );
      assert.deepEqual(
        depois.slice(antes.length).map((p) => `${p.metodo} ${p.caminho} ${p.corpo}`),
        [`POST ${caso.caminho} {"ligar":${caso.aba === "Banco de dados"}}`],
      );
      await new Promise((r) => setTimeout(r, 400));
      assert.equal(
        (await amb.pedidos()).length,
        depois.length,
        "nothing follows the refused switch",
      );
      assert.equal(pedidosDe(depois, "POST", "sair").length, 0);
      await verTexto(pagina, "Loja Trinta e Um");
    });
  }
});
