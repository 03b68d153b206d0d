import { act, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { cores } from "dovra_base";

import { abrirAppNaLoja, rotas } from "../../testes/app";
import { valorDaLinha } from "../../testes/consultas";
import { dadosDaLoja } from "../../testes/fabricas";

const semNavegador = "Não foi possível abrir o navegador. Entre em portal.dovra.com.br.";

async function abrirPlano(loja = dadosDaLoja()) {
  const app = await abrirAppNaLoja({ loja });
  await app.user.press(screen.getByRole("tab", { name: "Plano" }));
  await screen.findByText("Pagamentos e plano no portal");
  // The tab's list batches its cell update on a 50 ms timer after it draws; let it run
  // inside act rather than after a short test has ended.
  await act(async () => new Promise((resolver) => setTimeout(resolver, 60)));
  return app;
}

afterEach(() => jest.restoreAllMocks());

describe("_Plano", () => {
  it("shows the store record's plan, state and rows, and sends no request", async () => {
    const { servidor } = await abrirPlano();
    expect(screen.getByText("Profissional")).toHaveStyle({ fontSize: 20 });
    expect(screen.getAllByText("Ativa").at(-1)).toHaveStyle({ color: cores.verde });
    expect(valorDaLinha("Valor")).toBe("R$ 149,90 por mês");
    expect(valorDaLinha("Pago até")).toBe("31/01/2027");
    expect(valorDaLinha("Caixas (computadores)")).toBe("3");
    expect(valorDaLinha("Último contato")).toBe("19/12/2024 11:05");
    expect(
      screen.getByText("O pagamento e a troca de plano são feitos no portal, com a mesma conta."),
    ).toHaveStyle({
      fontSize: 13,
      textAlign: "center",
      color: cores.apagado,
    });
    expect(rotas(servidor)).toEqual(["GET eu", "GET lojas/7/caixas"]);
  });

  it("offers no pull-down: no list around the tab's content refreshes", async () => {
    await abrirPlano();
    const nota = screen.getByText(
      "O pagamento e a troca de plano são feitos no portal, com a mesma conta.",
    );
    const listas: unknown[] = [];
    for (let no = nota.parent; no !== null; no = no.parent) {
      if (no.props.refreshControl !== undefined || no.props.onRefresh !== undefined)
        listas.push(no);
    }
    expect(listas).toEqual([]);
    // The tab does sit in a scrollable list.
    let rolagem = nota.parent;
    while (rolagem !== null && rolagem.type !== "RCTScrollView") rolagem = rolagem.parent;
    expect(rolagem).not.toBeNull();
  });

  it.each([
    ["null", { ultimo_contato: null }, null],
    ["missing", { ultimo_contato: undefined }, null],
    ["unreadable", { ultimo_contato: "nunca" }, "—"],
  ])("last contact %s", async (_caso, campos, valor) => {
    await abrirPlano(dadosDaLoja(campos));
    expect(valorDaLinha("Último contato")).toBe(valor);
  });

  it.each([
    ["null", null],
    ["missing", undefined],
    ["unreadable", "logo"],
    ["a day that the month lacks", "2027-02-30"],
  ])("shows — for a paid-until date that is %s", async (_caso, valida_ate) => {
    await abrirPlano(dadosDaLoja({ valida_ate }));
    expect(valorDaLinha("Pago até")).toBe("—");
  });

  it.each([
    ["a date and time with a zone, in the phone's zone", "2027-01-31T02:00:00Z", "30/01/2027"],
    ["a date without a time", "20270131", "31/01/2027"],
  ])("shows the paid-until date of %s", async (_caso, valida_ate, texto) => {
    await abrirPlano(dadosDaLoja({ valida_ate }));
    expect(valorDaLinha("Pago até")).toBe(texto);
  });

  it("shows the plan, the price and the registers in their text form, as sent", async () => {
    await abrirPlano(dadosDaLoja({ plano: 2, preco: 149.9, caixas: 9007199254740993n }));
    expect(screen.getByText("2")).toHaveStyle({ fontSize: 20 });
    expect(valorDaLinha("Valor")).toBe("149.9");
    expect(valorDaLinha("Caixas (computadores)")).toBe("9007199254740993");
  });

  it("shows an overdue state's name in red, and — without a name", async () => {
    await abrirPlano(dadosDaLoja({ situacao: "vencida", situacao_nome: undefined, preco: 14990 }));
    expect(screen.getAllByText("—").at(-1)).toHaveStyle({ color: cores.vermelho });
    expect(valorDaLinha("Valor")).toBe("14990");
  });

  it("opens the portal address of the eu document in the browser", async () => {
    const abrir = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const { user, servidor } = await abrirPlano();
    const botao = screen.getByRole("button", { name: "Pagamentos e plano no portal" });
    // TalkBack reads the hint after the name: the press leaves the app.
    expect(botao).toHaveProp("accessibilityHint", "Abre o portal no navegador.");
    await user.press(botao);
    expect(abrir).toHaveBeenCalledWith("https://portal.dovra.com.br/conta");
    expect(screen.queryByText(semNavegador)).not.toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", "GET lojas/7/caixas"]);
  });

  it("tells where to go when no application can open the address", async () => {
    jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("Could not open URL"));
    const { user } = await abrirPlano();
    await user.press(screen.getByRole("button", { name: "Pagamentos e plano no portal" }));
    expect(await screen.findByText(semNavegador)).toBeOnTheScreen();
    expect(screen.getByText("Profissional")).toBeOnTheScreen();
  });
});
