import { readFileSync } from "node:fs";

import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Appbar, TextInput } from "react-native-paper";

import {
  fonteDosIcones,
  gerarIcones,
  iconesDoCodigo,
  mapaCompleto,
  pontosDaFonte,
} from "../../scripts/icones.js";
import { Icones } from "./icones";
import glifos from "./icones.json";
import { renderizar } from "./testes/renderizar";

const _completo = mapaCompleto();

describe("the app's icon font", () => {
  it("holds exactly the glyphs the code names, at the full set's code points", async () => {
    const { nomes, problemas } = iconesDoCodigo();
    expect(problemas).toEqual([]);
    // The sign-in screen's eye, the stores list's chevron and sign-out, the portal button,
    // and the back arrow Paper's app bar draws itself.
    expect(nomes).toEqual(
      expect.arrayContaining(["arrow-left", "chevron-right", "eye", "eye-off", "logout"]),
    );
    expect(Object.keys(glifos).sort()).toEqual(nomes);
    for (const nome of nomes)
      expect([nome, glifos[nome as keyof typeof glifos]]).toEqual([nome, _completo[nome]]);

    const pontos = pontosDaFonte(readFileSync(fonteDosIcones));
    expect([...pontos].sort()).toEqual(nomes.map((nome) => _completo[nome]).sort());
    await expect(gerarIcones({ conferir: true })).resolves.toEqual({ nomes, mudou: false });
  });

  it("is a small part of the full font", () => {
    expect(readFileSync(fonteDosIcones).length).toBeLessThan(8 * 1024);
  });
});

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
