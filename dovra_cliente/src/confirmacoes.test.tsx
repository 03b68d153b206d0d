// A confirmation whose screen goes away: when the session ends while it is open, the sign-in
// screen comes up alone and the question goes with the old screens; a tab that has left the
// display sends no switch, even when its question is answered yes afterwards.
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { renderizar } from "dovra_base/src/testes/renderizar";

import type { Objeto } from "dovra_base";

import { api } from "./sessao";
import { abrirApp, abrirAppNaLoja, rotas } from "./testes/app";
import { novaBorda } from "./testes/borda";
import { puxarParaAtualizar } from "./testes/consultas";
import { criarBanco, criarDocumentoDeCaixas, criarEu, criarLoja } from "./testes/fabricas";
import { _Banco } from "./telas/loja/banco";
import { _Caixas } from "./telas/loja/caixas";

const expirada = { status: 401, corpo: { erro: "Sessão expirada." } };

/** Where each confirmation is asked, and how the screen that asks it is reached. */
const perguntas = [
  {
    nome: "the sign-out",
    titulo: "Sair da conta neste aparelho?",
    botao: "Sair",
    abrir: async () => {
      const app = await abrirApp({
        token: "t-1",
        roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }, expirada),
      });
      await app.user.press(await screen.findByRole("button", { name: "Sair" }));
      return app;
    },
  },
  {
    nome: "switching the monitoring off",
    titulo: "O movimento que está no servidor é apagado. No programa da loja nada muda.",
    botao: "Desligar",
    abrir: async () => {
      const app = await abrirAppNaLoja({
        // The first reply is the store's document; the pull-down gets the second.
        roteiro: (s) => s.responder("GET", "lojas/7/caixas", expirada),
      });
      await app.user.press(
        await screen.findByRole("button", { name: "Desligar o acompanhamento desta loja" }),
      );
      return app;
    },
  },
  {
    nome: "moving the data to the service",
    titulo:
      "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.",
    botao: "Confirmar",
    abrir: async () => {
      const app = await abrirAppNaLoja({
        roteiro: (s) => s.responder("GET", "lojas/7/banco", { corpo: criarBanco() }, expirada),
      });
      await app.user.press(screen.getByRole("tab", { name: "Banco de dados" }));
      await app.user.press(
        await screen.findByRole("button", { name: "Guardar no servidor da Dovra" }),
      );
      return app;
    },
  },
];

describe("a confirmation open when the session expires", () => {
  it.each(perguntas)(
    "$nome: the sign-in screen comes up alone, the dialog is gone and nothing is sent",
    async ({ titulo, botao, abrir }) => {
      const { servidor, api } = await abrir();
      expect(await screen.findByText(titulo)).toBeOnTheScreen();

      // A pull-down on the screen beneath meets the expired session.
      await puxarParaAtualizar();
      expect(await screen.findByRole("button", { name: "Entrar" })).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText(titulo)).not.toBeOnTheScreen());
      expect(screen.queryByRole("button", { name: "Cancelar" })).not.toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: botao })).not.toBeOnTheScreen();
      expect(screen.queryByText("Minhas lojas", { includeHiddenElements: true })).toBeNull();

      await act(async () => new Promise((r) => setTimeout(r, 300)));
      expect(rotas(servidor).filter((r) => r.startsWith("POST"))).toEqual([]);
      expect(api.token).toBeNull();
    },
  );
});

const _Pilha = createNativeStackNavigator();

describe("a tab that leaves the display while its question is open", () => {
  it.each([
    {
      aba: "Caixas",
      rota: "lojas/7/caixas",
      documento: () => criarDocumentoDeCaixas(),
      botao: "Desligar o acompanhamento desta loja",
      sim: "Desligar",
    },
    {
      aba: "Banco de dados",
      rota: "lojas/7/banco",
      documento: () => criarBanco(),
      botao: "Guardar no servidor da Dovra",
      sim: "Confirmar",
    },
  ])("$aba: a yes given afterwards sends no switch", async ({ rota, documento, botao, sim }) => {
    const Aba = rota.endsWith("caixas") ? _Caixas : _Banco;
    const { servidor } = novaBorda();
    api.token = "t-1";
    servidor.responder("GET", rota, { corpo: documento() });
    servidor.responder("POST", rota, { corpo: null });
    const loja: Objeto = criarLoja();

    let fecharAba: () => void = () => undefined;
    function Palco() {
      const [aberta, setAberta] = useState(true);
      fecharAba = () => setAberta(false);
      return aberta ? (
        <_Pilha.Navigator screenOptions={{ headerShown: false }}>
          <_Pilha.Screen name="Aba">{() => <Aba loja={loja} />}</_Pilha.Screen>
        </_Pilha.Navigator>
      ) : (
        <Text>Outra tela</Text>
      );
    }
    const { user } = await renderizar(<Palco />, { navegacao: true });
    await user.press(await screen.findByRole("button", { name: botao }));
    const confirmar = await screen.findByRole("button", { name: sim });

    await act(async () => fecharAba());
    // The dialog stays over the new screen, which it hides from the screen reader meanwhile.
    expect(screen.getByText("Outra tela", { includeHiddenElements: true })).toBeTruthy();
    await user.press(confirmar);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(servidor.pedidosDe("POST", rota)).toEqual([]);
  });
});
