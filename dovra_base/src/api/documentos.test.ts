/*
 * Feeds JSON text to each typed reader of `documentos` and compares the record it returns. For
 * most readers the tables go through an empty document, one with members as sent, and members of
 * the wrong kind, which become null, false or not-a-number depending on the member. Separate tests
 * cover the shapes that must make a reader throw, and numbers too long for a double, which must
 * keep every digit. The last group is mainly a check by the type checker on the keys.
 */
import {
  lerCaixa,
  lerDocumentoDoBanco,
  lerDocumentoDosCaixas,
  lerEu,
  lerEuTolerante,
  lerLoja,
  lerRespostaDeEntrar,
} from "./documentos";
import { membro, textoDe } from "./documento";
import type { ChaveDe, LojaNoFio } from "./fio";
import { eObjeto, escreverJson, lerJson, type Objeto, type Valor } from "./json";

/**
 * Fails loudly on a fixture that is not JSON, so that a typing slip is not mistaken for a document
 * with missing members.
 */
function doc(json: string): Valor {
  const valor = lerJson(json);
  if (valor === undefined) throw new Error(`invalid fixture: ${json}`);
  return valor;
}

/**
 * For the readers of single records, `lerLoja` and `lerCaixa`, whose parameter is an `Objeto`: the
 * check narrows the type and stops a fixture that is an array or a plain value.
 */
function obj(json: string): Objeto {
  const valor = doc(json);
  if (!eObjeto(valor)) throw new Error(`not an object: ${json}`);
  return valor;
}

/**
 * Thirty digits, far beyond 2^53. As a double it would come back with other digits, so any step
 * that went through a plain number would show. It is kept as text so that it can be both pasted
 * into JSON and compared with `textoDe`.
 */
const _grande = "123456789012345678901234567890";

describe("lerLoja", () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      "every member missing reads as null",
      "{}",
      {
        id: null,
        loja: null,
        situacao: null,
        situacaoNome: null,
        plano: null,
        preco: null,
        validaAte: null,
        caixas: null,
        ultimoContato: null,
      },
    ],
    [
      "kinds kept as sent",
      '{"id":"a/b","loja":7,"situacao":"ativa","situacao_nome":"Ativa","plano":"Pro","preco":"R$ 9","valida_ate":"2026-01-31","caixas":2,"ultimo_contato":"2026-01-01T10:00:00Z"}',
      {
        id: "a/b",
        loja: 7,
        situacao: "ativa",
        situacaoNome: "Ativa",
        plano: "Pro",
        preco: "R$ 9",
        validaAte: "2026-01-31",
        caixas: 2,
        ultimoContato: "2026-01-01T10:00:00Z",
      },
    ],
    [
      "a state or state name of another kind reads as null; the date is kept for its own rule",
      '{"situacao":1,"situacao_nome":false,"valida_ate":5}',
      { situacao: null, situacaoNome: null, validaAte: 5 },
    ],
    ["letter case counts", '{"Loja":"X","SITUACAO":"ativa"}', { loja: null, situacao: null }],
  ])("%s", (_nome, json, esperado) => {
    // `toMatchObject` compares only the members listed, which lets a row name just those it is
    // about, as the letter-case row does with `loja` and `situacao`.
    expect(lerLoja(obj(json))).toMatchObject(esperado);
  });

  it("keeps every digit of a big id and count", () => {
    // The digits go in without quotes, so they are read as number literals. In quotes they would
    // be texts, and the test would pass without proving anything about numbers.
    const loja = lerLoja(obj(`{"id":${_grande},"caixas":${_grande}}`));
    expect(textoDe(loja.id)).toBe(_grande);
    expect(textoDe(loja.caixas)).toBe(_grande);
  });
});

describe("lerEu", () => {
  it.each<[string, string, Record<string, unknown>]>([
    ["missing members read as null", '{"lojas":[]}', { nome: null, email: null, portal: null }],
    [
      "text members kept, stores in the service's order",
      '{"nome":"Ana Lima","email":"a@b","portal":9,"lojas":[{"id":2},{"id":1}]}',
      { nome: "Ana Lima", email: "a@b", portal: 9 },
    ],
  ])("%s", (_nome, json, esperado) => {
    const eu = lerEu(doc(json));
    expect(eu).toMatchObject(esperado);
    // Compares the ids in sequence, so a reordered list would fail. The plain `JSON.parse` is good
    // enough for the expected side because the ids in these rows are small.
    expect(eu.lojas.map((loja) => textoDe(lerLoja(loja).id))).toEqual(
      (JSON.parse(json) as { lojas: { id: number }[] }).lojas.map((loja) => String(loja.id)),
    );
  });

  // An element that is not an object is reported under the name of its list, so a bad entry says
  // no object "lojas" while a missing or wrong list says no list "lojas". One bad element fails
  // the whole document, even after a good one.
  it.each<[string, string]>([
    ["{}", 'The document has no list "lojas".'],
    ['{"lojas":{}}', 'The document has no list "lojas".'],
    ['{"lojas":[{"id":1},2]}', 'The document has no object "lojas".'],
    ['{"lojas":[null]}', 'The document has no object "lojas".'],
  ])("%s fails as a fault of the service", (json, mensagem) => {
    expect(() => lerEu(doc(json))).toThrow(mensagem);
  });

  // The same faults that make `lerEu` throw are absorbed here: without a list the result is null,
  // and within a list the bad elements are dropped while the rest keep their order, so
  // `[1,{"id":1},null,{"id":2}]` leaves the ids 1 and 2.
  it.each<[string, number[] | null]>([
    ["{}", null],
    ['{"lojas":"x"}', null],
    ['{"lojas":[1,{"id":1},null,{"id":2}]}', [1, 2]],
  ])("the tolerant reader of %s never throws", (json, ids) => {
    const eu = lerEuTolerante(doc(json));
    expect(eu === null ? null : eu.lojas.map((loja) => lerLoja(loja).id)).toEqual(ids);
  });

  it("keeps every digit of a store id in a big list", () => {
    const eu = lerEu(doc(`{"lojas":[{"id":${_grande}}]}`));
    // The `!` only satisfies the type checker about the index; the fixture holds exactly one
    // store.
    expect(textoDe(lerLoja(eu.lojas[0]!).id)).toBe(_grande);
  });
});

describe("lerDocumentoDosCaixas", () => {
  // In the third row `numeros` is 3 and `caixas` is a text, either of which would throw if read,
  // so the row passes only because the reader returns as soon as `ligado` is not true.
  it.each<[string, string, unknown]>([
    ["missing ligado is off", "{}", { ligado: false }],
    ['"true" is off', '{"ligado":"true","numeros":{},"caixas":[]}', { ligado: false }],
    ["off never reads the rest", '{"ligado":false,"numeros":3,"caixas":"x"}', { ligado: false }],
    [
      "on with empty figures: every figure null",
      '{"ligado":true,"numeros":{},"caixas":[]}',
      {
        ligado: true,
        numeros: { hoje: null, semana: null, mes: null, abertos: null, atualizado: null },
        caixas: [],
      },
    ],
    [
      "figures of another kind read as not-a-number (no amount), the time kept",
      '{"ligado":true,"numeros":{"hoje":"1","semana":1999.5,"mes":null,"abertos":2,"atualizado":"2026-01-01T00:00:00Z"},"caixas":[{"caixa":"A"}]}',
      {
        ligado: true,
        numeros: {
          hoje: NaN,
          semana: 1999.5,
          mes: null,
          abertos: 2,
          atualizado: "2026-01-01T00:00:00Z",
        },
        caixas: [{ caixa: "A" }],
      },
    ],
  ])("%s", (_nome, json, esperado) => {
    // `toEqual` is stricter here than `toMatchObject`: a switched-off result that carried figures
    // as well would fail. It also treats NaN as equal to NaN, which the row with `"hoje":"1"`
    // needs.
    expect(lerDocumentoDosCaixas(doc(json))).toEqual(esperado);
  });

  // Once `ligado` is true, both parts are required. An empty array does not pass for the `numeros`
  // object, though an empty object does, with every figure null.
  it.each<[string, string]>([
    ['{"ligado":true,"caixas":[]}', 'The document has no object "numeros".'],
    ['{"ligado":true,"numeros":[],"caixas":[]}', 'The document has no object "numeros".'],
    ['{"ligado":true,"numeros":{}}', 'The document has no list "caixas".'],
    ['{"ligado":true,"numeros":{},"caixas":[1]}', 'The document has no object "caixas".'],
  ])("on: %s fails as a fault of the service", (json, mensagem) => {
    expect(() => lerDocumentoDosCaixas(doc(json))).toThrow(mensagem);
  });

  it("keeps every digit of big cents", () => {
    const lido = lerDocumentoDosCaixas(
      doc(`{"ligado":true,"numeros":{"hoje":${_grande}},"caixas":[]}`),
    );
    // `numeros` exists only on the switched-on variant of the union, so `ligado` has to be tested
    // first for this to compile. If it were off, the expression would be false and the comparison
    // would fail.
    expect(lido.ligado && lido.numeros.hoje).toBe(BigInt(_grande));
  });
});

describe("lerCaixa", () => {
  // In the last row a text amount such as "10" becomes not-a-number instead of null, which keeps a
  // wrong kind apart from a missing amount. A `por_forma` that is an array counts as having no
  // forms, whatever it holds.
  it.each<[string, string, Record<string, unknown>]>([
    [
      "every member missing reads as null, closed, no forms",
      "{}",
      {
        caixa: null,
        operador: null,
        aberto: false,
        abertoEm: null,
        fechadoEm: null,
        totalCentavos: null,
        vendas: null,
        porForma: [],
        sangriasCentavos: null,
        suprimentosCentavos: null,
        diferencaCentavos: null,
      },
    ],
    [
      "kinds kept as sent",
      '{"caixa":3,"operador":"Rui","aberto":true,"aberto_em":"2026-01-01T08:00:00Z","fechado_em":"x","total_centavos":1999.5,"vendas":4,"por_forma":{"Pix":100,"Dinheiro":null},"sangrias_centavos":0,"suprimentos_centavos":-1,"diferenca_centavos":0}',
      {
        caixa: 3,
        operador: "Rui",
        aberto: true,
        abertoEm: "2026-01-01T08:00:00Z",
        fechadoEm: "x",
        totalCentavos: 1999.5,
        vendas: 4,
        porForma: [
          ["Pix", 100],
          ["Dinheiro", null],
        ],
        sangriasCentavos: 0,
        suprimentosCentavos: -1,
        diferencaCentavos: 0,
      },
    ],
    [
      "only true opens; times of another kind read as null, cents as not-a-number",
      '{"aberto":1,"aberto_em":5,"fechado_em":false,"total_centavos":"10","diferenca_centavos":"0","por_forma":[1]}',
      {
        aberto: false,
        abertoEm: null,
        fechadoEm: null,
        totalCentavos: NaN,
        diferencaCentavos: NaN,
        porForma: [],
      },
    ],
  ])("%s", (_nome, json, esperado) => {
    expect(lerCaixa(obj(json))).toMatchObject(esperado);
  });

  it("keeps the forms' order, digit keys included, and every digit of big cents", () => {
    // The digit keys are the point of this fixture: an ordinary JavaScript object lists
    // integer-like keys first and in ascending order, which would give 1, 2, b, a instead of b, 2,
    // a, 1.
    const caixa = lerCaixa(
      obj(`{"por_forma":{"b":1,"2":2,"a":3,"1":4},"total_centavos":${_grande}}`),
    );
    expect(caixa.porForma.map(([forma]) => forma)).toEqual(["b", "2", "a", "1"]);
    expect(caixa.totalCentavos).toBe(BigInt(_grande));
  });
});

describe("lerDocumentoDoBanco", () => {
  // Unlike `numeros` in the cash-register document, a wrong `atual` is no failure: `[1]` gives
  // null and the other members are still read. When it is an object, its own missing members read
  // as null one by one.
  it.each<[string, string, Record<string, unknown>]>([
    [
      "every member missing reads as null",
      "{}",
      { onde: null, atual: null, desde: null, copias: null, ultimaCopia: null },
    ],
    [
      "an atual that is not an object counts as absent",
      '{"onde":"dovra","atual":[1],"copias":0}',
      { onde: "dovra", atual: null, copias: 0 },
    ],
    [
      "kinds kept as sent",
      '{"onde":"dovra","atual":{"recebida_em":"2026-01-01T00:00:00Z","tamanho":"3 MB"},"desde":"2025-12-01","copias":"7","ultima_copia":4}',
      {
        onde: "dovra",
        atual: { recebidaEm: "2026-01-01T00:00:00Z", tamanho: "3 MB", computador: null },
        desde: "2025-12-01",
        copias: "7",
        ultimaCopia: 4,
      },
    ],
    [
      "times of another kind read as null",
      '{"atual":{"recebida_em":1},"desde":2}',
      { atual: { recebidaEm: null, tamanho: null, computador: null }, desde: null },
    ],
  ])("%s", (_nome, json, esperado) => {
    expect(lerDocumentoDoBanco(doc(json))).toMatchObject(esperado);
  });

  it("keeps every digit of big counts and sizes", () => {
    const banco = lerDocumentoDoBanco(
      doc(`{"copias":${_grande},"atual":{"tamanho":${_grande},"computador":{"b":1,"1":2}}}`),
    );
    expect(textoDe(banco.copias)).toBe(_grande);
    expect(textoDe(banco.atual!.tamanho)).toBe(_grande);
    // `computador` is handed on as it was read, so writing it back must give the same text, with
    // the key "1" still after "b".
    expect(escreverJson(banco.atual!.computador)).toBe('{"b":1,"1":2}');
  });
});

describe("lerRespostaDeEntrar", () => {
  // The token is not checked for its kind, so the number 1 comes through as 1. A reply that is an
  // array has no members and gives null instead of throwing.
  it.each<[string, Valor]>([
    ['{"token":"abc"}', "abc"],
    ["{}", null],
    ['{"token":1}', 1],
    ["[]", null],
  ])("%s", (json, token) => {
    expect(lerRespostaDeEntrar(doc(json)).token).toEqual(token);
  });
});

describe("the documents' keys", () => {
  it("are the wire types' keys: a key spelt wrongly does not compile", () => {
    // The annotation is the real test here: both keys must be accepted by `ChaveDe`. The directive
    // below works the other way round and makes compilation fail if the misspelt key ever becomes
    // acceptable.
    const chaves: ChaveDe<LojaNoFio>[] = ["situacao_nome", "valida_ate"];
    // @ts-expect-error no store record has this key
    const errada: ChaveDe<LojaNoFio> = "valida_atee";
    // Uses the checked keys at run time too: the document lacks the first, which reads as null,
    // and holds the second.
    expect(chaves.map((chave) => membro(doc('{"valida_ate":"x"}'), chave))).toEqual([null, "x"]);
    expect(errada).toBe("valida_atee");
  });
});
