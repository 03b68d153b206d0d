import { waitFor } from "@testing-library/react-native";

import { ArmazemEmMemoria, type PassoDoRoteiro } from "dovra_base/src/testes/transporte";

import {
  anteciparEu,
  api,
  entrar,
  euAntecipadoRecebido,
  sair,
  tomarEuAntecipado,
  type ContextoDaTela,
} from "./sessao";
import { chaveDoToken } from "./testes/app";
import { novaBorda } from "./testes/borda";
import { criarEu } from "./testes/fabricas";

/** A caller that has left the display: the session changes, nothing is navigated. */
const foraDaTela: ContextoDaTela = {
  navegacao: {} as ContextoDaTela["navegacao"],
  naTela: () => false,
};

function sessaoGuardada() {
  const { servidor } = novaBorda();
  servidor.responder("GET", "eu", { corpo: criarEu() });
  servidor.responder("POST", "entrar", { corpo: { token: "t-2" } });
  servidor.responder("POST", "sair", { corpo: null });
  api.token = "t-1";
  return servidor;
}

describe("the stores list's early first request", () => {
  it("is asked for once with the stored token and taken once", async () => {
    const servidor = sessaoGuardada();
    anteciparEu();
    const pedido = tomarEuAntecipado();
    expect(tomarEuAntecipado()).toBeNull();
    expect(await pedido).toEqual(criarEu());
    expect(servidor.pedidos.map((p) => [p.caminho, p.cabecalhos.Authorization])).toEqual([
      ["eu", "Bearer t-1"],
    ]);
  });

  it("shows its reply once it has come, without taking it, and only while its token holds", async () => {
    sessaoGuardada();
    anteciparEu();
    expect(euAntecipadoRecebido()).toBeNull();
    await waitFor(() => expect(euAntecipadoRecebido()).toEqual({ valor: criarEu() }));
    // Not taken: the list still takes the request itself.
    expect(await tomarEuAntecipado()).toEqual(criarEu());
    expect(euAntecipadoRecebido()).toBeNull();

    anteciparEu();
    await waitFor(() => expect(euAntecipadoRecebido()).not.toBeNull());
    api.token = "t-2";
    expect(euAntecipadoRecebido()).toBeNull();
  });

  it("has no reply to show when the request failed", async () => {
    const { servidor } = novaBorda();
    servidor.responder(
      "GET",
      "eu",
      { status: 500, corpo: { erro: "Falhou." } },
      { status: 500, corpo: { erro: "Falhou." } },
    );
    api.token = "t-1";
    anteciparEu();
    await expect(tomarEuAntecipado()).rejects.toMatchObject({ status: 500 });
    // The same failure again, left untaken until it has surely settled.
    anteciparEu();
    await waitFor(() => expect(servidor.pedidos).toHaveLength(2));
    await new Promise((resolver) => setTimeout(resolver, 0));
    expect(euAntecipadoRecebido()).toBeNull();
    await expect(tomarEuAntecipado()).rejects.toMatchObject({ status: 500 });
  });

  it("is not asked for without a token", () => {
    const servidor = sessaoGuardada();
    api.token = null;
    anteciparEu();
    expect(tomarEuAntecipado()).toBeNull();
    expect(servidor.pedidos).toEqual([]);
  });

  it.each<[string, () => Promise<void> | void]>([
    ["a sign-in", () => entrar(foraDaTela, "ana@exemplo.com.br", "segredo", null)],
    ["the user's sign-out", () => sair(foraDaTela)],
    ["an expired session", () => sair(foraDaTela, { avisarServidor: false })],
    [
      "another token read from the store",
      () => {
        novaBorda(new ArmazemEmMemoria({ [chaveDoToken]: "t-9" }));
        return api.carregar();
      },
    ],
  ])("is dropped, untaken, by %s", async (_caso, mudar) => {
    sessaoGuardada();
    anteciparEu();
    await mudar();
    expect(tomarEuAntecipado()).toBeNull();
  });
});

describe("the user's sign-out", () => {
  it.each<[string, PassoDoRoteiro]>([
    ["whose head never comes", () => new Promise(() => {})],
    ["whose head comes and whose body never ends", { status: 200, semFim: true }],
  ])(
    "against a service %s: clears the session after 25 seconds, not before",
    async (_caso, resposta) => {
      const { servidor, armazem } = novaBorda(new ArmazemEmMemoria({ [chaveDoToken]: "t-1" }));
      servidor.responder("POST", "sair", resposta);
      api.token = "t-1";
      jest.useFakeTimers();
      try {
        let terminado = false;
        void sair(foraDaTela).then(() => {
          terminado = true;
        });
        await jest.advanceTimersByTimeAsync(24_900);
        expect(terminado).toBe(false);
        expect(api.token).toBe("t-1");
        await jest.advanceTimersByTimeAsync(200);
        expect(terminado).toBe(true);
      } finally {
        jest.useRealTimers();
      }
      expect(api.token).toBeNull();
      expect(armazem.entradas.size).toBe(0);
      expect(servidor.pedidosDe("POST", "sair")).toHaveLength(1);
    },
  );
});

const redefinir = jest.fn();

/** A caller that has left the display, whose stack would record a navigation. */
function longeDaTela(): ContextoDaTela {
  redefinir.mockClear();
  return {
    navegacao: { reset: redefinir } as unknown as ContextoDaTela["navegacao"],
    naTela: () => false,
  };
}

describe("a caller that has left the display", () => {
  it.each<[string, () => Promise<void>, string | null, string[]]>([
    [
      "a sign-in stores the token",
      () => entrar(longeDaTela(), "ana@exemplo.com.br", "segredo", null),
      "t-2",
      ["POST entrar"],
    ],
    ["the user's sign-out clears it", () => sair(longeDaTela()), null, ["POST sair"]],
    [
      "an expired session clears it",
      () => sair(longeDaTela(), { avisarServidor: false }),
      null,
      [],
    ],
  ])("%s, and nothing is navigated", async (_caso, agir, token, pedidos) => {
    const { servidor, armazem } = novaBorda(new ArmazemEmMemoria({ [chaveDoToken]: "t-1" }));
    servidor.responder("POST", "entrar", { corpo: { token: "t-2" } });
    servidor.responder("POST", "sair", { corpo: null });
    api.token = "t-1";

    await agir();
    expect(api.token).toBe(token);
    expect(armazem.entradas.get(chaveDoToken) ?? null).toBe(token);
    expect(servidor.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual(pedidos);
    expect(redefinir).not.toHaveBeenCalled();
  });
});
