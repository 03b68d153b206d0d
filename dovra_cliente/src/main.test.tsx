import { act, render, screen, waitFor } from "@testing-library/react-native";
import { AppRegistry } from "react-native";
import type { ComponentType } from "react";

import { FalhaDeTransporte } from "dovra_base";
import { chamadasDe, chamadasNativas } from "dovra_base/src/testes/nativos_android";
import { ArmazemEmMemoria } from "dovra_base/src/testes/transporte";

import { main } from "./main";
import { novaBorda } from "./testes/borda";
import { abrirApp, chaveDoToken, Janela, rotas } from "./testes/app";
import { puxarParaAtualizar } from "./testes/consultas";
import { criarEu } from "./testes/fabricas";

// The platform edge of the start: the app registry, which hands the root to the native host.
const registrar = jest.spyOn(AppRegistry, "registerComponent").mockImplementation(() => "main");

beforeEach(() => {
  registrar.mockClear();
  chamadasNativas.length = 0;
});

/** The root component `main` registered, as the native host would build it. */
function raizRegistrada(): ComponentType {
  expect(registrar).toHaveBeenCalledTimes(1);
  const [nome, fornecer] = registrar.mock.calls[0];
  expect(nome).toBe("main");
  return fornecer() as ComponentType;
}

/** Types e-mail and password on the sign-in screen and presses "Entrar". */
async function entrar(
  user: Awaited<ReturnType<typeof abrirApp>>["user"],
  email: string,
  senha: string,
) {
  await user.type(screen.getByPlaceholderText("E-mail"), email);
  await user.type(screen.getByPlaceholderText("Senha"), senha);
  await user.press(screen.getByRole("button", { name: "Entrar" }));
}

/** Confirms the sign-out from the stores list's app bar. */
async function sairPeloMenu(user: Awaited<ReturnType<typeof abrirApp>>["user"]) {
  await user.press(await screen.findByRole("button", { name: "Sair" }));
  const dialogo = await screen.findByText("Sair da conta neste aparelho?");
  expect(dialogo).toBeOnTheScreen();
  // The dialog's confirm button is the last "Sair" button on screen.
  const botoes = screen.getAllByRole("button", { name: "Sair" });
  await user.press(botoes[botoes.length - 1]);
}

/** Starts the app with a stored token and builds its root, the early GET "eu" held. */
async function iniciarComEuSegurado() {
  const { servidor } = novaBorda(new ArmazemEmMemoria({ [chaveDoToken]: "t-1" }));
  const eu = servidor.segurar("GET", "eu");
  const iniciado = main();
  const Raiz = raizRegistrada();
  await render(
    <Janela>
      <Raiz />
    </Janela>,
  );
  return { servidor, eu, iniciado };
}

describe("main", () => {
  it("keeps the splash screen up until the stored token is read, then shows the first screen", async () => {
    const armazem = new ArmazemEmMemoria({ [chaveDoToken]: "t-1" });
    let lerAgora: () => void = () => undefined;
    const ler = armazem.ler.bind(armazem);
    jest
      .spyOn(armazem, "ler")
      .mockImplementation(
        (chave) => new Promise((resolver) => (lerAgora = () => resolver(ler(chave)))),
      );
    const { servidor } = novaBorda(armazem);
    servidor.responder("GET", "eu", { corpo: criarEu() });

    const iniciado = main();
    // The root is registered at once, before the store has answered.
    const Raiz = raizRegistrada();
    expect(chamadasDe("ExpoSplashScreen")).toEqual(["preventAutoHideAsync"]);
    await render(
      <Janela>
        <Raiz />
      </Janela>,
    );
    expect(screen.queryByText("Minhas lojas")).not.toBeOnTheScreen();
    expect(chamadasDe("ExpoSplashScreen")).not.toContain("hide");

    await act(async () => {
      lerAgora();
      await iniciado;
    });
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(chamadasDe("ExpoSplashScreen")).toContain("hide");
    // Every text is capped at 1.35 times the phone's text size.
    expect(screen.getByText("Olá, Ana")).toHaveProp("maxFontSizeMultiplier", 1.35);
    // The list's document was asked for once, as soon as the token was read.
    expect(servidor.pedidos.map((p) => p.caminho)).toEqual(["eu"]);
  });

  it('with a stored token holds the splash screen until the early "eu" answers, and the list opens on its content', async () => {
    const { servidor, eu, iniciado } = await iniciarComEuSegurado();
    await waitFor(() => expect(rotas(servidor)).toEqual(["GET eu"]));
    // The modules are evaluated and the token read, but the list's document is on its way.
    await act(() => new Promise((resolver) => setTimeout(resolver, 50)));
    expect(chamadasDe("ExpoSplashScreen")).not.toContain("hide");
    expect(screen.queryByText("Minhas lojas")).not.toBeOnTheScreen();

    await act(async () => {
      eu.resolver({ corpo: criarEu() });
      await iniciado;
    });
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Carregando")).not.toBeOnTheScreen();
    expect(chamadasDe("ExpoSplashScreen")).toContain("hide");
    expect(rotas(servidor)).toEqual(["GET eu"]);
  });

  it('lets a slow early "eu" find the list showing its spinner, and asks for it once', async () => {
    const { servidor, eu, iniciado } = await iniciarComEuSegurado();
    // The start waits a moment for the document, not for as long as it takes.
    await act(() => iniciado);
    expect(chamadasDe("ExpoSplashScreen")).toContain("hide");
    expect(await screen.findByLabelText("Carregando")).toBeOnTheScreen();

    await act(async () => eu.resolver({ corpo: criarEu() }));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu"]);
  });

  // On Android a timer fires only on a later frame, even at 0 ms: a start that waited on
  // timers would hold the splash screen for frames with nothing to wait for.
  it.each([
    ["without a stored token", null],
    ['with a stored token and a prompt "eu"', "t-1"],
  ])("ends without waiting on a timer, and leaves none behind (%s)", async (_caso, token) => {
    const { servidor } = novaBorda(new ArmazemEmMemoria(token ? { [chaveDoToken]: token } : {}));
    servidor.responder("GET", "eu", { corpo: criarEu() });
    jest.useFakeTimers();
    try {
      let terminado = false;
      void main().then(() => {
        terminado = true;
      });
      for (let passo = 0; passo < 100 && !terminado; passo++) await Promise.resolve();
      expect(terminado).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
    expect(rotas(servidor)).toEqual(token ? ["GET eu"] : []);
  });

  it("leaves nothing for a later app when its own stores list was never shown", async () => {
    const anterior = novaBorda(new ArmazemEmMemoria({ [chaveDoToken]: "t-velho" }));
    anterior.servidor.responder("GET", "eu", { corpo: criarEu({ nome: "Ana" }) });
    await main();
    expect(rotas(anterior.servidor)).toEqual(["GET eu"]);

    const { servidor } = await abrirApp({
      token: "t-1",
      roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu({ nome: "Bia" }) }),
    });
    expect(await screen.findByText("Olá, Bia")).toBeOnTheScreen();
    expect(servidor.pedidos.map((p) => p.cabecalhos.Authorization)).toEqual(["Bearer t-1"]);
  });
});

describe("start", () => {
  it("opens on the sign-in screen alone when no token is stored, and sends nothing", async () => {
    const { servidor } = await abrirApp();
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    expect(
      screen.getByText("É a mesma conta do site. Ainda não tem? Crie em dovra.com.br."),
    ).toBeOnTheScreen();
    expect(
      screen.queryByText("Minhas lojas", { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(servidor.pedidos).toEqual([]);
  });

  it("opens on the sign-in screen when the secure store cannot be read", async () => {
    const armazem = new ArmazemEmMemoria({ [chaveDoToken]: "t-1" });
    armazem.falhar = true;
    const { servidor } = await abrirApp({ armazem });
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    expect(servidor.pedidos).toEqual([]);
  });

  it("opens on the stores list with a stored token, which the first request carries", async () => {
    const { servidor } = await abrirApp({
      token: "t-1",
      roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }),
    });
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.getByText("Minhas lojas")).toBeOnTheScreen();
    expect(
      screen.queryByText("Portal do cliente", { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(servidor.pedidos).toHaveLength(1);
    expect(servidor.pedidos[0]).toMatchObject({
      metodo: "GET",
      caminho: "eu",
      url: "https://api.dovra.com.br/api/cliente/v1/eu",
      cabecalhos: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: "Bearer t-1",
      },
    });
  });

  it("returns to the sign-in screen without telling the service when the stored token is refused", async () => {
    const { servidor, armazem } = await abrirApp({
      token: "velho",
      roteiro: (s) =>
        s.responder("GET", "eu", { status: 401, corpo: { erro: "Sessão expirada." } }),
    });
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    expect(
      screen.queryByText("Minhas lojas", { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu"]);
    expect(armazem.entradas.has(chaveDoToken)).toBe(false);
  });
});

describe("sign-in", () => {
  it("posts the sign-in body, stores the token, and leaves the stores list alone; a restart opens it directly", async () => {
    const { servidor, armazem, user, api } = await abrirApp({
      roteiro: (s) => {
        s.responder("POST", "entrar", { corpo: { token: "novo-token", nome: "Ana" } });
        s.responder("GET", "eu", { corpo: criarEu() });
      },
    });
    await screen.findByText("Portal do cliente");
    await entrar(user, "  ana@exemplo.com.br ", "segredo ");

    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(
      screen.queryByText("Portal do cliente", { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    const [login, eu] = servidor.pedidos;
    expect(login.caminho).toBe("entrar");
    expect(login.textoDoCorpo).toBe(
      '{"email":"ana@exemplo.com.br","senha":"segredo ","aparelho":"Aplicativo Android"}',
    );
    expect(login.cabecalhos.Authorization).toBeUndefined();
    expect(eu.cabecalhos.Authorization).toBe("Bearer novo-token");
    expect(armazem.entradas.get(chaveDoToken)).toBe("novo-token");
    expect(api.token).toBe("novo-token");

    screen.unmount();
    const reinicio = await abrirApp({
      armazem,
      roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }),
    });
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(reinicio.servidor.pedidos[0].cabecalhos.Authorization).toBe("Bearer novo-token");
  });

  it("sends the authenticator code in the same body once the service asked for it", async () => {
    const { servidor, user } = await abrirApp({
      roteiro: (s) => {
        s.responder(
          "POST",
          "entrar",
          { status: 401, corpo: { erro: "Informe o código.", precisa_codigo: true } },
          { corpo: { token: "t" } },
        );
        s.responder("GET", "eu", { corpo: criarEu() });
      },
    });
    await screen.findByText("Portal do cliente");
    await entrar(user, "ana@exemplo.com.br", "segredo");
    await user.type(
      await screen.findByPlaceholderText("Código do aplicativo autenticador"),
      " 123456 ",
    );
    await user.press(screen.getByRole("button", { name: "Entrar" }));

    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    const logins = servidor.pedidosDe("POST", "entrar");
    expect(logins.map((p) => p.textoDoCorpo)).toEqual([
      '{"email":"ana@exemplo.com.br","senha":"segredo","aparelho":"Aplicativo Android"}',
      '{"email":"ana@exemplo.com.br","senha":"segredo","aparelho":"Aplicativo Android","codigo":"123456"}',
    ]);
  });

  it.each([
    ["no document", null],
    ["no token", { nome: "Ana" }],
    ["a token that is not a text", { token: 12345 }],
    // No request could carry these: Android's HTTP layer refuses the header outright.
    ["a token with a line break", { token: "t-1\r\nX-Outro: 1" }],
    ["a token with a letter outside ASCII", { token: "tökén" }],
  ])(
    "stays on the sign-in screen and stores nothing when the reply has %s",
    async (_caso, corpo) => {
      const manipulador = jest.fn();
      const utils = (globalThis as { ErrorUtils?: { getGlobalHandler(): unknown } }).ErrorUtils;
      const espiao = utils
        ? jest.spyOn(utils, "getGlobalHandler").mockReturnValue(manipulador)
        : null;
      try {
        const { servidor, armazem, user, api } = await abrirApp({
          roteiro: (s) => s.responder("POST", "entrar", { corpo }),
        });
        await screen.findByText("Portal do cliente");
        await entrar(user, "ana@exemplo.com.br", "segredo");
        await waitFor(() => expect(screen.getByRole("button", { name: "Entrar" })).toBeEnabled());
        expect(screen.getByText("Portal do cliente")).toBeOnTheScreen();
        expect(rotas(servidor)).toEqual(["POST entrar"]);
        expect(armazem.entradas.size).toBe(0);
        expect(api.token).toBeNull();
      } finally {
        espiao?.mockRestore();
      }
    },
  );
});

describe("sign-out", () => {
  it.each([
    ["answered", { corpo: null }],
    ["refused by the service", { status: 500, corpo: { erro: "Falhou." } }],
    ["without connection", new FalhaDeTransporte("conexao", "ECONNREFUSED")],
  ])(
    "tells the service, clears the token and ends on the sign-in screen alone (%s)",
    async (_caso, resposta) => {
      const { servidor, armazem, user, api } = await abrirApp({
        token: "t-1",
        roteiro: (s) => {
          s.responder("GET", "eu", { corpo: criarEu() });
          s.responder("POST", "sair", resposta);
        },
      });
      await screen.findByText("Olá, Ana");
      await sairPeloMenu(user);

      expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
      expect(
        screen.queryByText("Minhas lojas", { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      const sair = servidor.pedidosDe("POST", "sair");
      expect(sair).toHaveLength(1);
      expect(sair[0].cabecalhos.Authorization).toBe("Bearer t-1");
      expect(sair[0].textoDoCorpo).toBe("");
      expect(api.token).toBeNull();
      expect(armazem.entradas.has(chaveDoToken)).toBe(false);
    },
  );

  it("a sign-out whose reply comes after the next sign-in leaves that session alone", async () => {
    const { servidor, armazem, user, api } = await abrirApp({
      token: "t-1",
      roteiro: (s) => {
        // The service drops the token as soon as it hears of the sign-out, then answers late.
        s.responder("GET", "eu", { corpo: criarEu() }, { status: 401 }, { corpo: criarEu() });
        s.responder("POST", "entrar", { corpo: { token: "t-2" } });
      },
    });
    const respostaDoSair = servidor.segurar("POST", "sair");
    await screen.findByText("Olá, Ana");
    await sairPeloMenu(user);
    await waitFor(() => expect(servidor.pedidosDe("POST", "sair")).toHaveLength(1));

    // While the sign-out waits, a pull-down meets the dropped token: the sign-in screen.
    await puxarParaAtualizar();
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    await entrar(user, "ana@exemplo.com.br", "segredo");
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(api.token).toBe("t-2");

    await act(async () => respostaDoSair.resolver({ corpo: null }));
    expect(api.token).toBe("t-2");
    expect(armazem.entradas.get(chaveDoToken)).toBe("t-2");
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
    await puxarParaAtualizar();
    expect(servidor.pedidosDe("GET", "eu").at(-1)?.cabecalhos.Authorization).toBe("Bearer t-2");
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
  });

  it.each(["Cancelar", "a tap outside the dialog"])(
    "does nothing when the confirmation is answered by %s",
    async (saida) => {
      const { servidor, user, api, armazem } = await abrirApp({
        token: "t-1",
        roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }),
      });
      await screen.findByText("Olá, Ana");
      await user.press(screen.getByRole("button", { name: "Sair" }));
      expect(await screen.findByText("Sair da conta neste aparelho?")).toBeOnTheScreen();
      if (saida === "Cancelar") await user.press(screen.getByRole("button", { name: "Cancelar" }));
      else await user.press(screen.getByTestId("modal-backdrop", { includeHiddenElements: true }));

      await waitFor(() =>
        expect(screen.queryByText("Sair da conta neste aparelho?")).not.toBeOnTheScreen(),
      );
      expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
      expect(rotas(servidor)).toEqual(["GET eu"]);
      expect(api.token).toBe("t-1");
      expect(armazem.entradas.get(chaveDoToken)).toBe("t-1");
    },
  );
});
