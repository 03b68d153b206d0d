// One tap, one action: two presses delivered in the same frame open one screen, one dialog
// or one request; the control acts again once what it started is over.
import { act, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import type { TestInstance } from "test-renderer";

import { abrirApp, abrirAppNaLoja } from "../testes/app";
import { cartaoDaLoja } from "../testes/consultas";
import { criarBanco, criarDocumentoDeCaixas, criarEu, dadosDaLoja } from "../testes/fabricas";

/**
 * The result may be a promise, which `duasVezes` waits for, or nothing at all.
 */
type AoPressionar = (evento: object) => unknown;

/** The press handler the control's component gave it: the nearest `onPress` up from `alvo`. */
function aoPressionar(alvo: TestInstance): AoPressionar {
  // `return` links a fiber to its parent, so the search starts at the element itself and climbs
  // until some component holds a function as `onPress`.
  for (let fibra = alvo.unstable_fiber; fibra; fibra = fibra.return) {
    const props = fibra.memoizedProps as { onPress?: unknown } | null;
    if (typeof props?.onPress === "function") return props.onPress as AoPressionar;
  }
  // Throwing matters here: a press that silently did nothing could make a "no second action" check
  // pass for the wrong reason.
  throw new Error("The control has no press handler");
}

/**
 * Two presses in the same frame: both handlers run in one act, before anything is drawn
 * again (two `fireEvent.press` side by side would open two overlapping act scopes).
 */
async function duasVezes(...alvos: TestInstance[]) {
  // With a single target the second defaults to the first, so `duasVezes(sair)` presses the same
  // button twice.
  const [primeiro, segundo = primeiro] = alvos;
  // Both handlers are taken before either runs. The second is therefore the one drawn before the
  // first press took effect, and a guard that relied on a redraw would not stop it.
  const handlers = [aoPressionar(primeiro), aoPressionar(segundo)];
  const evento = { nativeEvent: { timestamp: Date.now() }, persist() {} };
  await act(async () => {
    // `map` calls the second handler without waiting for the first one's promise. Awaiting them in
    // turn would let the first action finish and free the control.
    await Promise.all(handlers.map((h) => h(evento)));
  });
}

/** How many copies of `texto` are on display (a dialog opened twice shows its text twice). */
function quantos(texto: string): number {
  // The query gives an empty list when nothing matches, so 0 is a valid answer and can be waited
  // for once a dialog closes.
  return screen.queryAllByText(texto).length;
}

// Puts `Linking.openURL` back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

async function abrirLista(lojas = [dadosDaLoja()]) {
  return abrirApp({
    token: "t-1",
    roteiro: (s) => {
      s.responder("GET", "eu", { corpo: criarEu({ lojas }) });
      for (const loja of lojas) {
        // Each store gets its own registers route, so whichever card is tapped can open.
        s.responder("GET", `lojas/${String(loja.id)}/caixas`, { corpo: criarDocumentoDeCaixas() });
      }
    },
  });
}

describe("the stores list", () => {
  it.each([
    ["the same card twice", ["Mercado Central", "Mercado Central"]],
    ["two cards", ["Mercado Central", "Padaria Sul"]],
  ])(
    "pushes one store screen for %s in one frame, and opens again once back",
    async (_caso, nomes) => {
      const lojas = [dadosDaLoja(), dadosDaLoja({ id: 8, loja: "Padaria Sul" })];
      const { servidor, user } = await abrirLista(lojas);
      // In the first case both entries are the same card. In the second they are stores 7 and 8,
      // which only a guard shared by the whole list can stop: one kept per card would let both
      // open.
      const cartoes = [await cartaoDaLoja(nomes[0]), await cartaoDaLoja(nomes[1])];
      await duasVezes(...cartoes);
      await screen.findByText("Vendido hoje");
      // The filter drops the "eu" requests. Only store 7 was asked for, so the first press won and
      // the second was dropped.
      expect(
        servidor.pedidos.filter((p) => p.caminho.startsWith("lojas/")).map((p) => p.caminho),
      ).toEqual(["lojas/7/caixas"]);

      // One back control closes the only store screen: the list is in front again.
      await user.press(screen.getByRole("button", { name: "Voltar" }));
      // A second store screen pushed underneath would still show its tabs after one step back.
      await waitFor(() =>
        expect(screen.queryByRole("tab", { name: "Caixas" })).not.toBeOnTheScreen(),
      );
      expect(screen.getByText("Minhas lojas")).toBeOnTheScreen();

      // The list acts again: a tap opens a store.
      await user.press(await cartaoDaLoja("Padaria Sul"));
      await screen.findByText("Vendido hoje");
      // A count of one also shows that the earlier tap on this card, in the two-card case, was not
      // saved up and replayed.
      expect(servidor.pedidosDe("GET", "lojas/8/caixas")).toHaveLength(1);
    },
  );

  it("asks once for two presses of Sair in one frame, and asks again after Cancelar", async () => {
    const { servidor, user } = await abrirLista();
    await screen.findByText("Mercado Central");
    const sair = screen.getByRole("button", { name: "Sair" });
    await duasVezes(sair);
    await screen.findByText("Sair da conta neste aparelho?");
    expect(quantos("Sair da conta neste aparelho?")).toBe(1);

    await user.press(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(quantos("Sair da conta neste aparelho?")).toBe(0));
    await user.press(sair);
    expect(await screen.findByText("Sair da conta neste aparelho?")).toBeOnTheScreen();
    // The first dialog was cancelled and the second is still open, so nothing may have been sent
    // to sign out.
    expect(servidor.pedidosDe("POST", "sair")).toHaveLength(0);
  });

  it("fetches once for two presses of Tentar de novo in one frame", async () => {
    const { servidor } = await abrirApp({
      token: "t-1",
      roteiro: (s) =>
        s.responder(
          "GET",
          "eu",
          { status: 500, corpo: { erro: "Fora do ar." } },
          { corpo: criarEu() },
        ),
    });
    await duasVezes(await screen.findByRole("button", { name: "Tentar de novo" }));
    await screen.findByText("Mercado Central");
    // The failed first fetch plus one retry make 2; if both presses had acted there would be 3.
    expect(servidor.pedidosDe("GET", "eu")).toHaveLength(2);
  });
});

describe("the store screen", () => {
  it("switches on once for two presses in one frame; a later press sends again", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      roteiro: (s) => s.responder("POST", "lojas/7/caixas", { corpo: null }),
    });
    // The first POST stays unanswered, so the later press is made while it is still running.
    const primeiro = servidor.segurar("POST", "lojas/7/caixas");
    const ligar = await screen.findByRole("button", { name: "Ligar o acompanhamento" });
    await duasVezes(ligar);
    await waitFor(() => expect(servidor.pedidosDe("POST", "lojas/7/caixas")).toHaveLength(1));
    // While that request runs, another press is a new request (the button never turns busy).
    await user.press(ligar);
    await waitFor(() => expect(servidor.pedidosDe("POST", "lojas/7/caixas")).toHaveLength(2));
    // Answers the held request, so that it does not stay pending when the test ends.
    await act(async () => primeiro.resolver({ corpo: null }));
  });

  // Columns: the button's name, the tab it is on, the dialog's question, the label that confirms,
  // and the path that receives the POST.
  it.each([
    [
      "Desligar o acompanhamento desta loja",
      "Caixas",
      "O movimento que está no servidor é apagado. No programa da loja nada muda.",
      "Desligar",
      "lojas/7/caixas",
    ],
    [
      "Guardar no servidor da Dovra",
      "Banco de dados",
      "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.",
      "Confirmar",
      "lojas/7/banco",
    ],
  ])(
    "asks once for two presses of %j in one frame, and sends one request",
    async (nome, aba, pergunta, sim, caminho) => {
      const { servidor, user } = await abrirAppNaLoja({
        roteiro: (s) => {
          s.responder("GET", "lojas/7/banco", { corpo: criarBanco() });
          s.responder("POST", caminho, { corpo: null });
        },
      });
      await user.press(screen.getByRole("tab", { name: aba }));
      // The dialog opens once, and confirming it must lead to a single POST: the second press may
      // leave neither another question nor another request behind.
      await duasVezes(await screen.findByRole("button", { name: nome }));
      await screen.findByText(pergunta);
      expect(quantos(pergunta)).toBe(1);
      await user.press(screen.getByRole("button", { name: sim }));
      await waitFor(() => expect(quantos(pergunta)).toBe(0));
      await waitFor(() => expect(servidor.pedidosDe("POST", caminho)).toHaveLength(1));
    },
  );

  it("opens the portal once for two presses in one frame, and again once answered", async () => {
    // No real link is opened, and the promise resolves at once, which is what lets the button act
    // again for the later press.
    const abrir = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const { user } = await abrirAppNaLoja();
    await user.press(screen.getByRole("tab", { name: "Plano" }));
    const portal = await screen.findByRole("button", { name: "Pagamentos e plano no portal" });
    await duasVezes(portal);
    // Counted before the third press, so the two calls expected at the end are one from the double
    // press and one from the single press.
    expect(abrir).toHaveBeenCalledTimes(1);
    await user.press(portal);
    expect(abrir).toHaveBeenCalledTimes(2);
  });
});
