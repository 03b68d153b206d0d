import { StackActions } from "@react-navigation/native";
import { act, screen, waitFor, within } from "@testing-library/react-native";
import { Dimensions } from "react-native";

import { adiado } from "dovra_base/src/testes/adiado";
import type { RespostaDoRoteiro, TransporteRoteirizado } from "dovra_base/src/testes/transporte";

import { abrirApp, abrirAppNaLoja, abrirPilha, rotas } from "../../testes/app";
import { esperarFalhaCapturada } from "../../testes/console";
import { cartaoDaLoja } from "../../testes/consultas";
import {
  criarBanco,
  criarDocumentoDeCaixas,
  criarEu,
  criarLoja,
  dadosDaLoja,
} from "../../testes/fabricas";
import { escreverJson, FalhaDeTransporte } from "dovra_base";

const caixasDaLoja = "lojas/7/caixas";
const bancoDaLoja = "lojas/7/banco";

describe("TelaDaLoja", () => {
  it("shows the store's name with the three tabs, opens on Caixas and fetches only its document", async () => {
    const { servidor } = await abrirAppNaLoja();
    expect(screen.getByText("Mercado Central")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Voltar" })).toBeOnTheScreen();
    for (const aba of ["Caixas", "Banco de dados", "Plano"]) {
      expect(screen.getByRole("tab", { name: aba })).toBeOnTheScreen();
    }
    expect(screen.getByRole("tab", { name: "Caixas" })).toBeSelected();
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", `GET ${caixasDaLoja}`]);
  });

  it("wraps a long store name in the app bar, which grows, rather than cutting it", async () => {
    await abrirAppNaLoja({ loja: dadosDaLoja({ loja: "Mercado Central da Vila Mariana" }) });
    const titulo = screen.getByRole("header", { name: "Mercado Central da Vila Mariana" });
    // No line limit (the toolkit's own title keeps to one line and cuts it with "…").
    expect(titulo).not.toHaveProp("numberOfLines");
    expect(screen.getByTestId("appbar-header")).toHaveStyle({ height: "auto", minHeight: 64 });
    // The back control touches 48 × 48 (the toolkit's icon button would clip it to 40).
    expect(screen.getByRole("button", { name: "Voltar" })).toHaveStyle({ width: 48, height: 48 });
  });

  it("keeps a name of thousands of characters whole, scrolling in at most a third of the window's height", async () => {
    const nome = Array.from({ length: 300 }, (_, i) => `Mercado${i}`).join(" ");
    await abrirAppNaLoja({ loja: dadosDaLoja({ loja: nome }) });
    const titulo = screen.getByRole("header", { name: nome });
    expect(titulo).not.toHaveProp("numberOfLines");
    let rolagem = titulo.parent;
    while (rolagem && rolagem.type !== "RCTScrollView") rolagem = rolagem.parent;
    // Inside the bar, above the tabs: the bar never takes more than that from the page.
    expect(rolagem).not.toBeNull();
    expect(within(screen.getByTestId("appbar-header")).getByTestId(rolagem!.props.testID)).toBe(
      rolagem,
    );
    expect(rolagem).toHaveStyle({ maxHeight: Dimensions.get("window").height / 3 });
  });

  it("builds a tab the first time it is shown and keeps it, so moving back fetches nothing", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      roteiro: (s) => s.responder("GET", bancoDaLoja, { corpo: criarBanco() }),
    });
    await screen.findByText("Vendido hoje");

    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(await screen.findByText("No computador da loja")).toBeOnTheScreen();
    expect(screen.queryByText("Vendido hoje")).not.toBeOnTheScreen();

    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    expect(screen.getByText("Vendido hoje")).toBeOnTheScreen();
    await user.press(screen.getByRole("tab", { name: "Plano" }));
    expect(await screen.findByText("Pagamentos e plano no portal")).toBeOnTheScreen();
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(screen.getByText("No computador da loja")).toBeOnTheScreen();

    expect(rotas(servidor)).toEqual(["GET eu", `GET ${caixasDaLoja}`, `GET ${bancoDaLoja}`]);
  });

  it("fetches the list again when closed, and opens anew on Caixas with fresh tabs", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      roteiro: (s) => s.responder("GET", bancoDaLoja, { corpo: criarBanco() }),
    });
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await screen.findByText("No computador da loja");

    await user.press(screen.getByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(rotas(servidor).filter((r) => r === "GET eu")).toHaveLength(2));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();

    await user.press(await cartaoDaLoja("Mercado Central"));
    await screen.findByRole("tab", { name: "Caixas" });
    expect(screen.getByRole("tab", { name: "Caixas" })).toBeSelected();
    await screen.findByText("Vendido hoje");
    expect(rotas(servidor)).toEqual([
      "GET eu",
      `GET ${caixasDaLoja}`,
      `GET ${bancoDaLoja}`,
      "GET eu",
      `GET ${caixasDaLoja}`,
    ]);

    // The database page of the new screen is a new one too: it fetches its document again.
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(await screen.findByText("No computador da loja")).toBeOnTheScreen();
    expect(servidor.pedidosDe("GET", bancoDaLoja)).toHaveLength(2);
  });

  it.each([
    ["Caixas", null],
    ["Banco de dados", bancoDaLoja],
  ])(
    "leaves the sign-in screen alone, without telling the service, when the %s tab meets an expired session",
    async (aba, caminho) => {
      const recusa = { status: 401, corpo: { erro: "Sessão expirada." } };
      const { servidor, user, api } = await abrirAppNaLoja({
        caixas: caminho ? criarDocumentoDeCaixas() : recusa,
        roteiro: (s) => {
          if (caminho) s.responder("GET", caminho, recusa);
        },
      });
      if (caminho) {
        await screen.findByText("Vendido hoje");
        await user.press(screen.getByRole("tab", { name: aba }));
      }
      expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
      expect(
        screen.queryByText("Minhas lojas", { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      expect(
        screen.queryByRole("tab", { name: "Caixas", includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      expect(servidor.pedidosDe("POST", "sair")).toEqual([]);
      expect(api.token).toBeNull();
    },
  );

  it("hides the pages not on display from the screen reader, keeping them built", async () => {
    const { user } = await abrirAppNaLoja({
      roteiro: (s) => s.responder("GET", bancoDaLoja, { corpo: criarBanco() }),
    });
    const desligar = { name: "Desligar o acompanhamento desta loja" };
    expect(await screen.findByRole("button", desligar)).toBeOnTheScreen();

    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(
      await screen.findByRole("button", { name: "Guardar no servidor da Dovra" }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", desligar)).not.toBeOnTheScreen();
    expect(screen.getByRole("button", { ...desligar, includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Banco de dados" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Caixas" })).not.toBeSelected();

    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    expect(screen.getByRole("button", desligar)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Guardar no servidor da Dovra" })).toBeNull();
  });

  it("uses the store's id as one path segment", async () => {
    const { servidor } = await abrirAppNaLoja({ loja: dadosDaLoja({ id: "loja 7/b" }) });
    await waitFor(() => expect(servidor.pedidos).toHaveLength(2));
    expect(servidor.pedidos[1].url).toBe(
      "https://api.dovra.com.br/api/cliente/v1/lojas/loja%207%2Fb/caixas",
    );
  });

  it("names the store in its paths by every digit of a 20-digit id", async () => {
    // The id travels as a JSON number beyond 2^53: only the raw reply keeps it.
    const eu = escreverJson(criarEu()).replace('"id":7', '"id":12345678901234567890');
    const { servidor, user } = await abrirApp({
      token: "t-1",
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: eu });
        s.responder("GET", "lojas/12345678901234567890/caixas", {
          corpo: criarDocumentoDeCaixas(),
        });
      },
    });
    await user.press(await cartaoDaLoja("Mercado Central"));
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", "GET lojas/12345678901234567890/caixas"]);
  });
});

describe("the store's id in the paths", () => {
  const inesperado = "Algo não saiu como esperado. Tente de novo.";

  /** Signed in with one store of that id, its screen opened from the list. */
  async function abrirComId(id: unknown, roteiro?: (s: TransporteRoteirizado) => void) {
    const loja = dadosDaLoja({ id });
    const app = await abrirApp({
      token: "t-1",
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: criarEu({ lojas: [loja] }) });
        roteiro?.(s);
      },
    });
    await app.user.press(await cartaoDaLoja("Mercado Central"));
    return app;
  }

  it.each<[string, string]>([
    ["a dot", "."],
    ["a dot-dot", ".."],
    ["an empty", ""],
    ["a lone-surrogate", "\ud800"],
  ])("refuses %s id before any request, in both tabs and on a retry", async (_caso, id) => {
    const { servidor, user } = await abrirComId(id);
    expect(await screen.findByText(inesperado)).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
    await assentar();
    expect(screen.getByText(inesperado)).toBeOnTheScreen();

    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await waitFor(() =>
      expect(screen.getAllByText(inesperado, { includeHiddenElements: true })).toHaveLength(2),
    );
    expect(rotas(servidor)).toEqual(["GET eu"]);
  });

  it.each<[unknown, string]>([
    [7, "7"],
    ["0042", "0042"],
    ["%2F", "%252F"],
    ["%2e%2e", "%252e%252e"],
    ["a/b", "a%2Fb"],
    ["a\\b", "a%5Cb"],
    ["../", "..%2F"],
    ["...", "..."],
    [". .", ".%20."],
    ["?x=1", "%3Fx%3D1"],
    ["#topo", "%23topo"],
    [" ", "%20"],
    ["loja ção 東京", "loja%20%C3%A7%C3%A3o%20%E6%9D%B1%E4%BA%AC"],
    ["//evil.example", "%2F%2Fevil.example"],
    ["https://evil.example/x", "https%3A%2F%2Fevil.example%2Fx"],
    [null, "%E2%80%94"],
  ])("keeps the id %j in one segment for the document and the switch", async (id, segmento) => {
    const caminho = `lojas/${segmento}/caixas`;
    const { servidor, user } = await abrirComId(id, (s) => {
      s.responder("GET", caminho, { corpo: criarDocumentoDeCaixas({ ligado: false }) });
      s.responder("POST", caminho, { status: 204 });
    });
    await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
    await waitFor(() => expect(servidor.pedidosDe("POST", caminho)).toHaveLength(1));
    const url = `https://api.dovra.com.br/api/cliente/v1/${caminho}`;
    expect(servidor.pedidos.slice(1, 3).map((p) => [p.metodo, p.url])).toEqual([
      ["GET", url],
      ["POST", url],
    ]);
  });
});

/** The names of the stack's routes, bottom to top. */
function nomes(navegacao: Awaited<ReturnType<typeof abrirPilha>>["navegacao"]): string[] {
  return navegacao.getRootState()?.routes.map((rota) => rota.name) ?? [];
}

/** Lets every pending answer and effect run, so that a request that would follow has been sent. */
async function assentar() {
  await act(async () => new Promise((resolver) => setTimeout(resolver, 50)));
}

describe("the store screen's route", () => {
  const portal = "https://portal.dovra.com.br/conta";
  const grande = "12345678901234567890";
  // The record as the service sends it: a 20-digit id and members in the service's order.
  const registro = escreverJson(criarLoja()).replace('"id":7', `"id":${grande}`);

  it("carries the record as its JSON text, which a serialised and restored state opens again", async () => {
    const roteiro = (s: TransporteRoteirizado) => {
      s.responder("GET", "eu", {
        corpo: escreverJson(criarEu()).replace('"id":7', `"id":${grande}`),
      });
      s.responder("GET", `lojas/${grande}/caixas`, { corpo: criarDocumentoDeCaixas() });
    };
    const { navegacao, user } = await abrirPilha({ routes: [{ name: "Lojas" }] }, { roteiro });
    await user.press(await cartaoDaLoja("Mercado Central"));
    await screen.findByText("Vendido hoje");
    expect(navegacao.getRootState()?.routes.at(-1)?.params).toEqual({ loja: registro, portal });

    const guardado: unknown = JSON.parse(JSON.stringify(navegacao.getRootState()));
    await screen.unmount();
    const restaurado = await abrirPilha(guardado as Parameters<typeof abrirPilha>[0], { roteiro });
    expect(await restaurado.screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(screen.getByText("Mercado Central")).toBeOnTheScreen();
    expect(rotas(restaurado.servidor)).toContain(`GET lojas/${grande}/caixas`);
  });

  it.each<[string, object | undefined]>([
    ["a text that is not JSON", { loja: '{"id":', portal }],
    ["JSON that is not an object", { loja: "[7]", portal }],
    ["no record", { portal }],
    ["no portal address", { loja: registro }],
    ["no parameters", undefined],
  ])("with %s goes back to the stores list, fetching nothing of a store", async (_caso, params) => {
    const { servidor, navegacao } = await abrirPilha(
      { index: 1, routes: [{ name: "Lojas" }, { name: "Loja", params }] },
      { roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }) },
    );
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    await waitFor(() => expect(nomes(navegacao)).toEqual(["Lojas"]));
    await assentar();
    expect(
      screen.queryByRole("tab", { name: "Caixas", includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu"]);
  });

  it("without a readable record and without the list under it, puts the stores list in its place", async () => {
    const { navegacao } = await abrirPilha(
      { routes: [{ name: "Loja", params: { loja: "", portal } }] },
      { roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }) },
    );
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(nomes(navegacao)).toEqual(["Lojas"]);
  });
});

describe("a store screen rebuilt from its id alone (a browser address)", () => {
  const comDuasLojas = criarEu({
    lojas: [dadosDaLoja(), dadosDaLoja({ id: "b-9", loja: "Empório Sul", plano: "Básico" })],
  });
  const pilhaPeloId = (id: string): Parameters<typeof abrirPilha>[0] => ({
    index: 1,
    routes: [{ name: "Lojas" }, { name: "Loja", params: { id } }],
  });

  it('opens the store with the record of a fresh "eu", matched by the text of its id', async () => {
    const { servidor } = await abrirPilha(pilhaPeloId("b-9"), {
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: comDuasLojas });
        s.responder("GET", "lojas/b-9/caixas", { corpo: criarDocumentoDeCaixas() });
      },
    });
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(screen.getByText("Empório Sul")).toBeOnTheScreen();
    expect(rotas(servidor)).toContain("GET lojas/b-9/caixas");
    expect(rotas(servidor).filter((r) => r.startsWith("GET lojas/"))).toEqual([
      "GET lojas/b-9/caixas",
    ]);
  });

  it.each<[string, string, () => Parameters<TransporteRoteirizado["responder"]>[2], string | null]>(
    [
      ["a store that the document does not list", "8", () => ({ corpo: comDuasLojas }), null],
      ["an id that only looks like a path", "../sair", () => ({ corpo: comDuasLojas }), null],
      ["the number's text in another form", "7.0", () => ({ corpo: comDuasLojas }), null],
      [
        "a failed fetch",
        "7",
        () => new FalhaDeTransporte("conexao", new TypeError("failed")),
        null,
      ],
      [
        "a document without a store list",
        "7",
        () => ({ corpo: { nome: "Ana" } }),
        'The document has no list "lojas".',
      ],
    ],
  )("with %s shows the stores list and asks for no store", async (_caso, id, resposta, falha) => {
    // The list's content fails to render on a document without lojas: its boundary catches it.
    const capturou = falha === null ? null : esperarFalhaCapturada();
    const { servidor, navegacao } = await abrirPilha(pilhaPeloId(id), {
      // The list under the store and the store itself each ask once.
      roteiro: (s) => s.responder("GET", "eu", resposta(), resposta()),
    });
    await waitFor(() => expect(nomes(navegacao)).toEqual(["Lojas"]));
    await assentar();
    expect(screen.queryByRole("tab", { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(rotas(servidor).filter((r) => r !== "GET eu")).toEqual([]);
    if (capturou !== null && falha !== null) capturou(falha);
  });

  it("met by an expired session, leaves the sign-in screen alone without telling the service", async () => {
    const { servidor, navegacao } = await abrirPilha(pilhaPeloId("7"), {
      roteiro: (s) =>
        s.responder("GET", "eu", { status: 401, corpo: { erro: "Sessão expirada." } }),
    });
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    expect(nomes(navegacao)).toEqual(["Entrar"]);
    expect(rotas(servidor)).not.toContain("POST sair");
  });

  it("left before its fetch answers, ends no later session when that fetch meets an expired one", async () => {
    const tarde = adiado<RespostaDoRoteiro>();
    const { api, servidor, navegacao } = await abrirPilha(pilhaPeloId("7"), {
      // The list under the store answers at once, and again once the store has closed; the
      // store's own "eu" waits.
      roteiro: (s) =>
        s.responder("GET", "eu", { corpo: criarEu() }, () => tarde.promessa, { corpo: criarEu() }),
    });
    expect(await screen.findByText("Olá, Ana", { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(servidor.pedidosDe("GET", "eu")).toHaveLength(2));
    expect(screen.queryByRole("tab", { includeHiddenElements: true })).not.toBeOnTheScreen();

    await act(async () => navegacao.goBack());
    await waitFor(() => expect(nomes(navegacao)).toEqual(["Lojas"]));
    // Another session began meanwhile (a sign-out, then a sign-in), and the old token's
    // request is answered as the service answers a token it no longer accepts.
    api.token = "t-2";
    await act(async () => tarde.resolver({ status: 401, corpo: null }));
    await assentar();
    expect(api.token).toBe("t-2");
    expect(nomes(navegacao)).toEqual(["Lojas"]);
    expect(rotas(servidor)).toEqual(["GET eu", "GET eu", "GET eu"]);
  });

  it('brought back with the tabs of an earlier visit, opens anew on "Caixas"', async () => {
    const { navegacao } = await abrirPilha(
      {
        index: 1,
        routes: [
          { name: "Lojas" },
          {
            name: "Loja",
            params: { loja: escreverJson(criarLoja()), portal: "p" },
            state: { index: 2, routes: [{ name: "Caixas" }, { name: "Banco" }, { name: "Plano" }] },
          },
        ],
      },
      {
        roteiro: (s) => {
          s.responder("GET", "eu", { corpo: criarEu() });
          s.responder("GET", caixasDaLoja, { corpo: criarDocumentoDeCaixas() });
        },
      },
    );
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Caixas" })).toBeSelected();
    expect(nomes(navegacao)).toEqual(["Lojas", "Loja"]);
  });
});

describe("the stores list's refetch", () => {
  it("follows the removal of each store screen over it, not the list's regaining the focus", async () => {
    const { servidor, navegacao, user } = await abrirPilha(
      { routes: [{ name: "Lojas" }] },
      {
        roteiro: (s) => {
          s.responder("GET", "eu", { corpo: criarEu() });
          s.responder("GET", caixasDaLoja, { corpo: criarDocumentoDeCaixas() });
          s.responder("GET", "lojas/8/caixas", { corpo: criarDocumentoDeCaixas() });
        },
      },
    );
    await user.press(await cartaoDaLoja("Mercado Central"));
    await screen.findByText("Vendido hoje");

    // Another store takes the opened one's place: the list is not focused, but its store closed.
    const outra = escreverJson(criarLoja({ id: 8, loja: "Empório Sul" }));
    await act(async () =>
      navegacao.dispatch(StackActions.replace("Loja", { loja: outra, portal: "p" })),
    );
    await waitFor(() => expect(servidor.pedidosDe("GET", "eu")).toHaveLength(2));
    expect(await screen.findByText("Empório Sul")).toBeOnTheScreen();

    // Closing a store screen that the list did not open (as the browser's history brings one
    // back) fetches once as well.
    await act(async () => navegacao.goBack());
    await waitFor(() => expect(nomes(navegacao)).toEqual(["Lojas"]));
    await assentar();
    expect(servidor.pedidosDe("GET", "eu")).toHaveLength(3);
    expect(rotas(servidor).sort()).toEqual(
      ["GET eu", "GET eu", "GET eu", `GET ${caixasDaLoja}`, "GET lojas/8/caixas"].sort(),
    );
  });

  it("does not follow an expired session met inside the store, which replaced the whole stack", async () => {
    const { servidor } = await abrirAppNaLoja({
      caixas: { status: 401, corpo: { erro: "Sessão expirada." } },
    });
    expect(await screen.findByText("Portal do cliente")).toBeOnTheScreen();
    await assentar();
    expect(rotas(servidor)).toEqual(["GET eu", `GET ${caixasDaLoja}`]);
  });
});
