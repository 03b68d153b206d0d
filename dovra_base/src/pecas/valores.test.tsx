import { screen } from "@testing-library/react-native";
import { Platform, StyleSheet, View } from "react-native";
import type { TestInstance } from "test-renderer";

import { reais } from "../formatos";
import { renderizar } from "../testes/renderizar";
import { Etiqueta } from "./etiquetas";
import { Linha } from "./linhas";
import { TextoComValores } from "./valores";

// The cases on the web render the browser twins of the pieces, as the web build resolves them.
jest.mock("./numa_linha", () =>
  jest
    .requireActual("../testes/gemeos")
    .gemeos(jest.requireActual("./numa_linha"), jest.requireActual("./numa_linha.web")),
);
jest.mock("./valores_inteiros", () =>
  jest
    .requireActual("../testes/gemeos")
    .gemeos(jest.requireActual("./valores_inteiros"), jest.requireActual("./valores_inteiros.web")),
);

const nbsp = "\u00A0";

/** The text a host element shows, its nested texts included, exactly (no white space collapsed). */
function textoExato(no: TestInstance | string): string {
  return typeof no === "string"
    ? no
    : (no.children as (TestInstance | string)[]).map(textoExato).join("");
}

/** The nested texts laid out as one piece (inline blocks on the web), by their own text. */
function pecasInteiras(no: TestInstance): string[] {
  const pecas: string[] = [];
  const andar = (n: TestInstance | string) => {
    if (typeof n === "string") return;
    if (n !== no && StyleSheet.flatten(n.props.style)?.display === "inline-block") {
      pecas.push(textoExato(n));
    }
    (n.children as (TestInstance | string)[]).forEach(andar);
  };
  andar(no);
  return pecas;
}

describe("TextoComValores on Android", () => {
  it.each([
    ["Faltou R$ 12,50", `Faltou R$${nbsp}12,50`],
    ["Sobrou R$ 1.234.567,89", `Sobrou R$${nbsp}1.234.567,89`],
    ["R$ 89,90/mês", `R$${nbsp}89,90/mês`],
    ["Total -R$ 3,00 e R$ 4,00", `Total -R$${nbsp}3,00 e R$${nbsp}4,00`],
    ["Conferiu", "Conferiu"],
    ["R$ sem número", "R$ sem número"],
  ])("lays %j out with no break inside its amounts", async (texto, mostrado) => {
    await renderizar(<TextoComValores>{texto}</TextoComValores>);
    // Found by the given text: queries read the no-break space as a space.
    const el = screen.getByText(texto);
    expect(textoExato(el)).toBe(mostrado);
  });

  it("keeps each stretch whole, breaking only at the separators, which keep their spaces", async () => {
    const formas = [`Cartão de crédito ${reais(18000)}`, `Pix ${reais(35250)}`, "Dinheiro R$ 1,00"];
    await renderizar(<TextoComValores separador="  ·  ">{formas}</TextoComValores>);
    const el = screen.getByText(
      "Cartão de crédito R$ 180,00  ·  Pix R$ 352,50  ·  Dinheiro R$ 1,00",
    );
    expect(textoExato(el)).toBe(
      ["Cartão de crédito R$ 180,00", "Pix R$ 352,50", "Dinheiro R$ 1,00"]
        .map((f) => f.replaceAll(" ", nbsp))
        .join("  ·  "),
    );
  });

  it("keeps a text that is one amount on one line, shrunk by the platform where it does not fit", async () => {
    await renderizar(<Linha rotulo="Sangrias" valor="R$ 1.234.567,89" />);
    const valor = screen.getByText("R$ 1.234.567,89");
    expect(textoExato(valor)).toBe("R$ 1.234.567,89");
    expect(valor).toHaveProp("numberOfLines", 1);
    expect(valor).toHaveProp("adjustsFontSizeToFit", true);
    expect(valor).toHaveStyle({ fontWeight: "500", textAlign: "right" });
  });

  it("lays a badge's amount out inside the badge, which takes its width from its text", async () => {
    await renderizar(<Etiqueta texto="R$ 3,00" cor="#F07178" />);
    const el = screen.getByText("R$ 3,00");
    expect(el).not.toHaveProp("numberOfLines");
    expect(textoExato(el)).toBe(`R$${nbsp}3,00`);
  });
});

describe("TextoComValores on the web", () => {
  beforeEach(() => jest.replaceProperty(Platform, "OS", "web"));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["Faltou R$ 12,50", ["R$ 12,50"]],
    ["R$ 89,90/mês", ["R$ 89,90"]],
    ["Total -R$ 3,00 e R$ 4,00", ["-R$ 3,00", "R$ 4,00"]],
    ["Conferiu", []],
  ])(
    "keeps the text of %j as given and lays each amount out as one piece",
    async (texto, pecas) => {
      await renderizar(<TextoComValores>{texto}</TextoComValores>);
      const el = screen.getByText(texto);
      expect(textoExato(el)).toBe(texto);
      expect(pecasInteiras(el)).toEqual(pecas);
    },
  );

  it("lays each stretch out as one piece, and the amounts inside it too", async () => {
    await renderizar(
      <View testID="linha">
        <TextoComValores separador="  ·  ">
          {["Cartão de crédito R$ 180,00", "Pix R$ 352,50"]}
        </TextoComValores>
      </View>,
    );
    const el = screen.getByText("Cartão de crédito R$ 180,00  ·  Pix R$ 352,50");
    expect(textoExato(el)).toBe("Cartão de crédito R$ 180,00  ·  Pix R$ 352,50");
    expect(pecasInteiras(el)).toEqual([
      "Cartão de crédito R$ 180,00",
      "R$ 180,00",
      "Pix R$ 352,50",
      "R$ 352,50",
    ]);
  });
});
