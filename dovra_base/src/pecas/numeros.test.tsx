import { fireEvent, screen } from "@testing-library/react-native";
import { Platform, StyleSheet, View, type TextStyle } from "react-native";
import type { TestInstance } from "test-renderer";

import { cores } from "../tema";
import { renderizar } from "../testes/renderizar";
import { Numero, Numeros, type PropsDoNumero } from "./numeros";

// The cases on the web render the browser twins of the pieces, as the web build resolves them.
jest.mock("./numa_linha", () =>
  jest
    .requireActual("../testes/gemeos")
    .gemeos(jest.requireActual("./numa_linha"), jest.requireActual("./numa_linha.web")),
);

const criarItens = (n: number): PropsDoNumero[] =>
  Array.from({ length: n }, (_, i) => ({ valor: `R$ ${i + 1},00`, rotulo: `Item ${i + 1}` }));

/** The grid as rows of cells, each cell the accessible name of its card or null when empty. */
function linhasDaGrade(): (string | null)[][] {
  const grade = screen.getByTestId("grade").children[0] as TestInstance | undefined;
  if (!grade) return [];
  return (grade.children as TestInstance[]).map((linha) =>
    (linha.children as TestInstance[]).map((celula) => {
      const cartao = celula.children[0] as TestInstance | undefined;
      return cartao ? (cartao.props.accessibilityLabel as string) : null;
    }),
  );
}

describe("Numeros", () => {
  it.each([
    [
      4,
      [
        ["Item 1: R$ 1,00", "Item 2: R$ 2,00"],
        ["Item 3: R$ 3,00", "Item 4: R$ 4,00"],
      ],
    ],
    [
      3,
      [
        ["Item 1: R$ 1,00", "Item 2: R$ 2,00"],
        ["Item 3: R$ 3,00", null],
      ],
    ],
    [1, [["Item 1: R$ 1,00", null]]],
    [0, []],
  ])("lays %i items out in pairs, the odd one's right half empty", async (n, esperado) => {
    await renderizar(
      <View testID="grade">
        <Numeros itens={criarItens(n)} />
      </View>,
    );
    expect(linhasDaGrade()).toEqual(esperado);
    if (n === 0) expect(screen.getByTestId("grade")).toBeEmptyElement();
  });

  it("makes both cells of a row equally wide and stretches both cards to the row's height", async () => {
    await renderizar(
      <View testID="grade">
        <Numeros
          itens={[
            { valor: "R$ 10,00", rotulo: "Vendido nos últimos 7 dias, todas as formas" },
            { valor: "2", rotulo: "Abertos" },
            { valor: "R$ 5,00", rotulo: "Mês" },
          ]}
        />
      </View>,
    );
    const grade = screen.getByTestId("grade").children[0] as TestInstance;
    expect(grade).toHaveStyle({ gap: 10 });
    for (const linha of grade.children as TestInstance[]) {
      expect(linha).toHaveStyle({ flexDirection: "row", alignItems: "stretch" });
      for (const celula of linha.children as TestInstance[]) {
        expect(celula).toHaveStyle({ flex: 1, flexBasis: 0 });
        const cartao = celula.children[0] as TestInstance | undefined;
        if (cartao) expect(cartao).toHaveStyle({ flexGrow: 1 });
      }
    }
  });
});

describe("Numero", () => {
  it("reads as its label and value, the value big and the label muted", async () => {
    await renderizar(<Numero valor="R$ 1.234,56" rotulo="Hoje" />);
    expect(screen.getByLabelText("Hoje: R$ 1.234,56")).toHaveStyle({
      backgroundColor: cores.elevada,
    });
    expect(screen.getByText("R$ 1.234,56", { includeHiddenElements: true })).toHaveStyle({
      fontSize: 22,
      fontWeight: "600",
      letterSpacing: -0.5,
    });
    expect(screen.getByText("Hoje", { includeHiddenElements: true })).toHaveStyle({
      color: cores.apagado,
      fontSize: 13,
    });
  });

  it("keeps a long value on one line and lets the platform shrink it to fit", async () => {
    await renderizar(<Numero valor="R$ 123.456.789,00" rotulo="Mês" />);
    const valor = screen.getByText("R$ 123.456.789,00", { includeHiddenElements: true });
    expect(valor).toHaveProp("numberOfLines", 1);
    expect(valor).toHaveProp("adjustsFontSizeToFit", true);
  });

  describe("on the web, where the platform does not shrink text", () => {
    beforeEach(() => jest.replaceProperty(Platform, "OS", "web"));
    afterEach(() => jest.restoreAllMocks());

    /**
     * Lays the value out as the browser would report it: layout events in whole pixels, the
     * elements' own boxes (`exata`, when given) to the fraction.
     */
    async function medir(
      natural: number,
      disponivel: number,
      exata?: { natural: number; disponivel: number },
    ) {
      await renderizar(<Numero valor="R$ 123.456.789,00" rotulo="Mês" />);
      const medida = screen.getByTestId("medida-do-texto", { includeHiddenElements: true });
      const faixa = (medida.parent as TestInstance).parent as TestInstance;
      const evento = (largura: number, exataAqui: number | undefined) => ({
        nativeEvent: {
          layout: { x: 0, y: 0, width: largura, height: 28 },
          target:
            exataAqui === undefined
              ? undefined
              : { getBoundingClientRect: () => ({ width: exataAqui }) },
        },
      });
      // fireEvent returns a promise in this version of the testing library.
      // eslint-disable-next-line testing-library/no-await-sync-events
      await fireEvent(faixa, "layout", evento(disponivel, exata?.disponivel));
      // eslint-disable-next-line testing-library/no-await-sync-events
      await fireEvent(medida, "layout", evento(natural, exata?.natural));
      return screen
        .getAllByText("R$ 123.456.789,00", { includeHiddenElements: true })
        .find((t) => t.props.testID !== "medida-do-texto") as TestInstance;
    }

    it.each([
      ["exactly as wide as the card", 155, 155, false],
      ["a hundredth narrower", 154.99, 155, false],
      ["a fifth of a pixel wider, both 155 in whole pixels", 155.2, 155, true],
      ["a hundredth wider", 155.01, 155, true],
      ["half a pixel wider, 156 against 155 in whole pixels", 155.5, 155.4, true],
    ])(
      "at the boundary, a value %s is scaled only when it does not fit, and then fits",
      async (_caso, natural, disponivel, reduz) => {
        const valor = await medir(Math.round(natural), Math.round(disponivel), {
          natural,
          disponivel,
        });
        const { fontSize } = StyleSheet.flatten(valor.props.style) as TextStyle;
        if (!reduz) {
          expect(fontSize).toBe(22);
          return;
        }
        expect(fontSize).toBeLessThan(22);
        // Text scales with its size: the value now leaves room to spare, but not much.
        const largura = (natural * fontSize!) / 22;
        expect(largura).toBeLessThanOrEqual(disponivel * 0.995);
        expect(largura).toBeGreaterThan(disponivel * 0.98);
      },
    );

    it("scales the value down uniformly to the card's width, on one line", async () => {
      const valor = await medir(300, 150);
      expect(valor).toHaveProp("numberOfLines", 1);
      const { fontSize, letterSpacing } = StyleSheet.flatten(valor.props.style) as TextStyle;
      expect(fontSize).toBeLessThanOrEqual(11);
      expect(fontSize).toBeGreaterThan(10.5);
      expect(letterSpacing).toBeCloseTo(-0.25);
    });

    it("never enlarges a value that fits", async () => {
      const valor = await medir(100, 150);
      expect(valor).toHaveStyle({ fontSize: 22, letterSpacing: -0.5 });
    });
  });
});
