import { act, screen } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { todosOsElementos } from "../testes/elementos";
import { renderizar } from "../testes/renderizar";
import { AcaoComDica } from "./acao_com_dica";
import { BarraDoApp } from "./componentes";

async function barraComSair(sair = jest.fn()) {
  const view = await renderizar(
    <View testID="barra">
      <BarraDoApp>
        <Appbar.Content title="Minhas lojas" />
        <AcaoComDica icone="logout" dica="Sair" onPress={sair} />
      </BarraDoApp>
    </View>,
  );
  return { ...view, sair };
}

describe("AcaoComDica on a phone", () => {
  it("is one control in the app bar, a button named by its tooltip, 48 × 48", async () => {
    await barraComSair();
    const elementos = todosOsElementos(screen.getByTestId("barra"));
    // What TalkBack, Switch Access and a keyboard stop at: the title and the button, both named.
    const paradas = elementos.filter((e) => e.props.accessible === true);
    expect(paradas.map((e) => [e.props.accessibilityRole, e.props.accessibilityLabel])).toEqual([
      ["header", undefined],
      ["button", "Sair"],
    ]);
    // One element answers a touch: no wrapper around the button acts on its own.
    expect(elementos.filter((e) => e.props.onResponderRelease)).toEqual([
      screen.getByRole("button", { name: "Sair" }),
    ]);
    expect(
      StyleSheet.flatten(screen.getByRole("button", { name: "Sair" }).props.style),
    ).toMatchObject({ width: 48, height: 48 });
  });

  it("acts on a press", async () => {
    const { user, sair } = await barraComSair();
    await user.press(screen.getByRole("button", { name: "Sair" }));
    expect(sair).toHaveBeenCalledTimes(1);
  });

  it("shows its tooltip on a long press, hidden from the screen reader, without acting", async () => {
    // The native edge: where the button lies in the window (the right end of a 412-wide bar).
    const medirNaJanela = (View as unknown as { prototype: { measureInWindow: jest.Mock } })
      .prototype.measureInWindow;
    medirNaJanela.mockImplementation((devolver: (...medidas: number[]) => void) =>
      devolver(362, 8, 48, 48),
    );
    jest.useFakeTimers();
    try {
      const { user, sair } = await barraComSair();
      await user.longPress(screen.getByRole("button", { name: "Sair" }), { duration: 600 });
      const dica = screen.getByText("Sair", { includeHiddenElements: true });
      // Below the button, kept inside the window.
      expect(StyleSheet.flatten(dica.parent?.props.style)).toMatchObject({ top: 56 });
      // The button already carries the name: the tooltip is drawing only.
      expect(screen.queryByText("Sair")).not.toBeOnTheScreen();
      expect(sair).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1600));
      expect(screen.queryByText("Sair", { includeHiddenElements: true })).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
      medirNaJanela.mockReset();
    }
  });
});
