// Each screen's content built from arbitrary documents: the stores list, the cash-registers tab
// and its register cards, the database tab and the plan tab. Documents are written as JSON text
// (so they may hold whole numbers beyond the safe range) and read by the app's own reader.
// With members of any kind the app never fails: a loader shows its content or its general
// message, the plan tab its content; with members of the kinds the screens expect, the
// content always shows. Runs per property: NUM_RUNS (100 unless told, about a minute for the
// file; NUM_RUNS=1000 for the full count, about nine minutes).
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { screen, waitFor } from "@testing-library/react-native";
import * as fc from "fast-check";
import type { ReactElement } from "react";

import { renderizar } from "dovra_base/src/testes/renderizar";

import { lerJson, objetoDe, type DocumentoDosCaixasNoFio, type Objeto } from "dovra_base";

import { api } from "../sessao";
import { novaBorda } from "../testes/borda";
import { criarBanco, criarDocumentoDeCaixas, criarEu } from "../testes/fabricas";
import { _Banco } from "./loja/banco";
import { _Caixas } from "./loja/caixas";
import { _Plano } from "./loja/plano";
import { TelaDasLojas } from "./lojas";

const numRuns = Number(process.env.NUM_RUNS ?? 100);
// Rendering takes tens of milliseconds per document.
const limiteMs = 30_000 + numRuns * 400;
const inesperado = "Algo não saiu como esperado. Tente de novo.";

// ---- Documents as JSON text -------------------------------------------------------------

type Texto = fc.Arbitrary<string>;

const json = (v: unknown) => JSON.stringify(v);

const datas = fc.constantFrom(
  "2024-12-19T14:05:00Z",
  "2024-12-19T14:05:00.123-03:00",
  "2027-01-31",
  "2024-02-30",
  "0000-01-01T00:00:00Z",
  "9999-12-31T23:59:59Z",
  "+275760-09-13T00:00:00Z",
  "ontem",
  "",
);
const textoQualquer: Texto = fc.oneof(
  fc.string({ maxLength: 12 }).map(json),
  fc.string({ unit: "grapheme", maxLength: 12 }).map(json),
  datas.map(json),
  fc
    .constantFrom(
      "dovra",
      "servidor",
      "Dovra",
      "ativa",
      "vencida",
      "https://portal.dovra.com.br",
      "toString",
      "__proto__",
    )
    .map(json),
);
const inteiro: Texto = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.maxSafeInteger().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constantFrom("-0", "1e21", "1E400", "-1e400", "0.5"),
);
const numero: Texto = fc.oneof(
  inteiro,
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(json),
);
const folha: Texto = fc.oneof(fc.constantFrom("null", "true", "false"), numero, textoQualquer);

/** Any JSON value, nested a little. */
const qualquer: Texto = fc.letrec<{ valor: string }>((tie) => ({
  valor: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    folha,
    fc.array(tie("valor"), { maxLength: 3 }).map((itens) => `[${itens.join(",")}]`),
    fc
      .array(fc.tuple(fc.string({ maxLength: 6 }), tie("valor")), { maxLength: 3 })
      .map((membros) => `{${membros.map(([k, v]) => `${json(k)}:${v}`).join(",")}}`),
  ),
})).valor;

/** A member's value: its expected kind, or (when `livre`) any kind at all. */
type Membros = Record<string, Texto>;

/**
 * An object with some of `membros` (in any order, some left out) and, when
 * `livre`, stray keys. Unless `livre`, the `exigidas` members are always there:
 * a document without them is not of the expected kinds.
 */
function objeto(membros: Membros, livre: boolean, exigidas: string[] = []): Texto {
  const chaves = Object.keys(membros);
  const valor = (chave: string) => (livre ? fc.oneof(membros[chave], qualquer) : membros[chave]);
  const opcionais = livre ? chaves : chaves.filter((c) => !exigidas.includes(c));
  const fixas = livre ? [] : chaves.filter((c) => exigidas.includes(c));
  return fc
    .tuple(
      fc.shuffledSubarray(opcionais).chain((escolhidas) =>
        fc.shuffledSubarray([...fixas, ...escolhidas], {
          minLength: fixas.length + escolhidas.length,
        }),
      ),
      fc.tuple(...chaves.map(valor)),
      livre
        ? fc.array(fc.tuple(fc.string({ maxLength: 5 }), qualquer), { maxLength: 2 })
        : fc.constant([]),
    )
    .map(([escolhidas, valores, extras]) => {
      const pares: [string, string][] = escolhidas.map((c) => [c, valores[chaves.indexOf(c)]]);
      pares.push(...(extras as [string, string][]));
      return `{${pares.map(([k, v]) => `${json(k)}:${v}`).join(",")}}`;
    });
}

const lista = (item: Texto, maxLength = 4): Texto =>
  fc.array(item, { maxLength }).map((itens) => `[${itens.join(",")}]`);
const ouNulo = (t: Texto): Texto => fc.oneof(t, fc.constant("null"));
const dataOuNulo = ouNulo(datas.map(json));
const textoOuNulo = ouNulo(textoQualquer);

function registroDaLoja(livre: boolean): Texto {
  return objeto(
    {
      id: fc.oneof(inteiro, textoQualquer),
      loja: textoQualquer,
      situacao: textoOuNulo,
      situacao_nome: textoOuNulo,
      plano: textoQualquer,
      preco: fc.oneof(textoQualquer, numero),
      valida_ate: dataOuNulo,
      caixas: inteiro,
      ultimo_contato: dataOuNulo,
    },
    livre,
  );
}

function documentoEu(livre: boolean): Texto {
  return objeto(
    {
      nome: textoQualquer,
      email: textoQualquer,
      portal: fc
        .constantFrom("https://portal.dovra.com.br/conta", "http://x", "não é endereço")
        .map(json),
      lojas: lista(registroDaLoja(livre)),
    },
    livre,
    ["lojas"],
  );
}

function registroDoCaixa(livre: boolean): Texto {
  const centavos = ouNulo(inteiro);
  return objeto(
    {
      caixa: textoQualquer,
      operador: textoOuNulo,
      aberto: fc.constantFrom("true", "false", "null"),
      aberto_em: dataOuNulo,
      fechado_em: dataOuNulo,
      total_centavos: centavos,
      vendas: inteiro,
      por_forma: fc
        .array(fc.tuple(textoQualquer, centavos), { maxLength: 4 })
        .map((formas) => `{${formas.map(([k, v]) => `${k}:${v}`).join(",")}}`),
      sangrias_centavos: centavos,
      suprimentos_centavos: centavos,
      diferenca_centavos: centavos,
    },
    livre,
  );
}

function documentoDeCaixas(
  livre: boolean,
  {
    caixas = lista(registroDoCaixa(livre)),
    ligado = fc.constantFrom("true", "true", "false", "null", '"true"'),
  }: { caixas?: Texto; ligado?: Texto } = {},
): Texto {
  const centavos = ouNulo(inteiro);
  return objeto(
    {
      ligado,
      numeros: objeto(
        {
          hoje: centavos,
          semana: centavos,
          mes: centavos,
          abertos: ouNulo(inteiro),
          atualizado: dataOuNulo,
        },
        livre,
      ),
      caixas,
    },
    livre,
    ["numeros", "caixas"],
  );
}

function documentoDoBanco(livre: boolean): Texto {
  return objeto(
    {
      onde: fc.oneof(
        fc.constantFrom("dovra", "dovra", "servidor", "loja", "DOVRA").map(json),
        fc.constant("null"),
      ),
      atual: ouNulo(
        objeto(
          {
            recebida_em: dataOuNulo,
            tamanho: fc.oneof(textoQualquer, inteiro),
            computador: textoOuNulo,
          },
          livre,
        ),
      ),
      desde: dataOuNulo,
      copias: fc.oneof(inteiro, textoQualquer),
      ultima_copia: dataOuNulo,
    },
    livre,
  );
}

/** The document the app's reader makes of a JSON text; any value for a reply that is not an object. */
function ler(texto: string) {
  const valor = lerJson(texto);
  if (valor === undefined) throw new Error(`the generator wrote a text that is not JSON: ${texto}`);
  return valor;
}

// ---- Screens over a scripted service ------------------------------------------------------

const _Pilha = createNativeStackNavigator();

/** Renders `tela` as the only screen of a stack, over a client whose service answers `rota`. */
async function mostrar(tela: () => ReactElement, rota: string, documento: string, depois?: Objeto) {
  const { servidor } = novaBorda();
  api.token = "t-1";
  servidor.responder("GET", rota, { corpo: documento }, ...(depois ? [{ corpo: depois }] : []));
  const view = await renderizar(
    <_Pilha.Navigator screenOptions={{ headerShown: false }}>
      <_Pilha.Screen name="Tela">{tela}</_Pilha.Screen>
    </_Pilha.Navigator>,
    { navegacao: true },
  );
  return { ...view, servidor };
}

const loja = ler(json({ id: 7, loja: "Mercado Central" })) as Objeto;

const telas: {
  nome: string;
  rota: string;
  tela: () => ReactElement;
  marca: RegExp;
  /** A good document, for the retry after a failure. */
  bom: () => Objeto;
}[] = [
  { nome: "stores list", rota: "eu", tela: () => <TelaDasLojas />, marca: /^Olá,/, bom: criarEu },
  {
    nome: "cash-registers tab",
    rota: "lojas/7/caixas",
    tela: () => <_Caixas loja={loja} />,
    marca: /^(Caixas recentes|Acompanhe os caixas de onde estiver)$/,
    bom: criarDocumentoDeCaixas,
  },
  {
    nome: "database tab",
    rota: "lojas/7/banco",
    tela: () => <_Banco loja={loja} />,
    marca: /^Onde ficam os dados desta loja$/,
    bom: criarBanco,
  },
];

const documentos: Record<string, (livre: boolean) => Texto> = {
  "stores list": documentoEu,
  "cash-registers tab": (livre) => documentoDeCaixas(livre),
  "database tab": documentoDoBanco,
};

/** What the loader ends on: its content or its general message (never the spinner, never another view). */
async function fimDoCarregado(marca: RegExp): Promise<"conteudo" | "inesperado"> {
  let fim: "conteudo" | "inesperado" | null = null;
  await waitFor(() => {
    const conteudo = screen.queryAllByText(marca).length > 0;
    const mensagem = screen.queryByText(inesperado) !== null;
    expect(conteudo !== mensagem).toBe(true);
    fim = conteudo ? "conteudo" : "inesperado";
  });
  expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen();
  return fim!;
}

let erroNoConsole: jest.SpyInstance;
beforeEach(() => {
  // React reports a failure that the loader's boundary caught on the console.
  erroNoConsole = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => erroNoConsole.mockRestore());

describe.each(telas)("$nome from arbitrary documents", ({ nome, rota, tela, marca, bom }) => {
  it(
    "with members of any kind: the content or the general message, and a retry still works",
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(documentos[nome](true), qualquer), async (documento) => {
          const { unmount, servidor, user } = await mostrar(tela, rota, documento, bom());
          try {
            const fim = await fimDoCarregado(marca);
            if (objetoDe(ler(documento)) === null) expect(fim).toBe("inesperado");
            expect(servidor.pedidosDe("GET", rota)).toHaveLength(1);
            if (fim === "inesperado") {
              await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
              expect(await fimDoCarregado(marca)).toBe("conteudo");
            }
          } finally {
            await unmount();
          }
        }),
        { numRuns },
      );
    },
    limiteMs,
  );

  it(
    "with members of the expected kinds: always the content",
    async () => {
      await fc.assert(
        fc.asyncProperty(documentos[nome](false), async (documento) => {
          const { unmount } = await mostrar(tela, rota, documento);
          try {
            expect(await fimDoCarregado(marca)).toBe("conteudo");
          } finally {
            await unmount();
          }
        }),
        { numRuns },
      );
    },
    limiteMs,
  );
});

describe("register cards from arbitrary records", () => {
  it.each([
    ["any kind", true],
    ["the expected kinds", false],
  ])(
    "with members of %s",
    async (_caso, livre) => {
      // The tab's own members of the expected kinds and monitoring on: only the cards vary.
      const caixas = lista(
        livre ? fc.oneof(registroDoCaixa(true), qualquer) : registroDoCaixa(false),
        3,
      );
      const documento = documentoDeCaixas(false, { caixas, ligado: fc.constant("true") }).filter(
        (texto) => (JSON.parse(texto) as Partial<DocumentoDosCaixasNoFio>).ligado === true,
      );
      await fc.assert(
        fc.asyncProperty(documento, async (texto) => {
          const { unmount } = await mostrar(() => <_Caixas loja={loja} />, "lojas/7/caixas", texto);
          try {
            const fim = await fimDoCarregado(/^Caixas recentes$/);
            if (!livre) expect(fim).toBe("conteudo");
          } finally {
            await unmount();
          }
        }),
        { numRuns },
      );
    },
    limiteMs,
  );
});

describe("plan tab from arbitrary store records", () => {
  it.each([
    ["any kind", true],
    ["the expected kinds", false],
  ])(
    "with members of %s, shows the plan and the portal button",
    async (_caso, livre) => {
      await fc.assert(
        fc.asyncProperty(
          registroDaLoja(livre),
          fc.constantFrom("https://portal.dovra.com.br/conta", ""),
          async (texto, portal) => {
            const registro = ler(texto) as Objeto;
            const { unmount } = await renderizar(<_Plano loja={registro} portal={portal} />);
            try {
              expect(screen.getByText("Pagamentos e plano no portal")).toBeOnTheScreen();
              expect(screen.getByText("Caixas (computadores)")).toBeOnTheScreen();
            } finally {
              await unmount();
            }
          },
        ),
        { numRuns },
      );
    },
    limiteMs,
  );
});
