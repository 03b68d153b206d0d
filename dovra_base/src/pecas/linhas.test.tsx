import { screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle } from "react-native";
import type { TestInstance } from "test-renderer";

import { cores } from "../tema";
import { renderizar } from "../testes/renderizar";
import { leituras } from "../testes/talkback";
import { Cartao } from "./componentes";
import { Linha, Secao } from "./linhas";

describe("Linha", () => {
  it("puts the muted label in four tenths and the value right-aligned in six, both wrapping, at the top", async () => {
    const valor = "Servidor próprio da loja, no endereço 192.168.0.10, porta 5432, base principal";
    await renderizar(<Linha rotulo="Onde ficam os dados" valor={valor} />);

    const rotulo = screen.getByText("Onde ficam os dados");
    const textoDoValor = screen.getByText(valor);
    expect(rotulo).toHaveStyle({ color: cores.apagado });
    expect(textoDoValor).toHaveStyle({ fontWeight: "500", textAlign: "right" });
    for (const texto of [rotulo, textoDoValor]) expect(texto).not.toHaveProp("numberOfLines");

    expect(rotulo.parent).toHaveStyle({ flex: 4, flexBasis: 0 });
    expect(textoDoValor.parent).toHaveStyle({ flex: 6, flexBasis: 0 });
    const linha = (rotulo.parent as TestInstance).parent as TestInstance;
    expect(linha).toHaveStyle({ flexDirection: "row", alignItems: "flex-start" });
    expect(linha.children).toEqual([rotulo.parent, textoDoValor.parent]);
  });
});

describe("Linha with TalkBack", () => {
  it("is one stop that reads the label with its value, row after row", async () => {
    await renderizar(
      <>
        <Linha rotulo="Sangrias" valor="R$ 20,00" />
        <Linha rotulo="Abertura" valor="19/12 08:05" />
      </>,
    );
    expect(leituras().map((l) => l.replaceAll("\u00A0", " "))).toEqual([
      "Sangrias: R$ 20,00",
      "Abertura: 19/12 08:05",
    ]);
    const linha = screen.getByLabelText("Abertura: 19/12 08:05");
    expect(linha).toHaveProp("accessible", true);
  });

  it("inside a card that is a control, adds no stop: the card reads as its own label", async () => {
    await renderizar(
      <Cartao onPress={() => {}} accessibilityLabel="Loja Centro. Plano: Completo">
        <Linha rotulo="Plano" valor="Completo" />
      </Cartao>,
    );
    expect(leituras()).toEqual(["Loja Centro. Plano: Completo"]);
    expect(screen.queryByLabelText("Plano: Completo")).not.toBeOnTheScreen();
  });
});

describe("Secao", () => {
  it("is a 16/600 heading with more space above than below", async () => {
    await renderizar(<Secao titulo="Caixas recentes" />);
    const titulo = screen.getByRole("header", { name: "Caixas recentes" });
    expect(titulo).toHaveStyle({ fontSize: 16, fontWeight: "600" });
    const { marginTop, marginBottom } = StyleSheet.flatten(titulo.props.style) as TextStyle;
    expect(marginTop).toBeGreaterThan(marginBottom as number);
  });
});
