import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Appbar, TextInput } from "react-native-paper";

import { Icones } from "./icones";
import glifos from "./icones.json";
import { renderizar } from "./testes/renderizar";

function _glifo(nome: keyof typeof glifos): string {
  return String.fromCodePoint(glifos[nome]);
}

describe("icons on screen", () => {
  // (Jest resolves the toolkit as iOS, whose back action is an image; the browser
  // journeys check the back arrow.)
  it("Paper's icon buttons and text-input icons draw from the app's font", async () => {
    await renderizar(
      <Appbar.Header>
        <Appbar.Action icon="logout" onPress={() => undefined} accessibilityLabel="Sair" />
        <TextInput label="Senha" right={<TextInput.Icon icon="eye" />} />
      </Appbar.Header>,
    );
    for (const nome of ["logout", "eye"] as const) {
      // Glyphs are hidden from assistive technology, hence the hidden elements.
      const texto = await screen.findByText(_glifo(nome), { includeHiddenElements: true });
      expect(StyleSheet.flatten(texto.props.style)).toMatchObject({ fontFamily: "dovra-icones" });
    }
  });

  it("a name the font lacks fails the render", async () => {
    await expect(
      renderizar(<Icones name={"cash-register" as keyof typeof glifos} size={18} />),
    ).rejects.toThrow(/"cash-register" is not a valid icon name.*lacks it/);
  });
});
