// Faults as the whole app meets them, over the real client and a scripted service: what the
// user sees at sign-in, in a loader, at a switch and at sign-out, and that the app keeps
// working afterwards.
import { screen, waitFor } from "@testing-library/react-native";

import { FalhaDeTransporte } from "dovra_base";
import type { PassoDoRoteiro } from "dovra_base/src/testes/transporte";

import { abrirApp, abrirAppNaLoja, chaveDoToken, rotas } from "./testes/app";
import { esperarFalhaCapturada } from "./testes/console";
import { criarBanco, criarDocumentoDeCaixas, criarEu } from "./testes/fabricas";

const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
const entreDeNovo = "Entre de novo com a sua conta.";
const muitos = "Muitos pedidos seguidos. Espere um minuto e tente de novo.";
const inesperado = "Algo não saiu como esperado. Tente de novo.";
const latin1 = (texto: string) => Uint8Array.from(Buffer.from(texto, "latin1"));

type Usuario = Awaited<ReturnType<typeof abrirApp>>["user"];

async function entrar(user: Usuario) {
  await user.type(await screen.findByPlaceholderText("E-mail"), "ana@exemplo.com.br");
  await user.type(screen.getByPlaceholderText("Senha"), "segredo");
  await user.press(screen.getByRole("button", { name: "Entrar" }));
}

describe("sign-in", () => {
  it.each<[string, PassoDoRoteiro, string]>([
    ["401 without a code request", { status: 401, corpo: null }, entreDeNovo],
    [
      "401 with the service's message",
      { status: 401, corpo: { erro: "E-mail ou senha incorretos." } },
      "E-mail ou senha incorretos.",
    ],
    ["429", { status: 429, corpo: null }, muitos],
    ["a reset connection", new FalhaDeTransporte("conexao", "ECONNRESET"), semConexao],
  ])(
    "%s: the message on the sign-in screen, nothing stored; the next try signs in",
    async (_caso, resposta, mensagem) => {
      const { servidor, armazem, api, user } = await abrirApp({
        roteiro: (s) => {
          s.responder("POST", "entrar", resposta, { corpo: { token: "t-novo" } });
          s.responder("GET", "eu", { corpo: criarEu() });
        },
      });
      await entrar(user);
      expect(await screen.findByText(mensagem)).toBeOnTheScreen();
      expect(
        screen.queryByPlaceholderText("Código do aplicativo autenticador"),
      ).not.toBeOnTheScreen();
      expect(api.token).toBeNull();
      expect(armazem.entradas.size).toBe(0);

      await user.press(screen.getByRole("button", { name: "Entrar" }));
      expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
      expect(rotas(servidor)).toEqual(["POST entrar", "POST entrar", "GET eu"]);
    },
  );

  it("401 asking for a code: the code field, not a sign-out", async () => {
    const { api, user } = await abrirApp({
      roteiro: (s) =>
        s.responder("POST", "entrar", { status: 401, corpo: { precisa_codigo: true } }),
    });
    await entrar(user);
    expect(
      await screen.findByPlaceholderText("Código do aplicativo autenticador"),
    ).toBeOnTheScreen();
    expect(screen.getByText("Portal do cliente")).toBeOnTheScreen();
    expect(api.token).toBeNull();
  });
});

describe("a loader's first fetch", () => {
  it.each<[string, PassoDoRoteiro, string]>([
    ["429", { status: 429, corpo: null }, muitos],
    [
      "401 that asks for a code",
      { status: 401, corpo: { erro: "Confirme o código.", precisa_codigo: true } },
      "Confirme o código.",
    ],
    [
      "a body in Latin-1 with its charset",
      { corpo: latin1('{"nome":"Ana Conceição"}'), tipo: "application/json; charset=iso-8859-1" },
      inesperado,
    ],
    ["a document that is a list", { corpo: [criarEu()] }, inesperado],
    ["an HTML page with 200", { corpo: "<html>Oi</html>", tipo: "text/html" }, inesperado],
    ["a reset connection", new FalhaDeTransporte("conexao", "ECONNRESET"), semConexao],
    ["a cut body", new FalhaDeTransporte("http", "terminated"), semConexao],
  ])(
    "%s: the message and a retry that shows the list; the session stays",
    async (_caso, resposta, mensagem) => {
      const { servidor, api, user, armazem } = await abrirApp({
        token: "t-1",
        roteiro: (s) => s.responder("GET", "eu", resposta, { corpo: criarEu() }),
      });
      expect(await screen.findByText(mensagem)).toBeOnTheScreen();
      await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
      expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
      expect(rotas(servidor)).toEqual(["GET eu", "GET eu"]);
      expect(api.token).toBe("t-1");
      expect(armazem.entradas.get(chaveDoToken)).toBe("t-1");
    },
  );

  it("a tab's document of the right kind with members of the wrong kinds: the general message, then the next good one", async () => {
    const capturou = esperarFalhaCapturada();
    const { user } = await abrirAppNaLoja({
      caixas: { corpo: criarDocumentoDeCaixas({ numeros: [1, 2], caixas: { a: 1 } }) },
      roteiro: (s) => s.responder("GET", "lojas/7/caixas", { corpo: criarDocumentoDeCaixas() }),
    });
    expect(await screen.findByText(inesperado)).toBeOnTheScreen();
    capturou('The document has no object "numeros".');
    await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByText("Caixas recentes")).toBeOnTheScreen();
  });
});

describe("a switch", () => {
  const tabs = [
    {
      aba: "Caixas",
      caminho: "lojas/7/caixas",
      documento: () => criarDocumentoDeCaixas({ ligado: false }),
      botao: "Ligar o acompanhamento",
      confirmar: null,
      conteudo: "Acompanhe os caixas de onde estiver",
    },
    {
      aba: "Banco de dados",
      caminho: "lojas/7/banco",
      documento: () => criarBanco(),
      botao: "Guardar no servidor da Dovra",
      confirmar: "Confirmar",
      conteudo: "No computador da loja",
    },
  ];
  const respostas: [string, PassoDoRoteiro, string][] = [
    ["401 without a code request", { status: 401, corpo: null }, entreDeNovo],
    ["401 asking for a code", { status: 401, corpo: { precisa_codigo: true } }, entreDeNovo],
    ["429", { status: 429, corpo: null }, muitos],
    ["a reset connection", new FalhaDeTransporte("conexao", "ECONNRESET"), semConexao],
  ];
  const casos = tabs.flatMap((t) => respostas.map(([nome, r, m]) => ({ ...t, nome, r, m })));

  it.each(casos)(
    "$aba answered with $nome: a notice, the content and the session stay; the next press works",
    async ({ aba, caminho, documento, botao, confirmar, conteudo, r, m }) => {
      const primeiraAba = aba === "Caixas";
      const { servidor, user, api } = await abrirAppNaLoja({
        caixas: primeiraAba ? documento() : undefined,
        roteiro: (s) => {
          if (!primeiraAba) s.responder("GET", caminho, { corpo: documento() });
          s.responder("POST", caminho, r, { corpo: null });
        },
      });
      if (!primeiraAba) await user.press(screen.getByRole("tab", { name: aba }));
      const apertar = async () => {
        await user.press(await screen.findByRole("button", { name: botao }));
        if (confirmar) await user.press(await screen.findByRole("button", { name: confirmar }));
      };

      await apertar();
      expect(await screen.findByText(m)).toBeOnTheScreen();
      expect(screen.getByText(conteudo)).toBeOnTheScreen();
      expect(api.token).toBe("t-1");
      expect(servidor.pedidosDe("GET", caminho)).toHaveLength(1);

      await apertar();
      await waitFor(() => expect(servidor.pedidosDe("GET", caminho)).toHaveLength(2));
      expect(servidor.pedidosDe("POST", caminho)).toHaveLength(2);
      expect(screen.queryByText("Portal do cliente")).not.toBeOnTheScreen();
    },
  );
});

describe("sign-out", () => {
  it.each<[string, PassoDoRoteiro]>([
    ["401 without a code request", { status: 401, corpo: null }],
    ["401 asking for a code", { status: 401, corpo: { precisa_codigo: true } }],
    ["429", { status: 429, corpo: null }],
    ["a reset connection", new FalhaDeTransporte("conexao", "ECONNRESET")],
  ])("answered with %s: the sign-in screen alone, the token gone, nothing shown", async (_c, r) => {
    const { servidor, armazem, api, user } = await abrirApp({
      token: "t-1",
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: criarEu() });
        s.responder("POST", "sair", r);
      },
    });
    await screen.findByText("Olá, Ana");
    await user.press(screen.getByRole("button", { name: "Sair" }));
    const botoes = await screen.findAllByRole("button", { name: "Sair" });
    await user.press(botoes[botoes.length - 1]);

    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    expect(
      screen.queryByText("Minhas lojas", { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(screen.queryByText(entreDeNovo)).not.toBeOnTheScreen();
    expect(screen.queryByText(muitos)).not.toBeOnTheScreen();
    expect(screen.queryByText(semConexao)).not.toBeOnTheScreen();
    expect(api.token).toBeNull();
    expect(armazem.entradas.size).toBe(0);
    expect(rotas(servidor)).toEqual(["GET eu", "POST sair"]);
  });
});
