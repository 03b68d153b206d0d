/*
 * Renders the register card from a made-up record and checks what a reader sees and what the
 * screen reader says. Most cases hand a few fields to one helper, which lays them over a factory
 * record, so texts such as "Joana" or "42 vendas" that a case does not set come from that factory.
 * Cases about how a number is spelled start from JSON text instead, because a TypeScript literal
 * has already lost its spelling. The last block reads two cards in a row, to check the order of
 * the stops and the headings.
 */
import { screen } from "@testing-library/react-native";

import { cores, lerJson, objetoDe } from "dovra_base";
import { renderizar } from "dovra_base/src/testes/renderizar";

import { emOrdemDoApp } from "dovra_base/src/testes/bidi";
import { leituras } from "dovra_base/src/testes/talkback";

import { valorDaLinha } from "../../testes/consultas";
import { criarCaixa } from "../../testes/fabricas";
import { _CartaoDoCaixa } from "./cartao_do_caixa";

/**
 * A field passed as undefined replaces the factory's value and does not fall back to it; the cases
 * for a missing member rely on this. The render is awaited, so the queries that follow see the
 * finished card.
 */
async function mostrar(campos: Record<string, unknown>) {
  await renderizar(<_CartaoDoCaixa caixa={criarCaixa(campos)} />);
}

describe("_CartaoDoCaixa", () => {
  // The badge takes the first rule that holds: open, then no usable count, then zero, then the
  // sign. So -500 on an open register still reads "Aberto", while the text "true" does not count
  // as open and lets the 300 cents over show. 9007199254740993 is 2^53 + 1, which a double cannot
  // hold: passing through one would end the amount in ,92 instead of ,93.
  it.each([
    [
      "open, whatever the difference",
      { aberto: true, diferenca_centavos: -500 },
      "Aberto",
      cores.verde,
    ],
    ["closed without a count", { diferenca_centavos: undefined }, "Fechado", cores.apagado],
    ["closed with a null count", { diferenca_centavos: null }, "Fechado", cores.apagado],
    ["balanced", { diferenca_centavos: 0 }, "Conferiu", cores.verde],
    ["balanced as a real", { diferenca_centavos: 0.0 }, "Conferiu", cores.verde],
    ["short", { diferenca_centavos: -1250 }, "Faltou R$ 12,50", cores.vermelho],
    ["over", { diferenca_centavos: 300 }, "Sobrou R$ 3,00", cores.ambar],
    [
      "short beyond 2^53",
      { diferenca_centavos: -9007199254740993n },
      "Faltou R$ 90.071.992.547.409,93",
      cores.vermelho,
    ],
    [
      "over beyond 2^53",
      { diferenca_centavos: 9007199254740993n },
      "Sobrou R$ 90.071.992.547.409,93",
      cores.ambar,
    ],
    [
      "open as the text true is closed",
      { aberto: "true", diferenca_centavos: 300 },
      "Sobrou R$ 3,00",
      cores.ambar,
    ],
  ])("badge of a register %s", async (_caso, campos, texto, cor) => {
    await mostrar(campos);
    expect(screen.getByText(texto)).toHaveStyle({ color: cor });
  });

  // In the expected rows null means that the row is absent, while a dash means that the row is
  // there without a time. Withdrawals and top-ups get a row only above zero, so null, missing and
  // negative cents all leave it out. The 1e21 cents are 10^19 reais and must be written out in
  // full, without an exponent.
  it.each([
    [
      "closed",
      {},
      {
        Abertura: "19/12/2024 08:00",
        Fechamento: "19/12/2024 17:30",
        Sangrias: null,
        Suprimentos: null,
      },
    ],
    ["open", { aberto: true }, { Abertura: "19/12/2024 08:00", Fechamento: null }],
    ["without times", { aberto_em: null, fechado_em: null }, { Abertura: "—", Fechamento: "—" }],
    [
      "with withdrawals and top-ups",
      { sangrias_centavos: 20_000, suprimentos_centavos: 5_050 },
      { Sangrias: "R$ 200,00", Suprimentos: "R$ 50,50" },
    ],
    [
      "with cash movements beyond 2^53",
      { sangrias_centavos: 9007199254740993n, suprimentos_centavos: 1e21 },
      { Sangrias: "R$ 90.071.992.547.409,93", Suprimentos: "R$ 10.000.000.000.000.000.000,00" },
    ],
    [
      "with null cash movements",
      { sangrias_centavos: null, suprimentos_centavos: undefined },
      { Sangrias: null, Suprimentos: null },
    ],
    [
      "with negative cash movements",
      { sangrias_centavos: -100, suprimentos_centavos: -1 },
      { Sangrias: null, Suprimentos: null },
    ],
  ])("rows of a register %s", async (_caso, campos, linhas) => {
    await mostrar(campos);
    // Only the labels a case lists are checked. The label is compared along with its value so that
    // a failure names the row.
    for (const [rotulo, valor] of Object.entries(linhas))
      expect([rotulo, valorDaLinha(rotulo)]).toEqual([rotulo, valor]);
  });

  it("shows name, operator, total, sales and the payment forms in the service's order", async () => {
    await mostrar({});
    expect(screen.getByText("Caixa 1")).toBeOnTheScreen();
    expect(screen.getByText("Joana")).toHaveStyle({ color: cores.apagado });
    expect(screen.getByText("R$ 1.523,50")).toHaveStyle({ fontSize: 24 });
    expect(screen.getByText("42 vendas")).toBeOnTheScreen();
    // One line read as one text, the entries in the service's order between separators.
    expect(
      screen.getByLabelText("Dinheiro R$ 500,00  ·  Pix R$ 623,50  ·  Cartão R$ 400,00"),
    ).toBeOnTheScreen();
    for (const forma of ["Dinheiro R$ 500,00", "Pix R$ 623,50", "Cartão R$ 400,00"]) {
      expect(screen.getByText(forma)).toHaveStyle({ fontSize: 13, color: cores.apagado });
    }
    // A separator before each entry but the first, never after the last.
    expect(screen.getAllByText("  ·  ", { includeHiddenElements: true })).toHaveLength(2);
  });

  // The text queries collapse white space before comparing, so they match a plain space and a
  // no-break space alike. Only the raw children prove that the no-break space is there.
  it("keeps each payment form with its amount, and the badge's amount, on one line", async () => {
    await mostrar({
      por_forma: { "Cartão de crédito": 18000, Pix: 35250 },
      diferenca_centavos: -1250,
    });
    // Each entry is a box of its own, which moves to the next line whole; inside it the
    // amount keeps its no-break space.
    expect(screen.getByText("Cartão de crédito R$ 180,00").props.children).toBe(
      "Cartão de crédito R$\u00A0180,00",
    );
    expect(screen.getByText("Pix R$ 352,50").props.children).toBe("Pix R$\u00A0352,50");
    expect(screen.getByText("Faltou R$ 12,50").props.children).toBe("Faltou R$\u00A012,50");
  });

  // Only a count equal to 1 takes the singular, so zero is plural. JavaScript's own text for 1e21
  // is "1e+21"; the card must show all 22 digits.
  it.each([
    [1, "1 venda"],
    [1.0, "1 venda"],
    [0, "0 vendas"],
    [2, "2 vendas"],
    [9007199254740993n, "9007199254740993 vendas"],
    [1e21, "1000000000000000000000 vendas"],
  ])("reads %p sales as %p", async (vendas, texto) => {
    await mostrar({ vendas });
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  // A value that is not a record of forms yields no entries, and with none the card leaves the
  // whole line out instead of drawing an empty one.
  it.each([
    ["missing", undefined],
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "Pix"],
    ["empty", {}],
  ])("shows no payment-form line when the forms are %s", async (_caso, por_forma) => {
    await mostrar({ por_forma });
    // The pattern looks for an amount followed by a separator, or a text that begins with a form's
    // name. The card's total matches neither, so it can stay on screen.
    expect(screen.queryByText(/R\$ .*·|^Dinheiro|^Pix/)).not.toBeOnTheScreen();
  });

  // The members go in as JSON text so that spellings such as 1.0, 1e0 and -0.0 reach the reader of
  // the record. -1.25e3 is -1250 cents and reads "Faltou R$ 12,50"; -0.0 must equal zero and read
  // "Conferiu".
  it.each([
    ['"vendas":1.0,"diferenca_centavos":-0.0', "1 venda", "Conferiu"],
    ['"vendas":1e0,"diferenca_centavos":0e3', "1 venda", "Conferiu"],
    ['"vendas":2.0,"diferenca_centavos":-1.25e3', "2 vendas", "Faltou R$ 12,50"],
    ['"vendas":0.0,"diferenca_centavos":3E2', "0 vendas", "Sobrou R$ 3,00"],
  ])(
    "compares the numbers of a record sent as {%s} by value",
    async (membros, vendas, etiqueta) => {
      const registro = objetoDe(lerJson(`{"caixa":"Caixa 9","aberto":false,${membros}}`) ?? null);
      await renderizar(<_CartaoDoCaixa caixa={registro!} />);
      expect(screen.getByText(vendas)).toBeOnTheScreen();
      expect(screen.getByText(etiqueta)).toBeOnTheScreen();
    },
  );

  // 1E400 lies past the largest double, about 1.8e308, so no amount can be written for it. Its
  // sign still counts.
  it("shows a dash, never zero, for cents beyond a double's range", async () => {
    const registro = objetoDe(
      lerJson(
        '{"caixa":"Caixa 9","aberto":false,"vendas":2,"aberto_em":"2024-12-19T11:05:00Z",' +
          '"fechado_em":"2024-12-19T20:00:00Z","total_centavos":1E400,"sangrias_centavos":1e400,' +
          '"diferenca_centavos":-1E400,"por_forma":{"Pix":1e999,"Dinheiro":500}}',
      ) ?? null,
    );
    await renderizar(<_CartaoDoCaixa caixa={registro!} />);
    expect(screen.queryByText(/R\$ 0,00/)).not.toBeOnTheScreen();
    // The total, then the withdrawals' row.
    expect(screen.getAllByText("—")[0]).toHaveStyle({ fontSize: 24 });
    // The withdrawals are above zero even though they cannot be written, so their row stays and
    // shows the dash.
    expect(valorDaLinha("Sangrias")).toBe("—");
    expect(screen.getByText("Faltou —")).toHaveStyle({ color: cores.vermelho });
    expect(screen.getByLabelText("Pix —  ·  Dinheiro R$ 5,00")).toBeOnTheScreen();
  });

  it("shows amounts sent as texts or truth values as no amount, never zero, and claims no count", async () => {
    await mostrar({
      total_centavos: "12345",
      por_forma: { Pix: "500", Dinheiro: true, Cartão: 250 },
      diferenca_centavos: "300",
      sangrias_centavos: "200",
      suprimentos_centavos: "NaN",
    });
    expect(screen.queryByText(/R\$ 0,00/)).not.toBeOnTheScreen();
    // This query fails on more than one match, so it also proves that the total is the only text
    // that is a dash alone.
    expect(screen.getByText("—")).toHaveStyle({ fontSize: 24 });
    expect(screen.getByLabelText("Pix —  ·  Dinheiro —  ·  Cartão R$ 2,50")).toBeOnTheScreen();
    // The text "300" must not be taken for 300 cents, which would read "Sobrou R$ 3,00": without a
    // numeric difference the badge only says that the register is closed.
    expect(screen.getByText("Fechado")).toHaveStyle({ color: cores.apagado });
    expect(valorDaLinha("Sangrias")).toBeNull();
    expect(valorDaLinha("Suprimentos")).toBeNull();
  });

  it("titles the card at size 16 and shows the sales count muted", async () => {
    await mostrar({});
    expect(screen.getByText("Caixa 1")).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText("42 vendas")).toHaveStyle({ color: cores.apagado });
  });

  // 1999.5 cents round to 2000 and read R$ 20,00. A null amount counts as zero, unlike a text,
  // which shows a dash, and a negative amount has its sign before the currency symbol.
  it.each([
    [
      "a null amount as zero and a real rounded to whole cents",
      { Dinheiro: null, Pix: 1999.5 },
      "Dinheiro R$ 0,00  ·  Pix R$ 20,00",
    ],
    ["one form, without a separator", { Crediário: 123456789 }, "Crediário R$ 1.234.567,89"],
    ["a refund below zero", { Estorno: -1999 }, "Estorno -R$ 19,99"],
  ])("lists the payment forms with %s", async (_caso, por_forma, linha) => {
    await mostrar({ por_forma });
    expect(screen.getByLabelText(linha)).toBeOnTheScreen();
  });

  // Each name carries controls or letters that could reorder what follows it unless the card
  // isolates the name. The sales value ends in a digit because a number after Hebrew letters is
  // drawn as part of their run, right where the word "vendas" begins.
  it.each([
    ["a right-to-left override", "\u202EPix"],
    ["an isolate closed twice, then an embedding", "\u2067\u2069\u2069\u202BCartão"],
    ["Hebrew letters", "מזומן"],
    ["an override after a line break", "Vale\n\u202E"],
  ])(
    "keeps the amounts and the sales word in order after a service text with %s",
    async (_caso, nome) => {
      await mostrar({ por_forma: { [nome]: -18000, Pix: 500 }, vendas: `${nome}5` });
      // Takes a whole text and the app's own ending of it. The ending is asserted first, because
      // the difference of the two lengths is the index where the app's part starts only if the
      // text really ends that way.
      const emOrdemAoFim = (texto: string, proprio: string) => {
        expect(texto.endsWith(proprio)).toBe(true);
        return emOrdemDoApp(texto, texto.length - proprio.length);
      };
      // The entry as drawn (its amount with a no-break space) and the line as TalkBack reads it.
      const forma = String(screen.getByText(/-R\$.180,00$/).props.children);
      expect(emOrdemAoFim(forma, " -R$\u00A0180,00")).toBe(true);
      const linha = leituras().find((l) => l.includes("180,00"))!;
      // The spoken line has plain spaces in its amounts, where the drawn entry above has the
      // no-break one.
      expect(emOrdemAoFim(linha, " -R$ 180,00  ·  Pix R$ 5,00")).toBe(true);
      const vendas = String(screen.getByText(/vendas$/).props.children);
      expect(emOrdemAoFim(vendas, " vendas")).toBe(true);
    },
  );

  it("without an operator member, the total row follows the title at once", async () => {
    await mostrar({ operador: undefined });
    expect(screen.queryByText("Joana")).not.toBeOnTheScreen();
    // Matches every non-empty text in tree order, so a blank or leftover operator line would push
    // the total out of third place.
    expect(
      screen
        .getAllByText(/.+/)
        .slice(0, 3)
        .map((t) => String(t.props.children).replaceAll("\u00A0", " ")),
    ).toEqual(["Caixa 1", "Conferiu", "R$ 1.523,50"]);
  });

  it("shows an operator sent as a number in its text form, muted", async () => {
    await mostrar({ operador: 12 });
    expect(screen.getByText("12")).toHaveStyle({ color: cores.apagado });
  });

  // A null total counts as zero, whereas a total sent as a text shows a dash.
  it("leaves the operator line out when there is none, and shows a null total as zero", async () => {
    await mostrar({ operador: null, total_centavos: null });
    expect(screen.queryByText("Joana")).not.toBeOnTheScreen();
    expect(screen.getByText("R$ 0,00")).toBeOnTheScreen();
  });
});

describe("_CartaoDoCaixa with TalkBack", () => {
  it("is read as its heading, the badge, the figures, then one stop per row with label and value", async () => {
    await renderizar(
      <>
        {[1, 2].map((n) => (
          <_CartaoDoCaixa
            key={n}
            caixa={criarCaixa({
              caixa: `Caixa ${n}`,
              operador: "Joana",
              aberto: false,
              aberto_em: "2024-12-19T11:05:00Z",
              fechado_em: "2024-12-19T20:00:00Z",
              total_centavos: 84250,
              vendas: 37,
              por_forma: { Dinheiro: 21000, Pix: 35250 },
              diferenca_centavos: 0,
              sangrias_centavos: 2000,
              suprimentos_centavos: 5000,
            })}
          />
        ))}
      </>,
    );
    // The stops of card n in reading order; the divider adds none. Times are shown three hours
    // behind UTC, so 11:05Z reads 08:05, and 84250 cents read R$ 842,50.
    const umCartao = (n: number) => [
      `Caixa ${n} (título)`,
      "Conferiu",
      "Joana",
      "R$ 842,50",
      "37 vendas",
      "Dinheiro R$ 210,00  ·  Pix R$ 352,50",
      "Abertura: 19/12/2024 08:05",
      "Fechamento: 19/12/2024 17:00",
      "Sangrias: R$ 20,00",
      "Suprimentos: R$ 50,00",
    ];
    // Amounts keep a no-break space on Android; TalkBack reads it as a space.
    expect(leituras().map((l) => l.replaceAll("\u00A0", " "))).toEqual([
      ...umCartao(1),
      ...umCartao(2),
    ]);
    // Heading navigation jumps from card to card.
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual([
      "Caixa 1",
      "Caixa 2",
    ]);
  });
});
