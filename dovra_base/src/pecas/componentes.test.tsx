import { screen } from "@testing-library/react-native";
import { StyleSheet, View, type ViewStyle } from "react-native";

import { medirComo } from "../testes/elementos";
import { renderizar } from "../testes/renderizar";
import {
  _escalaDoRotulo,
  BotaoCheio,
  BotaoContornado,
  BotaoDeTexto,
  CampoDeTexto,
} from "./componentes";

/** The touch area a drawn button of `largura` × `altura` gets around it, as Android lays it out. */
function areaDeToque(largura: number, altura: number) {
  const emVolta = screen.queryByTestId("toque-em-volta", { includeHiddenElements: true });
  if (!emVolta) return { largura, altura };
  const { top, bottom, left, right } = StyleSheet.flatten(emVolta.props.style) as {
    top: number;
    bottom: number;
    left: number;
    right: number;
  };
  return { largura: largura - left - right, altura: altura - top - bottom };
}

describe("the buttons' touch areas", () => {
  it.each([
    [
      'the dialog\'s confirm button, 42 high and 41 wide ("Sair")',
      41,
      42,
      { largura: 48, altura: 48 },
    ],
    ["a confirm button with a longer label", 90, 42, { largura: 90, altura: 48 }],
    ["a filled button of the theme's 50 high", 300, 50, { largura: 300, altura: 50 }],
  ])("%s takes at least 48 × 48", async (_caso, largura, altura, esperado) => {
    const apertou = jest.fn();
    const { user } = await renderizar(
      <BotaoCheio altura={42} onPress={apertou}>
        Sair
      </BotaoCheio>,
    );
    await medirComo(screen.getByTestId("botao-com-toque-minimo"), largura, altura);
    expect(areaDeToque(largura, altura)).toEqual(esperado);

    const emVolta = screen.queryByTestId("toque-em-volta", { includeHiddenElements: true });
    if (emVolta) {
      // The area around is no stop of its own: the button alone is named and reached.
      expect(emVolta).toHaveProp("accessible", false);
      expect(emVolta).toHaveProp("focusable", false);
      expect(emVolta).toHaveProp("importantForAccessibility", "no");
      await user.press(emVolta);
      expect(apertou).toHaveBeenCalledTimes(1);
    }
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Sair" })).toBeOnTheScreen();
  });

  it("the outlined button and a disabled filled one add no area when they need none or act not", async () => {
    await renderizar(
      <View>
        <BotaoContornado onPress={() => {}}>Tentar de novo</BotaoContornado>
        <BotaoCheio altura={42} disabled onPress={() => {}}>
          Sair
        </BotaoCheio>
      </View>,
    );
    const [contornado, desligado] = screen.getAllByTestId("botao-com-toque-minimo");
    await medirComo(contornado, 160, 48);
    await medirComo(desligado, 41, 42);
    expect(
      screen.queryByTestId("toque-em-volta", { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  it("a text button touches 48 high where it draws 38, and lays out as 38", async () => {
    await renderizar(<BotaoDeTexto onPress={() => {}}>Cancelar</BotaoDeTexto>);
    const botao = screen.getByRole("button", { name: "Cancelar" });
    const estilo = StyleSheet.flatten(botao.props.style) as ViewStyle;
    const rotulo = StyleSheet.flatten(screen.getByText("Cancelar").props.style) as {
      lineHeight: number;
      marginVertical: number;
    };
    const desenhada = rotulo.lineHeight + 2 * rotulo.marginVertical;
    expect(desenhada).toBe(38);
    expect(desenhada + 2 * (estilo.paddingVertical as number)).toBe(48);
    expect(
      desenhada + 2 * (estilo.paddingVertical as number) + 2 * (estilo.marginVertical as number),
    ).toBe(38);
  });

  it("a text button's label wraps instead of being cut, and a compact one is still 48 wide", async () => {
    await renderizar(
      <View>
        <BotaoDeTexto onPress={() => {}}>Desligar o acompanhamento desta loja</BotaoDeTexto>
        <BotaoDeTexto compact onPress={() => {}}>
          OK
        </BotaoDeTexto>
      </View>,
    );
    expect(screen.getByText("Desligar o acompanhamento desta loja")).not.toHaveProp(
      "numberOfLines",
    );
    const caixaCompacta = screen.getByRole("button", { name: "OK" }).parent;
    expect(StyleSheet.flatten(caixaCompacta?.props.style)).toMatchObject({ minWidth: 48 });
  });

  it("passes a hint on to the button", async () => {
    await renderizar(
      <BotaoCheio onPress={() => {}} accessibilityHint="Abre o portal no navegador.">
        Portal
      </BotaoCheio>,
    );
    expect(screen.getByRole("button", { name: "Portal" })).toHaveProp(
      "accessibilityHint",
      "Abre o portal no navegador.",
    );
  });
});

describe("CampoDeTexto", () => {
  it.each(["", "ana@exemplo.com.br"])(
    "is named by its label as the field's hint, never drawn, whatever it holds (%p)",
    async (valor) => {
      await renderizar(<CampoDeTexto label="E-mail" value={valor} onChangeText={() => {}} />);
      const campo = screen.getByPlaceholderText("E-mail");
      // A content description would replace the text on Android: TalkBack would drop the name.
      expect(campo).not.toHaveProp("accessibilityLabel");
      expect(campo).toHaveProp("placeholderTextColor", "transparent");
      expect(campo).toHaveProp("value", valor);
      // The toolkit draws the label as stacked copies: none of them is a stop of its own.
      expect(screen.queryByText("E-mail")).not.toBeOnTheScreen();
      expect(screen.getAllByText("E-mail", { includeHiddenElements: true }).length).toBeGreaterThan(
        0,
      );
    },
  );

  it.each([
    // The code field's label on a 360-wide phone: about 310 wide at the cap of 1.35.
    [312, 230, 1.25],
    [312, 40, 7.2],
    [200, 300, 1],
    [0, 230, undefined],
    [312, 0, undefined],
  ])(
    "a field %p wide with a label %p wide at factor 1 lets the text grow to %p",
    (campo, rotulo, fator) => {
      expect(_escalaDoRotulo(campo, rotulo)).toBe(fator);
    },
  );

  it("keeps a long label to the text size at which it fits its line", async () => {
    await renderizar(
      <CampoDeTexto label="Código do aplicativo autenticador" value="" onChangeText={() => {}} />,
    );
    const campo = () => screen.getByPlaceholderText("Código do aplicativo autenticador");
    // Before both widths are known, the toolkit's own setting.
    expect(campo()).toHaveProp("maxFontSizeMultiplier", 1.5);
    // The measured copy of the label is hidden from the screen reader and not scaled.
    const medidaDoRotulo = screen.getByTestId("medida-do-rotulo", { includeHiddenElements: true });
    expect(medidaDoRotulo).toHaveProp("maxFontSizeMultiplier", 1);
    await medirComo(medidaDoRotulo, 230);
    await medirComo(screen.getByTestId("campo-medido"), 312);
    expect(campo()).toHaveProp("maxFontSizeMultiplier", 1.25);
    // Shown once to the screen reader: the measured copy is hidden.
    expect(screen.queryAllByText("Código do aplicativo autenticador")).not.toContainEqual(
      medidaDoRotulo,
    );
  });
});
