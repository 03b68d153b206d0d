/*
 * Opens the app with a stored token against a scripted server, then checks what the stores list
 * shows and which requests it sent. A test scripts its replies before the app starts, waits for a
 * text that proves the screen is drawn, and then reads the elements, the recorded requests or
 * both. Replies queued for one route are handed out in order, so a second reply to "eu" is what a
 * pull or a retry receives. The cases cover the card's texts, an "eu" fetched before the list
 * exists, malformed documents, refreshing after a store closes, and accessibility focus around the
 * sign-out dialog.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { AccessibilityInfo, StyleSheet, type TextStyle } from "react-native";

import { cores } from "dovra_base";
import { emOrdemDoApp } from "dovra_base/src/testes/bidi";
import { todosOsElementos } from "dovra_base/src/testes/elementos";

import { abrirApp, rotas } from "../testes/app";
import { esperarFalhaCapturada } from "../testes/console";
import { cartaoDaLoja, puxarParaAtualizar, valorDaLinha } from "../testes/consultas";
import { criarDocumentoDeCaixas, criarEu, dadosDaLoja } from "../testes/fabricas";

/**
 * The registers route is scripted too, because a tap on the default store's card asks for
 * lojas/7/caixas. Pass another `eu` to change the owner or the stores.
 */
async function abrirLista(eu = criarEu()) {
  return abrirApp({
    token: "t-1",
    roteiro: (s) => {
      s.responder("GET", "eu", { corpo: eu });
      s.responder("GET", "lojas/7/caixas", { corpo: criarDocumentoDeCaixas() });
    },
  });
}

describe("TelaDasLojas", () => {
  it("greets the owner, shows the e-mail muted and one card per store with its rows", async () => {
    await abrirLista();
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.getByText("ana@exemplo.com.br")).toHaveStyle({ color: cores.apagado });
    // The whole card is one button, so its exact name pins the order and punctuation of the store,
    // its state, its rows and the hint together.
    expect(
      screen.getByRole("button", {
        name: "Mercado Central, Ativa. Plano: Profissional. Pago até: 31/01/2027. Caixas: 3. Ver caixas e banco de dados",
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText("Ativa")).toHaveStyle({ color: cores.verde });
    expect(valorDaLinha("Plano")).toBe("Profissional");
    expect(valorDaLinha("Pago até")).toBe("31/01/2027");
    expect(valorDaLinha("Caixas")).toBe("3");
    expect(screen.getByText("Ver caixas e banco de dados")).toHaveStyle({
      color: cores.secundaria,
      fontWeight: "500",
    });
  });

  it("greets in semibold, the largest text of the screen, and titles each card at size 18", async () => {
    await abrirLista();
    const ola = await screen.findByText("Olá, Ana");
    expect(ola).toHaveStyle({ fontWeight: "600" });
    expect(screen.getByText("Mercado Central")).toHaveStyle({ fontSize: 18 });
    // A style may be a nested array, hence the flattening. A text with no style or no size counts
    // as 0, since a single undefined would turn `Math.max` into NaN.
    const tamanho = (e: { props: { style?: unknown } }) =>
      (StyleSheet.flatten(e.props.style as TextStyle) ?? {}).fontSize ?? 0;
    // The greeting is left out by identity: with its own size among the others, the strict
    // comparison below could not hold.
    const outros = todosOsElementos()
      .filter((e) => e.type === "Text" && e !== ola)
      .map(tamanho);
    // Keeps the next check from passing on nothing: `Math.max()` of an empty list is -Infinity,
    // which every size exceeds.
    expect(outros.length).toBeGreaterThan(5);
    expect(tamanho(ola)).toBeGreaterThan(Math.max(...outros));
  });

  it('shows at once the early first "eu" that came before the list was built, and fetches again on a pull', async () => {
    const { servidor } = await abrirApp({
      token: "t-1",
      euAntecipado: true,
      // The early fetch takes the first reply, so Bia can only appear if the pull really sends a
      // second request.
      roteiro: (s) => {
        s.responder("GET", "eu", { corpo: criarEu() });
        s.responder("GET", "eu", { corpo: criarEu({ nome: "Bia Lima" }) });
      },
    });
    // No wait: the first frame holds the list.
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen();
    // The one request is the early one; the list drew from its reply without asking again.
    expect(rotas(servidor)).toEqual(["GET eu"]);

    // The screen's effect has spent the early reply by now. Otherwise the pull would be handed
    // that same reply and still greet Ana.
    await puxarParaAtualizar();
    expect(await screen.findByText("Olá, Bia")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", "GET eu"]);
  });

  it('meets an early first "eu" that came back as no object as its own failed first fetch, asking nothing more', async () => {
    const { servidor } = await abrirApp({
      token: "t-1",
      euAntecipado: true,
      // An array is refused by `comoObjeto`, so nothing counts as already received. The loader's
      // own fetch then takes the same early reply and fails on it, which is why one request is
      // enough.
      roteiro: (s) => s.responder("GET", "eu", { corpo: [1, 2] }),
    });
    expect(
      await screen.findByText("Algo não saiu como esperado. Tente de novo."),
    ).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu"]);
  });

  // Unlike the array above, these replies are objects and pass as already received. They fail
  // later, when `lerEu` reads the stores while the list is being drawn.
  it.each<[string, Record<string, unknown>]>([
    ["whose lojas is no list", { nome: "Ana", email: "a@b.c", portal: "https://p", lojas: 5 }],
    ["with no lojas", { nome: "Ana" }],
  ])(
    'meets an early first "eu" %s with the general message, and its retry fetches anew',
    async (_caso, eu) => {
      // Set up before the app opens, since the error is thrown during the first drawing; the
      // returned function then checks its message.
      const capturou = esperarFalhaCapturada();
      const { servidor, user } = await abrirApp({
        token: "t-1",
        euAntecipado: true,
        // Two replies in one call queue in order: the malformed document first, the good one for
        // the retry.
        roteiro: (s) => s.responder("GET", "eu", { corpo: eu }, { corpo: criarEu() }),
      });
      expect(
        await screen.findByText("Algo não saiu como esperado. Tente de novo."),
      ).toBeOnTheScreen();
      expect(rotas(servidor)).toEqual(["GET eu"]);
      capturou('The document has no list "lojas".');
      await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
      expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
      // The retry has to reach the service: the early reply would only bring back the same
      // malformed document.
      expect(rotas(servidor)).toEqual(["GET eu", "GET eu"]);
    },
  );

  // The greeting takes what stands before the first space. " Ana Maria" splits into "", "Ana" and
  // "Maria", so the name comes out empty, while "Ana  Maria" still gives "Ana". The number 42 is
  // turned into text before the split.
  it.each([
    ["Ana Maria Souza", "Olá, Ana"],
    ["Ana", "Olá, Ana"],
    [" Ana Maria", "Olá, "],
    ["Ana  Maria", "Olá, Ana"],
    [42, "Olá, 42"],
  ])("greets %p as %p", async (nome, saudacao) => {
    await abrirLista(criarEu({ nome }));
    expect(await screen.findByText(saudacao)).toBeOnTheScreen();
  });

  it("shows the invitation card, naming the portal's host, when the owner has no store", async () => {
    // The document's portal differs from the host expected below: the invitation takes its host
    // from the app's configuration, not from the service.
    await abrirLista(criarEu({ lojas: [], portal: "https://outro.exemplo/" }));
    expect(
      await screen.findByText(
        "Você ainda não tem loja com plano. Escolha o plano da sua loja no portal (portal.dovra.com.br) e ela aparece aqui.",
      ),
    ).toHaveStyle({ color: cores.apagado });
    // The greeting is the list's header, so it stays when there are no stores.
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.queryByText("Ver caixas e banco de dados")).not.toBeOnTheScreen();
  });

  // U+202E and its kin reorder the text after them until they are closed, and U+2069 closes an
  // isolate. Left loose in a service text, either could reach the date that follows, so each text
  // has to be contained on its own.
  it.each([
    [
      "right-to-left overrides and embeddings",
      "\u202ELoja",
      "\u202BAtiva",
      "\u202DCompleto",
      "\u202E2",
    ],
    ["Hebrew and Arabic letters", "חנות", "פעילה", "كامل", "٢"],
    ["line breaks and stray isolates", "Loja\n\u202E", "\u2069\u202E", "\u2067", "2\r\n\u202E"],
  ])(
    "reads the paid-until date and the rest of a card in order after texts with %s",
    async (_caso, loja, situacao_nome, plano, caixas) => {
      await abrirLista(
        criarEu({
          lojas: [dadosDaLoja({ loja, situacao_nome, plano, caixas, valida_ate: "2025-03-05" })],
        }),
      );
      const cartao = await screen.findByRole("button", { name: /Pago até/ });
      const nome = String(cartao.props.accessibilityLabel);
      // Each stretch of the app's own text after a text of the service keeps the app's order.
      for (const proprio of [". Pago até: 05/03/2025. Caixas: ", ". Ver caixas e banco de dados"]) {
        // `indexOf` gives -1 when the stretch is missing, so this also proves it was found, with
        // service text before it.
        const de = nome.indexOf(proprio);
        expect(de).toBeGreaterThan(0);
        // The name is cut at the end of the app's stretch and `de` marks its start, so the check
        // covers that stretch with every service text that precedes it.
        expect(emOrdemDoApp(nome.slice(0, de + proprio.length), de)).toBe(true);
      }
    },
  );

  // The names arrive as C, A, B, so sorting them by name would show up as A, B, C.
  it("keeps the service's order of the stores", async () => {
    await abrirLista(
      criarEu({
        lojas: ["Loja C", "Loja A", "Loja B"].map((loja, i) => dadosDaLoja({ id: i + 1, loja })),
      }),
    );
    await screen.findByText("Loja C");
    expect(screen.getAllByText(/^Loja [ABC]$/).map((t) => t.props.children)).toEqual([
      "Loja C",
      "Loja A",
      "Loja B",
    ]);
  });

  // Null, undefined and a text that is no date all show the dash, while 2025-03-05 turns into day,
  // month, year: 05/03/2025.
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["amanhã", "—"],
    ["2025-03-05", "05/03/2025"],
  ])("shows a paid-until date %p as %p", async (valida_ate, texto) => {
    await abrirLista(criarEu({ lojas: [dadosDaLoja({ valida_ate })] }));
    await screen.findByText("Mercado Central");
    expect(valorDaLinha("Pago até")).toBe(texto);
  });

  it("fetches the list again when the store screen closes, keeping the old list meanwhile", async () => {
    const { servidor, user } = await abrirLista();
    await user.press(await cartaoDaLoja("Mercado Central"));
    await screen.findByText("Vendido hoje");
    // Held before going back, because closing the store screen sends this request at once. While
    // it is unanswered, the old list can be observed.
    const novaLista = servidor.segurar("GET", "eu");

    await user.press(screen.getByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(servidor.pedidosDe("GET", "eu")).toHaveLength(2));
    expect(screen.getByText("Mercado Central")).toBeOnTheScreen();

    await act(async () =>
      novaLista.resolver({
        corpo: criarEu({ lojas: [dadosDaLoja({ loja: "Mercado Central II" })] }),
      }),
    );
    expect(await screen.findByText("Mercado Central II")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", "GET lojas/7/caixas", "GET eu"]);
  });

  it("shows the loader's message and retry when the first fetch fails, then the list", async () => {
    const { user } = await abrirApp({
      token: "t-1",
      // The 503 has no body and so no message of the service; the loader falls back on its own
      // text for a server problem.
      roteiro: (s) => s.responder("GET", "eu", { status: 503, corpo: null }, { corpo: criarEu() }),
    });
    expect(
      await screen.findByText("O servidor está com problema no momento. Tente de novo mais tarde."),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
  });

  // In the last case the first store is sound, yet one bad entry fails the whole list rather than
  // being skipped.
  it.each([
    ["missing", undefined, 'The document has no list "lojas".'],
    ["not a list", { a: 1 }, 'The document has no list "lojas".'],
    [
      "holding a store that is not an object",
      [dadosDaLoja(), "Loja B"],
      'The document has no object "lojas".',
    ],
  ])(
    "shows the general message when lojas is %s, and the list after a retry",
    async (_caso, lojas, falha) => {
      const capturou = esperarFalhaCapturada();
      const { user } = await abrirApp({
        token: "t-1",
        roteiro: (s) =>
          s.responder("GET", "eu", { corpo: criarEu({ lojas }) }, { corpo: criarEu() }),
      });
      expect(
        await screen.findByText("Algo não saiu como esperado. Tente de novo."),
      ).toBeOnTheScreen();
      expect(screen.queryByText("Olá, Ana")).not.toBeOnTheScreen();
      // An unreadable list must not pass for an owner without stores, who would be invited to
      // choose a plan.
      expect(screen.queryByText(/Você ainda não tem loja/)).not.toBeOnTheScreen();
      capturou(falha);
      await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
      expect(await cartaoDaLoja("Mercado Central")).toBeOnTheScreen();
    },
  );

  it("gives TalkBack's focus to the sign-out dialog's title, and back to Sair on Cancelar", async () => {
    // The native edge: the accessibility events sent to Android's views.
    const enviar = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // The mock outlives a single test, so its calls are cleared before counting.
    enviar.mockClear();
    const { user } = await abrirLista();
    const sair = await screen.findByRole("button", { name: "Sair" });
    await user.press(sair);
    const titulo = await screen.findByRole("heading", { name: "Sair" });
    // Exactly one event, counted since before the app opened: drawing the list sent none, and the
    // dialog sent one.
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));

    await user.press(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(2));
    // Each call is a pair of target and event name. The first target should be the dialog's title,
    // the second the Sair button.
    const [[primeiro, evento], [segundo]] = enviar.mock.calls as unknown as [
      { props: object },
      string,
    ][];
    expect(evento).toBe("focus");
    expect(primeiro.props).toEqual(titulo.props);
    expect(segundo.props).toMatchObject({
      accessibilityRole: "button",
      accessibilityLabel: "Sair",
    });
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
  });
});
