import { screen, waitFor } from "@testing-library/react-native";
import { Platform } from "react-native";

import { chamadasNativas } from "dovra_base/src/testes/nativos_android";

import { abrirApp } from "./testes/app";

describe("the platform the tests run as", () => {
  it("is Android: the Android files come before the shared ones", () => {
    expect(Platform.OS).toBe("android");
    expect(require.resolve("dovra_base/src/api/fetch_da_plataforma")).toMatch(
      /fetch_da_plataforma\.android\.ts$/,
    );
  });

  it("asks the phone's navigation bar for light buttons over the dark app", async () => {
    chamadasNativas.length = 0;
    await abrirApp();
    expect(await screen.findByRole("button", { name: "Entrar" })).toBeOnTheScreen();
    await waitFor(() =>
      expect(chamadasNativas).toContainEqual({
        modulo: "ExpoNavigationBar",
        funcao: "setStyle",
        argumentos: ["light"],
      }),
    );
  });
});
