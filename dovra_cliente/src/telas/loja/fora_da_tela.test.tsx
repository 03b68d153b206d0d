// What the store screen's tabs do with an answer that comes after the screen was closed: the
// stores list is on display by then, and nothing of the closed tab may reach it.
import { act, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";

import { FalhaDeTransporte } from "dovra_base";
import { adiado } from "dovra_base/src/testes/adiado";
import type { RespostaDoRoteiro } from "dovra_base/src/testes/transporte";

import { abrirAppNaLoja, rotas } from "../../testes/app";
import { criarBanco, criarDocumentoDeCaixas } from "../../testes/fabricas";

afterEach(() => jest.restoreAllMocks());

/** Closes the store screen and waits for the stores list it uncovers to have fetched anew. */
async function fecharALoja(app: Awaited<ReturnType<typeof abrirAppNaLoja>>) {
  await app.user.press(screen.getByRole("button", { name: "Voltar" }));
  await waitFor(() => expect(rotas(app.servidor).filter((r) => r === "GET eu")).toHaveLength(2));
  expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
}

/** Lets every answer settle, and a notice appear if one were going to. */
async function assentar() {
  await act(async () => new Promise((resolver) => setTimeout(resolver, 300)));
}

describe("a switch answered after the store screen closed", () => {
  const abas = [
    {
      aba: "Caixas",
      caminho: "lojas/7/caixas",
      documento: () => criarDocumentoDeCaixas({ ligado: false }),
      botao: "Ligar o acompanhamento",
      confirmar: null,
    },
    {
      aba: "Banco de dados",
      caminho: "lojas/7/banco",
      documento: () => criarBanco(),
      botao: "Guardar no servidor da Dovra",
      confirmar: "Confirmar",
    },
  ];
  const respostas: [string, RespostaDoRoteiro | Error, string | null][] = [
    ["a success", { corpo: null }, null],
    [
      "a refusal",
      { status: 422, corpo: { erro: "Recusado pelo servidor." } },
      "Recusado pelo servidor.",
    ],
    [
      "a lost connection",
      new FalhaDeTransporte("conexao", "ECONNRESET"),
      "Sem conexão com o servidor. Confira a internet e tente de novo.",
    ],
  ];
  const casos = abas.flatMap((a) =>
    respostas.map(([nome, r, aviso]) => ({ ...a, nome, r, aviso })),
  );

  it.each(casos)(
    "$aba, $nome: no notice and no fetch of the closed tab",
    async ({ aba, caminho, documento, botao, confirmar, r, aviso }) => {
      const primeiraAba = aba === "Caixas";
      const app = await abrirAppNaLoja({
        caixas: primeiraAba ? documento() : undefined,
        roteiro: (s) => {
          if (!primeiraAba) s.responder("GET", caminho, { corpo: documento() });
        },
      });
      const { servidor, user } = app;
      const pedido = servidor.segurar("POST", caminho);
      if (!primeiraAba) await user.press(screen.getByRole("tab", { name: aba }));
      await user.press(await screen.findByRole("button", { name: botao }));
      if (confirmar) await user.press(await screen.findByRole("button", { name: confirmar }));
      await waitFor(() => expect(servidor.pedidosDe("POST", caminho)).toHaveLength(1));

      await fecharALoja(app);
      if (r instanceof Error) pedido.rejeitar(r);
      else pedido.resolver(r);
      await assentar();

      if (aviso !== null) expect(screen.queryByText(aviso)).not.toBeOnTheScreen();
      expect(servidor.pedidosDe("GET", caminho)).toHaveLength(1);
      expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
      expect(app.api.token).toBe("t-1");
    },
  );
});

describe("the portal button answered after the store screen closed", () => {
  it("shows no notice when the browser could not be opened", async () => {
    const resposta = adiado<boolean>();
    const abrir = jest.spyOn(Linking, "openURL").mockReturnValue(resposta.promessa);
    const app = await abrirAppNaLoja();
    await app.user.press(screen.getByRole("tab", { name: "Plano" }));
    await app.user.press(
      await screen.findByRole("button", { name: "Pagamentos e plano no portal" }),
    );
    expect(abrir).toHaveBeenCalledWith("https://portal.dovra.com.br/conta");

    await fecharALoja(app);
    resposta.rejeitar(new Error("Could not open URL"));
    await assentar();

    expect(
      screen.queryByText("Não foi possível abrir o navegador. Entre em portal.dovra.com.br."),
    ).not.toBeOnTheScreen();
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
  });
});
