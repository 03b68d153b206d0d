import { act, screen, waitFor, within } from "@testing-library/react-native";
import { useState } from "react";
import { AccessibilityInfo, BackHandler, StyleSheet, Text } from "react-native";

import { medirComo } from "../testes/elementos";
import { renderizar } from "../testes/renderizar";
import { leituras, regioesEducadas, textoDoNo } from "../testes/talkback";
import { avisar, confirmar, fecharConfirmacoes, useAvisos, type Avisos } from "./avisos";
import { BotaoDeTexto } from "./componentes";

/** Renders a screen and hands back its `Avisos`, as a screen would hold it. */
async function telaComAvisos(opcoes?: Parameters<typeof renderizar>[1]) {
  let avisos: Avisos | null = null;
  function Tela() {
    avisos = useAvisos();
    return <Text>Tela</Text>;
  }
  const { user } = await renderizar(<Tela />, opcoes);
  if (!avisos) throw new Error("no Avisos");
  return { user, avisos: avisos as Avisos };
}

describe("avisar", () => {
  it("shows the text as the whole notice, with no action button", async () => {
    const { avisos } = await telaComAvisos();
    await act(async () => avisar(avisos, "Não foi possível abrir o navegador."));
    expect(await screen.findByText("Não foi possível abrir o navegador.")).toBeOnTheScreen();
    expect(screen.queryByRole("button")).not.toBeOnTheScreen();
  });

  it("hides the notice on display at once and shows the next one after it has gone", async () => {
    const { avisos } = await telaComAvisos();
    await act(async () => avisar(avisos, "Primeiro"));
    await screen.findByText("Primeiro");

    await act(async () => avisar(avisos, "Segundo"));
    // The first one is closing; the second waits for it to go.
    expect(screen.queryByText("Segundo")).not.toBeOnTheScreen();
    expect(await screen.findByText("Segundo")).toBeOnTheScreen();
    expect(screen.queryByText("Primeiro")).not.toBeOnTheScreen();
  });

  it("closes by itself after the standard display time", async () => {
    jest.useFakeTimers();
    try {
      const { avisos } = await telaComAvisos();
      await act(async () => avisar(avisos, "Falhou"));
      await act(async () => jest.advanceTimersByTime(3500));
      expect(screen.getByText("Falhou")).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.queryByText("Falhou")).not.toBeOnTheScreen();

      // The area is free again: a later notice simply shows.
      await act(async () => avisar(avisos, "Outro"));
      await act(async () => jest.advanceTimersByTime(300));
      expect(screen.getByText("Outro")).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it("shows the last of several notices asked for in the same moment", async () => {
    const { avisos } = await telaComAvisos();
    await act(async () => {
      avisar(avisos, "Um");
      avisar(avisos, "Dois");
      avisar(avisos, "Três");
    });
    expect(await screen.findByText("Três")).toBeOnTheScreen();
    expect(screen.queryByText("Um")).not.toBeOnTheScreen();
    expect(screen.queryByText("Dois")).not.toBeOnTheScreen();
  });
});

describe("avisar with TalkBack", () => {
  it("announces each notice politely: it is new content of a live region that stays mounted", async () => {
    const { avisos } = await telaComAvisos();
    // Before any notice: one polite region, empty.
    const [regiao] = regioesEducadas();
    expect(regioesEducadas()).toHaveLength(1);
    expect(textoDoNo(regiao)).toBe("");

    for (const texto of ["Primeiro", "Segundo"]) {
      await act(async () => avisar(avisos, texto));
      const aviso = await screen.findByText(texto);
      expect(regioesEducadas()).toEqual([regiao]);
      expect(regioesEducadas()[0]).toBe(regiao);
      expect(textoDoNo(regiao)).toBe(texto);
      // The toolkit's own region, which comes and goes with the notice, is off: read once.
      const entre: unknown[] = [];
      for (let no = aviso.parent; no && no !== regiao; no = no.parent)
        if (no.props.accessibilityLiveRegion !== undefined)
          entre.push(no.props.accessibilityLiveRegion);
      expect(entre).toEqual(["none"]);
    }
  });

  it("announces a notice that comes while a dialog hides the screen beneath", async () => {
    const { avisos } = await telaComAvisos();
    await act(async () => {
      void confirmar(avisos, { titulo: "Desligar?", texto: "O movimento é apagado." });
    });
    await screen.findByText("Desligar?");
    // An earlier switch fails while this question is open.
    await act(async () => avisar(avisos, "Não foi possível desligar."));
    await screen.findByText("Não foi possível desligar.", { includeHiddenElements: true });
    const doAviso = regioesEducadas().filter((r) => textoDoNo(r) === "Não foi possível desligar.");
    expect(doAviso).toHaveLength(1);
    // The screen itself stays hidden behind the dialog.
    expect(screen.queryByText("Tela")).not.toBeOnTheScreen();
  });
});

describe("confirmar with TalkBack", () => {
  it("is read once: the focus moves to its title, and no live region holds its texts", async () => {
    const { avisos } = await telaComAvisos();
    const antes = regioesEducadas();
    await act(async () => {
      void confirmar(avisos, {
        titulo: "Sair",
        texto: "Sair da conta neste aparelho?",
        sim: "Sair",
      });
    });
    await screen.findByText("Sair da conta neste aparelho?");
    // Only the notice area's region, still empty: the dialog arriving inside a polite region
    // would have it read whole, on top of the title that takes the focus.
    expect(regioesEducadas()).toEqual(antes);
    expect(regioesEducadas().map(textoDoNo)).toEqual([""]);
    expect(leituras()).toEqual([
      "Sair (título)",
      "Sair da conta neste aparelho?",
      "Cancelar",
      "Sair",
    ]);
  });
});

/** Android's back gesture: the handlers registered last are asked first, until one takes it. */
function simularVoltar() {
  const manipuladores: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_evento, manipulador) => {
    manipuladores.push(manipulador);
    return { remove: () => manipuladores.splice(manipuladores.indexOf(manipulador), 1) };
  });
  return async () => {
    await act(async () => {
      for (const m of [...manipuladores].reverse()) if (m()) return;
    });
  };
}

describe("confirmar", () => {
  afterEach(() => jest.restoreAllMocks());

  it("shows title, text, Cancelar and the default Confirmar", async () => {
    const { avisos } = await telaComAvisos();
    await act(async () => {
      void confirmar(avisos, {
        titulo: "Mover os dados?",
        texto: "Os dados da loja irão para a sua conta.",
      });
    });
    expect(await screen.findByText("Mover os dados?")).toBeOnTheScreen();
    expect(screen.getByText("Os dados da loja irão para a sua conta.")).toBeOnTheScreen();
    // The dialog's two buttons, "Cancelar" first and the confirm button at the end.
    const botoes = screen.getAllByRole("button");
    expect(botoes).toHaveLength(2);
    expect(within(botoes[0]).getByText("Cancelar")).toBeOnTheScreen();
    expect(within(botoes[1]).getByText("Confirmar")).toBeOnTheScreen();
  });

  it.each([
    ["the confirm button", true],
    ["Cancelar", false],
    ["a tap outside the dialog", false],
    ["the back gesture", false],
  ] as const)("answers %s with %s and closes the dialog", async (saida, esperado) => {
    const voltar = simularVoltar();
    const { avisos, user } = await telaComAvisos();
    let resposta: Promise<boolean> = Promise.resolve(!esperado);
    await act(async () => {
      resposta = confirmar(avisos, {
        titulo: "Desligar?",
        texto: "O monitoramento para.",
        sim: "Desligar",
      });
    });
    await screen.findByText("Desligar?");

    if (saida === "the confirm button")
      await user.press(screen.getByRole("button", { name: "Desligar" }));
    else if (saida === "Cancelar")
      await user.press(screen.getByRole("button", { name: "Cancelar" }));
    else if (saida === "a tap outside the dialog")
      // The backdrop takes taps only: it is hidden from screen readers.
      await user.press(screen.getByTestId("modal-backdrop", { includeHiddenElements: true }));
    else await voltar();

    await expect(resposta).resolves.toBe(esperado);
    await waitFor(() => expect(screen.queryByText("Desligar?")).not.toBeOnTheScreen());
  });

  it("asks several confirmations one after another, each with its own answer", async () => {
    const { avisos, user } = await telaComAvisos();
    let primeira: Promise<boolean> = Promise.resolve(false);
    let segunda: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      primeira = confirmar(avisos, { titulo: "Sair?", texto: "A sessão termina." });
      segunda = confirmar(avisos, { titulo: "Desligar?", texto: "O monitoramento para." });
    });
    await screen.findByText("Sair?");
    expect(screen.queryByText("Desligar?")).not.toBeOnTheScreen();

    await user.press(screen.getByRole("button", { name: "Confirmar" }));
    await expect(primeira).resolves.toBe(true);
    expect(await screen.findByText("Desligar?")).toBeOnTheScreen();

    await user.press(screen.getByRole("button", { name: "Cancelar" }));
    await expect(segunda).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText("Desligar?")).not.toBeOnTheScreen());
  });

  it("hides the screen beneath from assistive technology while the dialog is open", async () => {
    const { avisos, user } = await telaComAvisos();
    expect(screen.getByText("Tela")).toBeOnTheScreen();
    await act(async () => {
      void confirmar(avisos, { titulo: "Sair?", texto: "A sessão termina." });
    });
    await screen.findByText("Sair?");
    // Still drawn beneath, but a screen reader reaches only the dialog.
    expect(screen.queryByText("Tela")).not.toBeOnTheScreen();
    expect(screen.getByText("Tela", { includeHiddenElements: true })).toBeTruthy();

    await user.press(screen.getByRole("button", { name: "Cancelar" }));
    expect(await screen.findByText("Tela")).toBeOnTheScreen();
  });
});

describe("the screen reader's focus on a phone", () => {
  // The native edge: the accessibility events the app sends to Android's views.
  const enviar = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  beforeEach(() => enviar.mockClear());
  afterEach(() => jest.restoreAllMocks());

  /** The views that were sent a focus event, by what names them: a button's label, a text's own text. */
  function focados(): string[] {
    return enviar.mock.calls.map(([vista, evento]) => {
      const props = (
        vista as unknown as { props: { accessibilityLabel?: string; children?: unknown } }
      ).props;
      return `${evento}:${props.accessibilityLabel ?? String(props.children)}`;
    });
  }

  /** A screen whose button asks a question; the answer can take the button off the screen. */
  async function telaComBotao(sumirAoResponder = false) {
    let resposta: Promise<boolean> | null = null;
    function Tela() {
      const avisos = useAvisos();
      const [respondida, setRespondida] = useState(false);
      if (respondida && sumirAoResponder) return <Text>Outra coisa</Text>;
      return (
        <BotaoDeTexto
          onPress={() => {
            resposta = confirmar(avisos, {
              titulo: "Desligar tudo?",
              texto: "O movimento é apagado.",
              sim: "Desligar",
            });
            void resposta.then(() => setRespondida(true));
          }}
        >
          Desligar o acompanhamento
        </BotaoDeTexto>
      );
    }
    const view = await renderizar(<Tela />);
    await view.user.press(screen.getByRole("button", { name: "Desligar o acompanhamento" }));
    await screen.findByText("Desligar tudo?");
    return { ...view, resposta: () => resposta! };
  }

  it("moves to the dialog's title as it opens, a heading reached by the screen reader", async () => {
    await telaComBotao();
    await waitFor(() => expect(focados()).toEqual(["focus:Desligar tudo?"]));
    const titulo = screen.getByRole("heading", { name: "Desligar tudo?" });
    expect(titulo).toHaveProp("accessible", true);
    // Then, swipe after swipe, the dialog alone: the screen beneath is hidden.
    expect(leituras()).toEqual([
      "Desligar tudo? (título)",
      "O movimento é apagado.",
      "Cancelar",
      "Desligar",
    ]);
  });

  it.each(["Cancelar", "the confirm button", "the back gesture"] as const)(
    "goes back to the control that opened the dialog once %s closes it",
    async (saida) => {
      const voltar = simularVoltar();
      const { user, resposta } = await telaComBotao();
      await waitFor(() => expect(focados()).toHaveLength(1));
      if (saida === "Cancelar") await user.press(screen.getByRole("button", { name: "Cancelar" }));
      else if (saida === "the confirm button")
        await user.press(screen.getByRole("button", { name: "Desligar" }));
      else await voltar();
      await resposta();
      await waitFor(() =>
        expect(focados()).toEqual(["focus:Desligar tudo?", "focus:Desligar o acompanhamento"]),
      );
    },
  );

  it("sends nothing to a control the answer took off the screen", async () => {
    const { user, resposta } = await telaComBotao(true);
    await user.press(screen.getByRole("button", { name: "Desligar" }));
    await resposta();
    expect(await screen.findByText("Outra coisa")).toBeOnTheScreen();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(focados()).toEqual(["focus:Desligar tudo?"]);
  });

  it("gives the dialog's buttons 48 of touch each way", async () => {
    await telaComBotao();
    const confirma = screen.getByRole("button", { name: "Desligar" });
    // "Desligar" draws 42 high and about 68 wide: the area around makes up the height.
    const caixa = screen.getByTestId("botao-com-toque-minimo");
    await medirComo(caixa, 68, 42);
    const emVolta = screen.getByTestId("toque-em-volta", { includeHiddenElements: true });
    expect(StyleSheet.flatten(emVolta.props.style)).toMatchObject({
      top: -3,
      bottom: -3,
      left: -0,
      right: -0,
    });
    expect(confirma).toBeOnTheScreen();
    const cancelar = screen.getByRole("button", { name: "Cancelar" });
    expect(StyleSheet.flatten(cancelar.props.style)).toMatchObject({ paddingVertical: 5 });
  });
});

describe("fecharConfirmacoes", () => {
  it("answers false to the dialog on display and to those waiting, and closes them all", async () => {
    const { avisos, user } = await telaComAvisos();
    const respostas: Promise<boolean>[] = [];
    await act(async () => {
      respostas.push(confirmar(avisos, { titulo: "Sair?", texto: "A sessão termina." }));
      respostas.push(confirmar(avisos, { titulo: "Desligar?", texto: "O monitoramento para." }));
      respostas.push(confirmar(avisos, { titulo: "Mover?", texto: "Os dados vão." }));
    });
    await screen.findByText("Sair?");

    await act(async () => fecharConfirmacoes());
    await expect(Promise.all(respostas)).resolves.toEqual([false, false, false]);
    await waitFor(() => expect(screen.queryByText("Sair?")).not.toBeOnTheScreen());
    // The questions that were waiting never show.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText("Desligar?")).not.toBeOnTheScreen();
    expect(screen.queryByText("Mover?")).not.toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Cancelar" })).not.toBeOnTheScreen();
    expect(screen.getByText("Tela")).toBeOnTheScreen();

    // A later question is asked as usual, and its answer is its own.
    let depois: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      depois = confirmar(avisos, { titulo: "De novo?", texto: "Outra pergunta." });
    });
    await user.press(await screen.findByRole("button", { name: "Confirmar" }));
    await expect(depois).resolves.toBe(true);
    // The dialog's closing ends in its portal's removal: let that happen within the test.
    await waitFor(() => expect(screen.queryByText("De novo?")).not.toBeOnTheScreen());
  });

  it("does nothing when no confirmation is open", async () => {
    await telaComAvisos();
    await act(async () => fecharConfirmacoes());
    expect(screen.getByText("Tela")).toBeOnTheScreen();
  });
});
