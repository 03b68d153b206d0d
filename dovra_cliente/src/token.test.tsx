// Where the session token may be: in `api.token` and in the one secure-store entry while signed
// in, in the "Authorization" header of the requests built meanwhile, and nowhere else: never in
// an address, never on the console, and nowhere at all once the session ends.
import { screen, waitFor } from "@testing-library/react-native";

import type { TransporteRoteirizado } from "dovra_base/src/testes/transporte";

import { abrirApp, chaveDoToken, rotas } from "./testes/app";
import { cartaoDaLoja } from "./testes/consultas";
import { criarBanco, criarDocumentoDeCaixas, criarEu } from "./testes/fabricas";

const token = "tok-Segredo_0123456789.abc";
const caixas = "lojas/7/caixas";
const banco = "lojas/7/banco";

type App = Awaited<ReturnType<typeof abrirApp>>;

let chamadasDoConsole: unknown[][];
beforeEach(() => {
  chamadasDoConsole = [];
  for (const metodo of ["log", "info", "warn", "error", "debug"] as const) {
    jest.spyOn(console, metodo).mockImplementation((...argumentos: unknown[]) => {
      chamadasDoConsole.push(argumentos);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/** Every text that could hold the token, outside the requests' headers. */
function ondeEstaOToken({ api, armazem, servidor }: App) {
  const textoDoConsole = chamadasDoConsole.map((a) => a.map(String).join(" ")).join("\n");
  return {
    memoria: api.token === token,
    armazem: [...armazem.entradas].some(([k, v]) => k.includes(token) || v.includes(token)),
    enderecos: servidor.pedidos.filter((p) => p.url.includes(token)).map((p) => p.url),
    corpos: servidor.pedidos.filter((p) => p.textoDoCorpo.includes(token)).map((p) => p.caminho),
    console: textoDoConsole.includes(token),
  };
}

const emNenhumLugar = {
  memoria: false,
  armazem: false,
  enderecos: [],
  corpos: [],
  console: false,
};

/** Signs in, opens the store, visits both stateful tabs and switches the monitoring on. */
async function percorrer(roteiro: (s: TransporteRoteirizado) => void = () => {}) {
  const app = await abrirApp({
    roteiro: (s) => {
      s.responder("POST", "entrar", { corpo: { token } });
      s.responder("GET", "eu", { corpo: criarEu() });
      s.responder("GET", caixas, { corpo: criarDocumentoDeCaixas({ ligado: false }) });
      s.responder("POST", caixas, { corpo: null });
      s.responder("GET", banco, { corpo: criarBanco() });
      roteiro(s);
    },
  });
  const { user } = app;
  await user.type(await screen.findByPlaceholderText("E-mail"), "ana@exemplo.com.br");
  await user.type(screen.getByPlaceholderText("Senha"), "segredo");
  await user.press(screen.getByRole("button", { name: "Entrar" }));
  await user.press(await cartaoDaLoja("Mercado Central"));
  await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
  await waitFor(() => expect(app.servidor.pedidosDe("GET", caixas)).toHaveLength(2));
  await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
  expect(await screen.findByText("Onde ficam os dados desta loja")).toBeOnTheScreen();

  // Signed in: the token is in memory and in its one entry, and travels only as the bearer.
  expect(app.api.token).toBe(token);
  expect([...app.armazem.entradas]).toEqual([[chaveDoToken, token]]);
  const [login, ...depois] = app.servidor.pedidos;
  expect(login.cabecalhos.Authorization).toBeUndefined();
  for (const pedido of depois) expect(pedido.cabecalhos.Authorization).toBe(`Bearer ${token}`);
  expect(ondeEstaOToken(app)).toEqual({ ...emNenhumLugar, memoria: true, armazem: true });
  return app;
}

describe("the session token", () => {
  it("after the user's sign-out: nowhere, and the next requests carry no Authorization", async () => {
    const app = await percorrer((s) => s.responder("POST", "sair", { corpo: null }));
    const { user, servidor } = app;
    await user.press(screen.getByRole("button", { name: "Voltar" }));
    await screen.findByText("Olá, Ana");
    await user.press(screen.getByRole("button", { name: "Sair" }));
    const botoes = await screen.findAllByRole("button", { name: "Sair" });
    await user.press(botoes[botoes.length - 1]);
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();

    expect(servidor.pedidosDe("POST", "sair")[0].cabecalhos.Authorization).toBe(`Bearer ${token}`);
    expect(ondeEstaOToken(app)).toEqual(emNenhumLugar);
    expect(app.armazem.entradas.size).toBe(0);

    // Signing in again with a refused password sends no token.
    servidor.segurar("POST", "entrar").resolver({ status: 401, corpo: { erro: "Senha errada." } });
    await user.type(screen.getByPlaceholderText("E-mail"), "ana@exemplo.com.br");
    await user.type(screen.getByPlaceholderText("Senha"), "errada");
    await user.press(screen.getByRole("button", { name: "Entrar" }));
    expect(await screen.findByText("Senha errada.")).toBeOnTheScreen();
    expect(servidor.pedidos.at(-1)!.cabecalhos.Authorization).toBeUndefined();
    expect(rotas(servidor).at(-1)).toBe("POST entrar");
  });

  it("after an expired session met by a tab: nowhere, without telling the service", async () => {
    const app = await percorrer();
    const { user, servidor } = app;
    // The fetch after the next switch meets the expired session.
    servidor.segurar("GET", caixas).resolver({ status: 401, corpo: { erro: "Sessão expirada." } });
    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();

    expect(servidor.pedidosDe("POST", "sair")).toEqual([]);
    expect(ondeEstaOToken(app)).toEqual(emNenhumLugar);
    expect(app.armazem.entradas.size).toBe(0);
  });
});
