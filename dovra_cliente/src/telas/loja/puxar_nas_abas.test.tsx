// A pull-down on a stateful tab of the store screen fetches that tab's document again in the
// same loader and shows the new one; the other tab's document is left alone.
import { act, screen, waitFor } from "@testing-library/react-native";

import { abrirAppNaLoja } from "../../testes/app";
import { puxarParaAtualizar } from "../../testes/consultas";
import { criarBanco, criarDocumentoDeCaixas, dadosDoCaixa } from "../../testes/fabricas";

const caixas = "lojas/7/caixas";
const banco = "lojas/7/banco";

describe("a pull-down on a tab", () => {
  it("Caixas: fetches its document again and shows the registers the service now sends", async () => {
    const { servidor } = await abrirAppNaLoja({
      roteiro: (s) =>
        s.responder("GET", caixas, {
          corpo: criarDocumentoDeCaixas({ caixas: [dadosDoCaixa({ caixa: "Caixa 2" })] }),
        }),
    });
    await screen.findByText("Caixa 1");
    await puxarParaAtualizar();
    expect(await screen.findByText("Caixa 2")).toBeOnTheScreen();
    expect(screen.queryByText("Caixa 1")).not.toBeOnTheScreen();
    expect(servidor.pedidosDe("GET", caixas)).toHaveLength(2);
    expect(servidor.pedidosDe("GET", banco)).toHaveLength(0);
    expect(servidor.pedidosDe("POST", caixas)).toHaveLength(0);
  });

  it("Banco de dados: fetches its document again and shows the place the service now reports", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      roteiro: (s) =>
        s.responder(
          "GET",
          banco,
          { corpo: criarBanco() },
          { corpo: criarBanco({ onde: "servidor" }) },
        ),
    });
    await screen.findByText("Caixa 1");
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await screen.findByText("No computador da loja");
    await puxarParaAtualizar();
    expect(await screen.findByText("No servidor da loja")).toBeOnTheScreen();
    await waitFor(() => expect(servidor.pedidosDe("GET", banco)).toHaveLength(2));
    expect(servidor.pedidosDe("GET", caixas)).toHaveLength(1);
    expect(servidor.pedidosDe("POST", banco)).toHaveLength(0);
    // The tab's list batches its cell update on a 50 ms timer after it draws.
    await act(async () => new Promise((resolver) => setTimeout(resolver, 60)));
  });
});
