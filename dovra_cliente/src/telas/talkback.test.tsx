// Each screen as TalkBack reads it, swipe after swipe, from the Android props: the stops in
// order (headings marked), one stop per label/value row, and a failed first load announced
// through the polite live region that was already there under the spinner.
import { act, screen } from "@testing-library/react-native";

import { leituras, regioesEducadas, textoDoNo } from "dovra_base/src/testes/talkback";
import type { RespostaDoRoteiro } from "dovra_base/src/testes/transporte";

import { abrirApp, abrirAppNaLoja } from "../testes/app";
import { criarBanco, criarDocumentoDeCaixas, criarEu } from "../testes/fabricas";

/**
 * The five stops that open the reading of a store screen on whichever tab: the back control, the
 * store's name as heading, and the three tabs.
 */
const cabecalhoDaLoja = ["Voltar", "Mercado Central (título)", "Caixas", "Banco de dados", "Plano"];

/** Readings with the no-break space that keeps an amount whole read as the space it is. */
function lidas(): string[] {
  // Spaces are swapped one for one and never merged, so the payments line still has two on each
  // side of its dots.
  return leituras().map((l) => l.replaceAll("\u00A0", " "));
}

describe("what TalkBack reads, in order", () => {
  it("the stores list: title, sign-out, greeting, e-mail, then each store card as one stop", async () => {
    await abrirApp({
      token: "t-1",
      roteiro: (s) => s.responder("GET", "eu", { corpo: criarEu() }),
    });
    await screen.findByText("Olá, Ana");
    // The full list is compared, so an extra stop fails as much as a missing one. The card's rows,
    // hint and arrow must not appear as stops of their own.
    expect(lidas()).toEqual([
      "Minhas lojas (título)",
      "Sair",
      "Olá, Ana (título)",
      "ana@exemplo.com.br",
      "Mercado Central, Ativa. Plano: Profissional. Pago até: 31/01/2027. Caixas: 3. Ver caixas e banco de dados",
    ]);
  });

  it("Caixas with the monitoring on: the figures, the status line, then each register under its heading", async () => {
    await abrirAppNaLoja();
    await screen.findByText("Caixas recentes");
    // A figure and its label form one stop, "Vendido hoje: R$ 1.523,50". Inside a register's card,
    // the state, operator, amount and sales count are separate stops, and the payment methods
    // share one.
    expect(lidas()).toEqual([
      ...cabecalhoDaLoja,
      "Vendido hoje: R$ 1.523,50",
      "Últimos 7 dias: R$ 9.800,00",
      "Este mês: R$ 32.500,75",
      "Caixas abertos agora: 0",
      "Atualizado em 19/12/2024 17:31. Puxe para baixo para atualizar.",
      "Caixas recentes (título)",
      "Caixa 1 (título)",
      "Conferiu",
      "Joana",
      "R$ 1.523,50",
      "42 vendas",
      "Dinheiro R$ 500,00  ·  Pix R$ 623,50  ·  Cartão R$ 400,00",
      "Abertura: 19/12/2024 08:00",
      "Fechamento: 19/12/2024 17:30",
      "Desligar o acompanhamento desta loja",
    ]);
  });

  it("Caixas with the monitoring off: the invitation's title is a heading", async () => {
    await abrirAppNaLoja({ caixas: criarDocumentoDeCaixas({ ligado: false }) });
    await screen.findByText("Ligar o acompanhamento");
    // With monitoring off there are no figures and no registers. The two paragraphs are a single
    // stop, which is why the expected text holds a blank line.
    expect(lidas()).toEqual([
      ...cabecalhoDaLoja,
      "Acompanhe os caixas de onde estiver (título)",
      "Com o acompanhamento ligado, o programa da loja envia o resumo de cada caixa: quem abriu, quanto vendeu em dinheiro, Pix e cartão, sangrias e a diferença no fechamento.\n\nVêm só os totais. Os itens das vendas e os dados dos clientes da loja continuam no banco da loja.",
      "Ligar o acompanhamento",
    ]);
  });

  // The third value is the button offered for that place; null means the reading has none, as when
  // the data is already on the server.
  it.each([
    ["local", "No computador da loja", "Guardar no servidor da Dovra"],
    ["servidor", "No servidor da loja", null],
  ])(
    "Banco de dados with the data %p: the place's title is a heading, each row one stop",
    async (onde, titulo, botao) => {
      const { user } = await abrirAppNaLoja({
        roteiro: (s) => s.responder("GET", "lojas/7/banco", { corpo: criarBanco({ onde }) }),
      });
      await user.press(await screen.findByRole("tab", { name: "Banco de dados" }));
      await screen.findByText("Cópias de segurança");
      const lido = lidas();
      // Five header stops, the section's label and the place's title make seven. The stop at index
      // 7, right after the title, is in neither slice.
      expect(lido.slice(0, 7)).toEqual([
        ...cabecalhoDaLoja,
        "Onde ficam os dados desta loja",
        `${titulo} (título)`,
      ]);
      // The button comes first when there is one; otherwise the empty spread adds nothing and the
      // reading goes straight to the copies heading.
      expect(lido.slice(8)).toEqual([
        ...(botao ? [botao] : []),
        "Cópias de segurança (título)",
        "Guardadas no servidor: 4",
        "Última cópia: 18/12/2024 00:00",
        "Cada loja tem o seu espaço separado e só o programa da própria loja envia e busca os dados, por conexão cifrada. Se o plano vencer, nada é apagado.",
      ]);
    },
  );

  it("Plano: the plan's name is a heading, then its badge and one stop per row", async () => {
    const { user } = await abrirAppNaLoja();
    await user.press(await screen.findByRole("tab", { name: "Plano" }));
    await screen.findByText("Pagamentos e plano no portal");
    // The badge "Ativa" is read after the heading as its own stop, not joined to the plan's name.
    expect(lidas()).toEqual([
      ...cabecalhoDaLoja,
      "Profissional (título)",
      "Ativa",
      "Valor: R$ 149,90 por mês",
      "Pago até: 31/01/2027",
      "Caixas (computadores): 3",
      "Último contato: 19/12/2024 11:05",
      "Pagamentos e plano no portal",
      "O pagamento e a troca de plano são feitos no portal, com a mesma conta.",
    ]);
  });
});

/**
 * Unlike a 503 with an empty body, this one carries a message in `erro`, and the loader shows it
 * word for word.
 */
const manutencao: RespostaDoRoteiro = {
  status: 503,
  corpo: { erro: "Em manutenção até as 6h." },
};

/** The loader's live region (the notice area's, a box over the whole screen, left out). */
function regiaoDoCarregado() {
  const regioes = regioesEducadas().filter((r) => r.type === "Text");
  // Exactly one region must remain, so that taking the first is no arbitrary choice: none, or a
  // second one, fails here.
  expect(regioes).toHaveLength(1);
  return regioes[0];
}

describe("a failed first load, as TalkBack meets it", () => {
  it.each(["the stores list", "Caixas", "Banco de dados"])(
    "on %s the spinner reads Carregando and the message is announced in the region that was there",
    async (tela) => {
      // The first answer waits until the test gives it.
      let responder: (resposta: RespostaDoRoteiro) => void = () => {};
      // Called when the request arrives, it keeps that request's resolver in `responder`. Before
      // that `responder` does nothing, so the answer must be given only after the fetch has begun.
      const segura = () => new Promise<RespostaDoRoteiro>((r) => (responder = r));
      // Each branch holds back the reply of the screen under test: eu, lojas/7/caixas or
      // lojas/7/banco. The last is reached by its tab, so the store screen opens normally first.
      if (tela === "the stores list") {
        await abrirApp({ token: "t-1", roteiro: (s) => s.responder("GET", "eu", segura) });
      } else if (tela === "Caixas") {
        await abrirAppNaLoja({ caixas: segura });
      } else {
        const { user } = await abrirAppNaLoja({
          roteiro: (s) => s.responder("GET", "lojas/7/banco", segura),
        });
        await user.press(await screen.findByRole("tab", { name: "Banco de dados" }));
      }
      expect(await screen.findByRole("progressbar", { name: "Carregando" })).toBeOnTheScreen();
      const regiao = regiaoDoCarregado();
      // The region is already mounted, and empty, while the spinner shows; the message will arrive
      // as a change to it.
      expect(textoDoNo(regiao)).toBe("");

      await act(async () => responder(manutencao));
      expect(await screen.findByText("Em manutenção até as 6h.")).toBeOnTheScreen();
      // Compared by identity: a new region with the right text would fail, because the
      // announcement depends on the old one changing.
      expect(regiaoDoCarregado()).toBe(regiao);
      expect(textoDoNo(regiao)).toBe("Em manutenção até as 6h.");
      // Only the last two stops are compared, as what comes before them differs from screen to
      // screen.
      expect(lidas().slice(-2)).toEqual(["Em manutenção até as 6h.", "Tentar de novo"]);
    },
  );
});
