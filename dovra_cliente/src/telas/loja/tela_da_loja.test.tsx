import { screen, waitFor } from "@testing-library/react-native";

import { abrirApp, abrirLoja, rotas } from "../../testes/app";
import { cartaoDaLoja } from "../../testes/consultas";
import { criarBanco, criarDocumentoDeCaixas, criarEu, dadosDaLoja } from "../../testes/fabricas";
import { escreverJson } from "dovra_base";

const caixasDaLoja = "lojas/7/caixas";
const bancoDaLoja = "lojas/7/banco";

describe("TelaDaLoja", () => {
  it("shows the store's name with the three tabs, opens on Caixas and fetches only its document", async () => {
    const { servidor } = await abrirLoja();
    expect(screen.getByText("Mercado Central")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Voltar" })).toBeOnTheScreen();
    for (const aba of ["Caixas", "Banco de dados", "Plano"]) {
      expect(screen.getByRole("tab", { name: aba })).toBeOnTheScreen();
    }
    expect(screen.getByRole("tab", { name: "Caixas" })).toBeSelected();
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", `GET ${caixasDaLoja}`]);
  });

  it("builds a tab the first time it is shown and keeps it, so moving back fetches nothing", async () => {
    const { servidor, user } = await abrirLoja({
      roteiro: (s) => s.responder("GET", bancoDaLoja, { corpo: criarBanco() }),
    });
    await screen.findByText("Vendido hoje");

    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(await screen.findByText("No computador da loja")).toBeOnTheScreen();
    expect(screen.queryByText("Vendido hoje")).not.toBeOnTheScreen();

    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    expect(screen.getByText("Vendido hoje")).toBeOnTheScreen();
    await user.press(screen.getByRole("tab", { name: "Plano" }));
    expect(await screen.findByText("Pagamentos e plano no portal")).toBeOnTheScreen();
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(screen.getByText("No computador da loja")).toBeOnTheScreen();

    expect(rotas(servidor)).toEqual(["GET eu", `GET ${caixasDaLoja}`, `GET ${bancoDaLoja}`]);
  });

  it("fetches the list again when closed, and opens anew on Caixas with fresh tabs", async () => {
    const { servidor, user } = await abrirLoja({
      roteiro: (s) => s.responder("GET", bancoDaLoja, { corpo: criarBanco() }),
    });
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await screen.findByText("No computador da loja");

    await user.press(screen.getByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(rotas(servidor).filter((r) => r === "GET eu")).toHaveLength(2));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();

    await user.press(await cartaoDaLoja("Mercado Central"));
    await screen.findByRole("tab", { name: "Caixas" });
    expect(screen.getByRole("tab", { name: "Caixas" })).toBeSelected();
    await screen.findByText("Vendido hoje");
    expect(rotas(servidor)).toEqual([
      "GET eu",
      `GET ${caixasDaLoja}`,
      `GET ${bancoDaLoja}`,
      "GET eu",
      `GET ${caixasDaLoja}`,
    ]);
  });

  it.each([
    ["Caixas", null],
    ["Banco de dados", bancoDaLoja],
  ])(
    "leaves the sign-in screen alone, without telling the service, when the %s tab meets an expired session",
    async (aba, caminho) => {
      const recusa = { status: 401, corpo: { erro: "Sessão expirada." } };
      const { servidor, user, api } = await abrirLoja({
        caixas: caminho ? criarDocumentoDeCaixas() : recusa,
        roteiro: (s) => {
          if (caminho) s.responder("GET", caminho, recusa);
        },
      });
      if (caminho) {
        await screen.findByText("Vendido hoje");
        await user.press(screen.getByRole("tab", { name: aba }));
      }
      expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
      expect(
        screen.queryByText("Minhas lojas", { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      expect(
        screen.queryByRole("tab", { name: "Caixas", includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      expect(servidor.pedidosDe("POST", "sair")).toEqual([]);
      expect(api.token).toBeNull();
    },
  );

  it("hides the pages not on display from the screen reader, keeping them built", async () => {
    const { user } = await abrirLoja({
      roteiro: (s) => s.responder("GET", bancoDaLoja, { corpo: criarBanco() }),
    });
    const desligar = { name: "Desligar o acompanhamento desta loja" };
    expect(await screen.findByRole("button", desligar)).toBeOnTheScreen();

    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(
      await screen.findByRole("button", { name: "Guardar no servidor da Dovra" }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", desligar)).not.toBeOnTheScreen();
    expect(screen.getByRole("button", { ...desligar, includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Banco de dados" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Caixas" })).not.toBeSelected();

    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    expect(screen.getByRole("button", desligar)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Guardar no servidor da Dovra" })).toBeNull();
  });

  it("uses the store's id as one path segment", async () => {
    const { servidor } = await abrirLoja({ loja: dadosDaLoja({ id: "loja 7/b" }) });
    await waitFor(() => expect(servidor.pedidos).toHaveLength(2));
    expect(servidor.pedidos[1].url).toBe(
      "https://api.dovra.com.br/api/cliente/v1/lojas/loja%207%2Fb/caixas",
    );
  });

  it("names the store in its paths by every digit of a 20-digit id", async () => {
    // The id travels as a JSON number beyond 2^53: only the raw reply keeps it.
    const eu = escreverJson(criarEu()).replace('"id":7', '"id":12345678901234567890');
    const { servidor, user } = await abrirApp({
      token: "t-1",
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: eu });
        s.responder("GET", "lojas/12345678901234567890/caixas", {
          corpo: criarDocumentoDeCaixas(),
        });
      },
    });
    await user.press(await cartaoDaLoja("Mercado Central"));
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", "GET lojas/12345678901234567890/caixas"]);
  });
});
