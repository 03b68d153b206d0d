// Under load and over time: many presses of a switch in a row, a long run of refreshes and of
// opening and closing a store, and several sign-outs at once.
import { act, screen, userEvent, waitFor } from "@testing-library/react-native";
import { AppState, BackHandler, DeviceEventEmitter, Dimensions, Keyboard } from "react-native";
import { runInNewContext } from "node:vm";
import { setFlagsFromString } from "node:v8";

import type { Adiado } from "dovra_base/src/testes/adiado";
import type { RespostaDoRoteiro } from "dovra_base/src/testes/transporte";

import { abrirApp, abrirAppNaLoja, rotas } from "./testes/app";
import { cartaoDaLoja } from "./testes/consultas";
import { criarBanco, criarDocumentoDeCaixas, criarEu, dadosDaLoja } from "./testes/fabricas";

const caixas = "lojas/7/caixas";
const banco = "lojas/7/banco";

interface NoHospedeiro {
  type: string;
  props: Record<string, unknown>;
  children: (NoHospedeiro | string)[];
}

/** Every host element on screen (hidden screens included). */
function nos(): NoHospedeiro[] {
  const todos: NoHospedeiro[] = [];
  const andar = (no: NoHospedeiro | string) => {
    if (typeof no === "string") return;
    todos.push(no);
    no.children.forEach(andar);
  };
  andar(screen.root as unknown as NoHospedeiro);
  return todos;
}

/** The pull-down handlers of every scrollable list that carries one. */
function puxadores(): (() => void)[] {
  return nos()
    .map((n) => n.props.refreshControl as { props: { onRefresh: () => void } } | undefined)
    .filter((c) => c !== undefined)
    .map((c) => c!.props.onRefresh);
}

/** Subscriptions to the platform's event sources still active (added and not removed). */
function contarAssinaturas() {
  let ativas = 0;
  const fontes: [object, string][] = [
    [DeviceEventEmitter, "addListener"],
    [Dimensions, "addEventListener"],
    [AppState, "addEventListener"],
    [Keyboard, "addListener"],
    [BackHandler, "addEventListener"],
  ];
  for (const [fonte, metodo] of fontes) {
    const original = (fonte as Record<string, (...a: unknown[]) => { remove(): void }>)[
      metodo
    ].bind(fonte);
    jest
      .spyOn(fonte as Record<string, () => unknown>, metodo)
      .mockImplementation((...argumentos: unknown[]) => {
        const assinatura = original(...argumentos);
        ativas += 1;
        let removida = false;
        const remover = assinatura.remove.bind(assinatura);
        assinatura.remove = () => {
          if (!removida) ativas -= 1;
          removida = true;
          remover();
        };
        return assinatura;
      });
  }
  return () => ativas;
}

/** The JS heap after a full collection; Node only collects on request with --expose-gc. */
function heapDepoisDaColeta(): number {
  // Mocks of the test preset keep every call they saw; that memory is the harness's, not the app's.
  jest.clearAllMocks();
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("50 presses of a switch in a row", () => {
  it("switching on: 50 requests at once, the buttons stay enabled, the app answers, and the last success decides", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      roteiro: (s) => s.responder("GET", caixas, { corpo: criarDocumentoDeCaixas() }),
    });
    const segurados: Adiado<RespostaDoRoteiro>[] = [];
    for (let i = 0; i < 50; i++) segurados.push(servidor.segurar("POST", caixas));

    const botao = await screen.findByRole("button", { name: "Ligar o acompanhamento" });
    for (let i = 0; i < 50; i++) {
      await user.press(botao);
      expect(botao).toBeEnabled();
    }
    await waitFor(() => expect(servidor.pedidosDe("POST", caixas)).toHaveLength(50));
    expect(new Set(servidor.pedidosDe("POST", caixas).map((p) => p.textoDoCorpo))).toEqual(
      new Set(['{"ligar":true}']),
    );

    // While all 50 wait, the app still answers: another tab opens and the first comes back as it was.
    await user.press(screen.getByRole("tab", { name: "Plano" }));
    expect(await screen.findByText("Pagamentos e plano no portal")).toBeOnTheScreen();
    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    expect(screen.getByText("Acompanhe os caixas de onde estiver")).toBeOnTheScreen();
    expect(servidor.pedidosDe("GET", caixas)).toHaveLength(1);

    // Failures and successes interleaved, the last one a success.
    await act(async () => {
      segurados.forEach((s, i) =>
        s.resolver(i % 2 === 0 ? { status: 500, corpo: { erro: "Falhou." } } : { corpo: null }),
      );
    });
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen());
    expect(servidor.pedidosDe("GET", caixas).length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText("Portal do cliente")).not.toBeOnTheScreen();
  }, 60_000);

  it("the storage place: 50 confirmations and 50 requests, then the place the service reports", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      roteiro: (s) =>
        s.responder(
          "GET",
          banco,
          { corpo: criarBanco() },
          { corpo: criarBanco({ onde: "dovra" }) },
        ),
    });
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    const segurados: Adiado<RespostaDoRoteiro>[] = [];
    for (let i = 0; i < 50; i++) segurados.push(servidor.segurar("POST", banco));

    const texto =
      "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.";
    for (let i = 0; i < 50; i++) {
      await user.press(await screen.findByRole("button", { name: "Guardar no servidor da Dovra" }));
      expect(await screen.findByText(texto)).toBeOnTheScreen();
      await user.press(screen.getByRole("button", { name: "Confirmar" }));
      await waitFor(() => expect(screen.queryByText(texto)).not.toBeOnTheScreen());
    }
    await waitFor(() => expect(servidor.pedidosDe("POST", banco)).toHaveLength(50));
    expect(servidor.pedidosDe("GET", banco)).toHaveLength(1);

    await act(async () => {
      segurados.forEach((s, i) =>
        s.resolver(i === 48 ? { status: 422, corpo: { erro: "Recusado." } } : { corpo: null }),
      );
    });
    expect(
      await screen.findByRole("button", { name: "Voltar a guardar só na loja" }),
    ).toBeOnTheScreen();
    expect(screen.getAllByText("No servidor da Dovra")).toHaveLength(2);
  }, 60_000);
});

describe("several sign-outs at once", () => {
  it("the stores list and both tabs meeting the expired session together: the sign-in screen alone, once", async () => {
    const { servidor, user, api, armazem } = await abrirAppNaLoja({
      roteiro: (s) => s.responder("GET", banco, { corpo: criarBanco() }),
    });
    await screen.findByText("Vendido hoje");
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await screen.findByText("Onde ficam os dados desta loja");

    const recusas = ["eu", caixas, banco].map((rota) => servidor.segurar("GET", rota));
    const listas = puxadores();
    expect(listas).toHaveLength(3);
    await act(async () => listas.forEach((puxar) => puxar()));
    await waitFor(() => expect(servidor.pedidos).toHaveLength(6));

    await act(async () => {
      recusas.forEach((r) => r.resolver({ status: 401, corpo: { erro: "Sessão expirada." } }));
    });
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    expect(screen.getAllByText("Portal do cliente", { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(screen.queryByText("Minhas lojas", { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole("tab", { name: "Caixas", includeHiddenElements: true })).toBeNull();
    expect(rotas(servidor).filter((r) => r === "POST sair")).toEqual([]);
    expect(api.token).toBeNull();
    expect(armazem.entradas.size).toBe(0);

    // The sign-in screen works: a new session opens the stores list alone.
    servidor.responder("POST", "entrar", { corpo: { token: "t-2" } });
    servidor.segurar("GET", "eu").resolver({ corpo: criarEu() });
    await user.type(screen.getByPlaceholderText("E-mail"), "ana@exemplo.com.br");
    await user.type(screen.getByPlaceholderText("Senha"), "segredo");
    await user.press(screen.getByRole("button", { name: "Entrar" }));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.queryByText("Portal do cliente", { includeHiddenElements: true })).toBeNull();
  });
});

// Last in the file: it runs under jest's fake clock, which nothing after it should inherit.
describe("over time", () => {
  it("1000 refreshes of the stores list and 200 visits of a store leave no component, timer, subscription or memory behind", async () => {
    jest.useFakeTimers();
    const assinaturas = contarAssinaturas();
    const lojas = [dadosDaLoja(), dadosDaLoja({ id: 8, loja: "Empório Sul" })];
    const { servidor } = await abrirApp({
      token: "t-1",
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: criarEu({ lojas }) });
        s.responder("GET", caixas, { corpo: criarDocumentoDeCaixas() });
      },
    });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await screen.findByText("Olá, Ana");

    const puxar = async () => {
      const [lista] = puxadores();
      await act(async () => lista());
    };
    const visitar = async () => {
      await user.press(await cartaoDaLoja("Mercado Central"));
      await screen.findByText("Vendido hoje");
      await user.press(screen.getByRole("button", { name: "Voltar" }));
      await waitFor(() =>
        expect(
          screen.queryByRole("tab", { name: "Caixas", includeHiddenElements: true }),
        ).toBeNull(),
      );
      await act(async () => jest.runOnlyPendingTimers());
    };
    const medir = async () => {
      // Let what a finished animation or notice left pending run out first.
      await act(async () => jest.advanceTimersByTime(30_000));
      servidor.pedidos.length = 0;
      return {
        elementos: nos().length,
        timers: jest.getTimerCount(),
        assinaturas: assinaturas(),
        cartoes: screen.getAllByRole("button", { name: /Ver caixas e banco de dados$/ }).length,
      };
    };

    // Each run is measured against the same run warmed up (first renders fill caches): what is
    // left pending after one refresh or one visit may differ, but must not grow with the count.
    for (let i = 0; i < 20; i++) await puxar();
    for (let i = 0; i < 3; i++) await visitar();
    for (let i = 0; i < 3; i++) await puxar();
    const antesDasAtualizacoes = await medir();
    const heapAntes = heapDepoisDaColeta();
    for (let i = 0; i < 1000; i++) {
      await puxar();
      if (i % 100 === 0) servidor.pedidos.length = 0;
    }
    expect(await medir()).toEqual(antesDasAtualizacoes);

    await visitar();
    const antes = await medir();
    for (let i = 0; i < 200; i++) {
      await visitar();
      if (i % 20 === 0) servidor.pedidos.length = 0;
    }
    expect(await medir()).toEqual(antes);
    const heapDepois = heapDepoisDaColeta();

    expect(antes.cartoes).toBe(2);
    expect(screen.getAllByText("Minhas lojas", { includeHiddenElements: true })).toHaveLength(1);
    expect((heapDepois - heapAntes) / heapAntes).toBeLessThan(0.1);

    // Leave under the fake clock, so that nothing of this app waits on it afterwards.
    await screen.unmount();
    await act(async () => jest.runOnlyPendingTimers());
  }, 300_000);
});
