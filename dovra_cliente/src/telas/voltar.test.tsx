// Android's back button, pressed as the platform sends it: with a confirmation open it answers
// the dialog as Cancelar and keeps the screen under it; otherwise it closes the store screen.
import { act, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

import { abrirApp, abrirAppNaLoja, chaveDoToken, rotas } from "../testes/app";
import { criarEu } from "../testes/fabricas";

async function voltar() {
  await act(async () => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });
}

describe("the hardware back button", () => {
  it("on the stores list, dismisses the sign-out's confirmation without signing out", async () => {
    const { servidor, user, armazem } = await abrirApp({
      token: "t-1",
      roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }),
    });
    await user.press(await screen.findByRole("button", { name: "Sair" }));
    expect(await screen.findByRole("button", { name: "Cancelar" })).toBeOnTheScreen();

    await voltar();
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Cancelar" })).not.toBeOnTheScreen(),
    );
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu"]);
    expect(armazem.entradas.get(chaveDoToken)).toBe("t-1");
  });

  it("on the store screen, dismisses an open confirmation as Cancelar, then closes the screen", async () => {
    const { servidor, user } = await abrirAppNaLoja();
    await user.press(
      await screen.findByRole("button", { name: "Desligar o acompanhamento desta loja" }),
    );
    expect(await screen.findByRole("button", { name: "Desligar" })).toBeOnTheScreen();

    await voltar();
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Desligar" })).not.toBeOnTheScreen(),
    );
    // Still on the store screen, and nothing was posted.
    expect(screen.getByRole("tab", { name: "Caixas" })).toBeOnTheScreen();
    expect(rotas(servidor).filter((r) => r.startsWith("POST"))).toEqual([]);

    await voltar();
    await waitFor(() =>
      expect(screen.queryByRole("tab", { name: "Caixas" })).not.toBeOnTheScreen(),
    );
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
  });
});
