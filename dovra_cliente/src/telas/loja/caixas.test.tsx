import { act, screen, waitFor } from "@testing-library/react-native";

import { FalhaDeTransporte } from "dovra_base";

import { abrirAppNaLoja, rotas } from "../../testes/app";
import { esperarFalhaCapturada } from "../../testes/console";
import { criarBanco, criarDocumentoDeCaixas, dadosDoCaixa } from "../../testes/fabricas";

const caminho = "lojas/7/caixas";
const convite = "Acompanhe os caixas de onde estiver";
const desligar = "Desligar o acompanhamento desta loja";

describe("_Caixas content", () => {
  it.each([
    ["false", false],
    ["null", null],
    ["missing", undefined],
    ["the text true", "true"],
    ["the number 1", 1],
  ])("invites to switch the monitoring on when ligado is %s", async (_caso, ligado) => {
    await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado, numeros: "não lido", caixas: "não lido" }),
    });
    expect(await screen.findByText(convite)).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Com o acompanhamento ligado, o programa da loja envia o resumo de cada caixa: quem abriu, quanto vendeu em dinheiro, Pix e cartão, sangrias e a diferença no fechamento.\n\nVêm só os totais. Os itens das vendas e os dados dos clientes da loja continuam no banco da loja.",
      ),
    ).toHaveStyle({ lineHeight: 14 * 1.45 });
    expect(screen.getByRole("button", { name: "Ligar o acompanhamento" })).toBeEnabled();
    expect(screen.queryByText("Vendido hoje")).not.toBeOnTheScreen();
  });

  it("shows the four figures, read as label and value, the status line and the registers", async () => {
    await abrirAppNaLoja();
    expect(await screen.findByLabelText("Vendido hoje: R$ 1.523,50")).toBeOnTheScreen();
    expect(screen.getByLabelText("Últimos 7 dias: R$ 9.800,00")).toBeOnTheScreen();
    expect(screen.getByLabelText("Este mês: R$ 32.500,75")).toBeOnTheScreen();
    expect(screen.getByLabelText("Caixas abertos agora: 0")).toBeOnTheScreen();
    expect(
      screen.getByText("Atualizado em 19/12/2024 17:31. Puxe para baixo para atualizar."),
    ).toHaveStyle({
      fontSize: 13,
    });
    expect(screen.getByText("Caixas recentes")).toBeOnTheScreen();
    expect(screen.getByText("Caixa 1")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: desligar })).toBeEnabled();
  });

  it("titles the invitation at size 18, semibold", async () => {
    await abrirAppNaLoja({ caixas: criarDocumentoDeCaixas({ ligado: false }) });
    expect(await screen.findByText(convite)).toHaveStyle({ fontSize: 18, fontWeight: "600" });
  });

  it.each([
    [
      "reals rounded to whole cents, halves away from zero",
      { hoje: 1999.5, semana: 1234.4, mes: -1234.5 },
      ["R$ 20,00", "R$ 12,34", "-R$ 12,35"],
    ],
    ["nulls as zero", { hoje: null, semana: null, mes: null }, ["R$ 0,00", "R$ 0,00", "R$ 0,00"]],
    ["members left out as zero", {}, ["R$ 0,00", "R$ 0,00", "R$ 0,00"]],
    [
      "members of another kind as no amount, never zero",
      { hoje: "12345", semana: "NaN", mes: [1] },
      ["—", "—", "—"],
    ],
    [
      "a loss and thousands",
      { hoje: -1999, semana: 100000, mes: 123456789 },
      ["-R$ 19,99", "R$ 1.000,00", "R$ 1.234.567,89"],
    ],
  ])("shows the money figures with %s, in their order", async (_caso, numeros, valores) => {
    await abrirAppNaLoja({ caixas: criarDocumentoDeCaixas({ numeros }) });
    await screen.findByText("Caixas recentes");
    const rotulos = ["Vendido hoje", "Últimos 7 dias", "Este mês", "Caixas abertos agora"];
    expect(
      screen
        .getAllByLabelText(/^(Vendido hoje|Últimos 7 dias|Este mês|Caixas? abertos? agora): /)
        .map((n) => n.props.accessibilityLabel),
    ).toEqual([...valores.map((v, i) => `${rotulos[i]}: ${v}`), "Caixas abertos agora: 0"]);
  });

  it.each([
    [1, "1", "Caixa aberto agora"],
    [1.0, "1", "Caixa aberto agora"],
    [0, "0", "Caixas abertos agora"],
    [2, "2", "Caixas abertos agora"],
    [9007199254740993n, "9007199254740993", "Caixas abertos agora"],
    [1e21, "1000000000000000000000", "Caixas abertos agora"],
    [null, "0", "Caixas abertos agora"],
    [undefined, "0", "Caixas abertos agora"],
    // Of another kind: no count, rather than zero.
    ["3", "—", "Caixas abertos agora"],
    [true, "—", "Caixas abertos agora"],
  ])("counts %p open registers as %p with %p", async (abertos, valor, rotulo) => {
    await abrirAppNaLoja({ caixas: criarDocumentoDeCaixas({ numeros: { abertos, hoje: null } }) });
    expect(await screen.findByLabelText(`${rotulo}: ${valor}`)).toBeOnTheScreen();
    expect(screen.getByLabelText("Vendido hoje: R$ 0,00")).toBeOnTheScreen();
  });

  it.each([
    ["1.0", "Caixa aberto agora: 1"],
    ["1e0", "Caixa aberto agora: 1"],
    ["2.0", "Caixas abertos agora: 2"],
    ["-0.0", "Caixas abertos agora: 0"],
    ["1E400", "Caixas abertos agora: —"],
  ])("counts open registers sent as %s by value", async (abertos, rotulo) => {
    // The reply's text as written (1E400 would not survive a round through a JSON value).
    await abrirAppNaLoja({
      caixas: { corpo: `{"ligado":true,"numeros":{"abertos":${abertos}},"caixas":[]}` },
    });
    expect(await screen.findByLabelText(rotulo)).toBeOnTheScreen();
  });

  it.each([
    [null, "Aguardando o primeiro envio do programa da loja."],
    [undefined, "Aguardando o primeiro envio do programa da loja."],
    ["", "Atualizado em —. Puxe para baixo para atualizar."],
    ["ontem", "Atualizado em —. Puxe para baixo para atualizar."],
  ])("status line for atualizado %p", async (atualizado, linha) => {
    await abrirAppNaLoja({ caixas: criarDocumentoDeCaixas({ numeros: { atualizado } }) });
    expect(await screen.findByText(linha)).toBeOnTheScreen();
  });

  it("shows the empty text and still the switch-off button without registers, and registers in the service's order", async () => {
    await abrirAppNaLoja({ caixas: criarDocumentoDeCaixas({ caixas: [] }) });
    expect(
      await screen.findByText(
        "Ainda não chegou nenhum caixa. O programa da loja (versão 1.5 ou mais nova) envia quando abre com internet e ao abrir e fechar o caixa.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: desligar })).toBeOnTheScreen();
    screen.unmount();

    await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({
        caixas: ["Caixa C", "Caixa A", "Caixa B"].map((caixa) => dadosDoCaixa({ caixa })),
      }),
    });
    await screen.findByText("Caixa C");
    expect(screen.getAllByText(/^Caixa [ABC]$/).map((t) => t.props.children)).toEqual([
      "Caixa C",
      "Caixa A",
      "Caixa B",
    ]);
  });
});

describe("_Caixas with the monitoring on and a document of another shape", () => {
  it.each([
    ["numeros is not an object", { numeros: 7 }, 'The document has no object "numeros".'],
    ["caixas is not a list", { caixas: "nenhum" }, 'The document has no list "caixas".'],
    [
      "caixas holds a register that is not an object",
      { caixas: [dadosDoCaixa(), 3] },
      'The document has no object "caixas".',
    ],
  ])(
    "shows the general message when %s, and the content after a retry",
    async (_caso, campos, falha) => {
      const capturou = esperarFalhaCapturada();
      const { user } = await abrirAppNaLoja({
        caixas: criarDocumentoDeCaixas(campos),
        roteiro: (s) => s.responder("GET", caminho, { corpo: criarDocumentoDeCaixas() }),
      });
      expect(
        await screen.findByText("Algo não saiu como esperado. Tente de novo."),
      ).toBeOnTheScreen();
      capturou(falha);
      await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
      expect(await screen.findByText("Caixas recentes")).toBeOnTheScreen();
    },
  );
});

describe("_ligar", () => {
  it("switches on at once, then reloads the tab with a fresh loader", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      roteiro: (s) => {
        s.responder("GET", caminho, { corpo: criarDocumentoDeCaixas() });
        s.responder("POST", caminho, { corpo: { ok: true } });
      },
    });
    await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
    expect(screen.queryByText(convite)).not.toBeOnTheScreen();
    expect(rotas(servidor)).toEqual([
      "GET eu",
      `GET ${caminho}`,
      `POST ${caminho}`,
      `GET ${caminho}`,
    ]);
    const post = servidor.pedidosDe("POST", caminho)[0];
    expect(post.textoDoCorpo).toBe('{"ligar":true}');
    expect(post.cabecalhos.Authorization).toBe("Bearer t-1");
  });

  it("shows the loader's spinner while the fresh document is on its way", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      roteiro: (s) => s.responder("POST", caminho, { corpo: null }),
    });
    const segundo = servidor.segurar("GET", caminho);
    await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
    await waitFor(() => expect(screen.queryByText(convite)).not.toBeOnTheScreen());
    expect(screen.getByRole("progressbar")).toBeOnTheScreen();
    segundo.resolver({ corpo: criarDocumentoDeCaixas() });
    expect(await screen.findByText("Vendido hoje")).toBeOnTheScreen();
  });

  it.each([
    ["Cancelar", "button"],
    ["fora", "dismiss"],
  ])("sends nothing when switching off is not confirmed (%s)", async (_caso, modo) => {
    const { servidor, user } = await abrirAppNaLoja();
    await user.press(await screen.findByRole("button", { name: desligar }));
    expect(
      await screen.findByText(
        "O movimento que está no servidor é apagado. No programa da loja nada muda.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Desligar o acompanhamento")).toBeOnTheScreen();
    if (modo === "button") await user.press(screen.getByRole("button", { name: "Cancelar" }));
    else await user.press(screen.getByTestId("modal-backdrop", { includeHiddenElements: true }));
    await waitFor(() =>
      expect(screen.queryByText("Desligar o acompanhamento")).not.toBeOnTheScreen(),
    );
    expect(rotas(servidor)).toEqual(["GET eu", `GET ${caminho}`]);
    expect(screen.getByText("Caixa 1")).toBeOnTheScreen();
  });

  it("switches off after the confirmation and shows the invitation the service now sends", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      roteiro: (s) => {
        s.responder("GET", caminho, { corpo: criarDocumentoDeCaixas({ ligado: false }) });
        s.responder("POST", caminho, { corpo: null });
      },
    });
    await user.press(await screen.findByRole("button", { name: desligar }));
    await user.press(await screen.findByRole("button", { name: "Desligar" }));
    expect(await screen.findByText(convite)).toBeOnTheScreen();
    expect(servidor.pedidosDe("POST", caminho).map((p) => p.textoDoCorpo)).toEqual([
      '{"ligar":false}',
    ]);
    // The dialog's closing ends in its portal's removal: let that happen within the test.
    await waitFor(() =>
      expect(screen.queryByText("Desligar o acompanhamento")).not.toBeOnTheScreen(),
    );
  });

  it.each([
    [
      "a refusal",
      { status: 422, corpo: { erro: "O plano não permite o acompanhamento." } },
      "O plano não permite o acompanhamento.",
    ],
    ["an expired session", { status: 401, corpo: { erro: "Entre de novo." } }, "Entre de novo."],
    [
      "a lost connection",
      new FalhaDeTransporte("conexao", "ECONNREFUSED"),
      "Sem conexão com o servidor. Confira a internet e tente de novo.",
    ],
  ])(
    "shows %s as a notice and keeps the content, fetching nothing",
    async (_caso, resposta, aviso) => {
      const { servidor, user, api } = await abrirAppNaLoja({
        caixas: criarDocumentoDeCaixas({ ligado: false }),
        roteiro: (s) => s.responder("POST", caminho, resposta),
      });
      await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
      expect(await screen.findByText(aviso)).toBeOnTheScreen();
      expect(screen.getByText(convite)).toBeOnTheScreen();
      expect(rotas(servidor)).toEqual(["GET eu", `GET ${caminho}`, `POST ${caminho}`]);
      expect(api.token).toBe("t-1");
    },
  );

  it("never turns the button into a busy one: a second press sends a second request", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
    });
    const primeiro = servidor.segurar("POST", caminho);
    servidor.responder("POST", caminho, { status: 500, corpo: { erro: "Falhou." } });
    const botao = await screen.findByRole("button", { name: "Ligar o acompanhamento" });
    await user.press(botao);
    expect(botao).toBeEnabled();
    await user.press(botao);
    await waitFor(() => expect(servidor.pedidosDe("POST", caminho)).toHaveLength(2));
    primeiro.resolver({ status: 500, corpo: { erro: "Falhou." } });
    expect(await screen.findByText("Falhou.")).toBeOnTheScreen();
  });

  it("whose request fails after the store screen closed shows no notice over the list", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
    });
    const pedido = servidor.segurar("POST", caminho);
    await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
    await waitFor(() => expect(servidor.pedidosDe("POST", caminho)).toHaveLength(1));

    await user.press(screen.getByRole("button", { name: "Voltar" }));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    await act(async () =>
      pedido.resolver({
        status: 422,
        corpo: { erro: "O plano não permite o acompanhamento." },
      }),
    );
    await act(async () => new Promise((r) => setTimeout(r, 300)));

    expect(screen.queryByText("O plano não permite o acompanhamento.")).not.toBeOnTheScreen();
    expect(screen.getByText("Olá, Ana")).toBeOnTheScreen();
  });

  it("leaves its notice on display after the store screen closes: a notice belongs to no screen", async () => {
    const { user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      roteiro: (s) =>
        s.responder("POST", caminho, {
          status: 422,
          corpo: { erro: "O plano não permite o acompanhamento." },
        }),
    });
    await user.press(await screen.findByRole("button", { name: "Ligar o acompanhamento" }));
    expect(await screen.findByText("O plano não permite o acompanhamento.")).toBeOnTheScreen();

    await user.press(screen.getByRole("button", { name: "Voltar" }));
    expect(await screen.findByText("Olá, Ana")).toBeOnTheScreen();
    expect(screen.getByText("O plano não permite o acompanhamento.")).toBeOnTheScreen();
  });

  it("reloads only its own tab: the database tab keeps its document", async () => {
    const { servidor, user } = await abrirAppNaLoja({
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      roteiro: (s) => {
        s.responder("GET", "lojas/7/banco", { corpo: criarBanco() });
        s.responder("POST", caminho, { corpo: null });
      },
    });
    await screen.findByText(convite);
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await screen.findByText("No computador da loja");
    await user.press(screen.getByRole("tab", { name: "Caixas" }));
    await user.press(screen.getByRole("button", { name: "Ligar o acompanhamento" }));
    await waitFor(() => expect(servidor.pedidosDe("GET", caminho)).toHaveLength(2));
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(screen.getByText("No computador da loja")).toBeOnTheScreen();
    expect(servidor.pedidosDe("GET", "lojas/7/banco")).toHaveLength(1);
  });
});
