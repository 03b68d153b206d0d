import {
  Hct,
  MaterialDynamicColors as P,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from "@material/material-color-utilities";
import { screen } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";
import { Appearance, Text } from "react-native";
import { Appbar } from "react-native-paper";

import {
  BarraDoApp,
  BotaoCheio,
  BotaoContornado,
  CampoDeTexto,
  Cartao,
  Divisor,
} from "./pecas/componentes";
import { cores, temaDeNavegacao, temaDovra } from "./tema";
import { renderizar } from "./testes/renderizar";

const esquema = new SchemeTonalSpot(Hct.fromInt(0xff6a45e6), true, 0);
const daBiblioteca = (papel: DynamicColor) => hexFromArgb(papel.getArgb(esquema)).toUpperCase();

describe("temaDovra", () => {
  const cor = temaDovra().colors;

  it.each([
    ["primaryContainer", P.primaryContainer],
    ["onPrimaryContainer", P.onPrimaryContainer],
    ["onSecondary", P.onSecondary],
    ["secondaryContainer", P.secondaryContainer],
    ["onSecondaryContainer", P.onSecondaryContainer],
    ["tertiary", P.tertiary],
    ["onTertiary", P.onTertiary],
    ["tertiaryContainer", P.tertiaryContainer],
    ["onTertiaryContainer", P.onTertiaryContainer],
    ["onError", P.onError],
    ["errorContainer", P.errorContainer],
    ["onErrorContainer", P.onErrorContainer],
    ["surfaceVariant", P.surfaceVariant],
    ["outline", P.outline],
    ["inverseSurface", P.inverseSurface],
    ["inverseOnSurface", P.inverseOnSurface],
    ["inversePrimary", P.inversePrimary],
  ] as const)("keeps %s as the dark tonal-spot scheme of the seed derives it", (chave, papel) => {
    expect(cor[chave].toUpperCase()).toBe(daBiblioteca(papel));
  });

  it("raises surfaces through the derived surface-container tones", () => {
    expect(cor.elevation).toEqual({
      level0: "transparent",
      level1: daBiblioteca(P.surfaceContainerLow),
      level2: daBiblioteca(P.surfaceContainer),
      level3: daBiblioteca(P.surfaceContainerHigh),
      level4: daBiblioteca(P.surfaceContainerHighest),
      level5: daBiblioteca(P.surfaceContainerHighest),
    });
  });

  it("pins the eight fixed roles and the page background", () => {
    expect(cor).toMatchObject({
      surface: "#0C0A1D",
      background: "#0C0A1D",
      primary: "#6A45E6",
      onPrimary: "#FFFFFF",
      secondary: "#B9A8FF",
      error: "#F07178",
      onSurface: "#F3F1FF",
      onSurfaceVariant: "#A8A4CB",
      outlineVariant: "#FFFFFF17",
    });
    expect(temaDovra()).toMatchObject({ dark: true, isV3: true, version: 3 });
  });

  it("draws disabled states in the text colour at Material's disabled opacities, the backdrop in the neutral-variant tone 20", () => {
    const [r, g, b] = [16, 8, 0].map((d) => (esquema.neutralVariantPalette.tone(20) >> d) & 0xff);
    expect(cor).toMatchObject({
      surfaceDisabled: "rgba(243, 241, 255, 0.12)",
      onSurfaceDisabled: "rgba(243, 241, 255, 0.38)",
      backdrop: `rgba(${r}, ${g}, ${b}, 0.4)`,
    });
  });

  it("is the same dark theme whatever the phone's light or dark setting, and a fresh value each call", () => {
    const comEscuro = temaDovra();
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue("light");
    try {
      const comClaro = temaDovra();
      expect(comClaro).toEqual(comEscuro);
      expect(comClaro).not.toBe(comEscuro);
      expect(comClaro.colors).not.toBe(comEscuro.colors);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it("gives navigation the same page, text, primary and hairline colours", () => {
    const tema = temaDovra();
    expect(temaDeNavegacao(tema)).toMatchObject({
      dark: true,
      colors: {
        primary: "#6A45E6",
        background: "#0C0A1D",
        card: "#0C0A1D",
        text: "#F3F1FF",
        border: "#FFFFFF17",
        notification: "#F07178",
      },
    });
  });
});

/** The content box inside a toolkit button, where its minimum height lives. */
function conteudoDoBotao(nome: string): TestInstance {
  return screen.getByRole("button", { name: nome }).children[0] as TestInstance;
}

describe("themed components", () => {
  it("draws a card flat, in the raised colour, with a rounded hairline border and no margin", async () => {
    await renderizar(
      <Cartao testID="cartao">
        <Text>Loja</Text>
      </Cartao>,
    );
    expect(screen.getByTestId("cartao")).toHaveStyle({
      backgroundColor: cores.elevada,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: cores.linha,
      elevation: 0,
      shadowOpacity: 0,
      margin: 0,
      overflow: "hidden",
    });
    expect(screen.queryByRole("button")).not.toBeOnTheScreen();
  });

  it("makes a card with onPress one button", async () => {
    const aoTocar = jest.fn();
    const { user } = await renderizar(
      <Cartao onPress={aoTocar} accessibilityLabel="Loja Centro">
        <Text>Centro</Text>
      </Cartao>,
    );
    await user.press(screen.getByRole("button", { name: "Loja Centro" }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it("gives buttons their minimum heights, radius 12 and the outlined one a hairline", async () => {
    await renderizar(
      <>
        <BotaoCheio onPress={() => {}}>Ok</BotaoCheio>
        <BotaoCheio altura={42} onPress={() => {}}>
          Sim
        </BotaoCheio>
        <BotaoContornado onPress={() => {}}>Sair</BotaoContornado>
      </>,
    );
    expect(conteudoDoBotao("Ok")).toHaveStyle({ minHeight: 50 });
    expect(conteudoDoBotao("Sim")).toHaveStyle({ minHeight: 42 });
    expect(conteudoDoBotao("Sair")).toHaveStyle({ minHeight: 48 });
    const [cheio, , contornado] = screen.getAllByTestId("button-container");
    expect(cheio).toHaveStyle({ borderRadius: 12, minWidth: 0, backgroundColor: cores.primaria });
    expect(contornado).toHaveStyle({ borderRadius: 12, borderWidth: 1, borderColor: cores.linha });
  });

  it("names a button with an icon by its label alone", async () => {
    const aoTocar = jest.fn();
    const { user } = await renderizar(
      <BotaoContornado icon="logout" onPress={aoTocar}>
        Sair
      </BotaoContornado>,
    );
    await user.press(screen.getByRole("button", { name: "Sair" }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it("shows an idle text field with the raised fill inside a rounded hairline outline", async () => {
    await renderizar(<CampoDeTexto label="E-mail" value="" />);
    expect(screen.getByTestId("text-input-outline")).toHaveStyle({
      backgroundColor: cores.elevada,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: cores.linha,
    });
  });

  it("keeps the app bar in the page colour and the divider a 1-high hairline", async () => {
    await renderizar(
      <>
        <BarraDoApp>
          <Appbar.Content title="Lojas" />
        </BarraDoApp>
        <Divisor testID="divisor" />
      </>,
    );
    expect(screen.getByTestId("appbar-header")).toHaveStyle({ backgroundColor: cores.pagina });
    expect(screen.getByRole("header", { name: "Lojas" })).toBeOnTheScreen();
    expect(screen.getByTestId("divisor")).toHaveStyle({ height: 1, backgroundColor: cores.linha });
  });
});
