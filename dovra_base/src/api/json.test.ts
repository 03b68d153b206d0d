/*
 * Pins down how JSON text is read and written: which values and member orders the readers see,
 * which texts are refused, and how a document comes back out as text. Cases go through `lerJson`,
 * and the resulting tree is read with `membro`, `membros` and `listaDe` rather than by plain
 * property access, because exact digits and order are settled only on such a read. `emOrdem` turns
 * a tree into data where order counts, `comoJsonParse` into data where it doesn't. A property test
 * then ties writer and reader together, and a public corpus, when present on disk, checks the
 * grammar.
 */
import * as fc from "fast-check";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { listaDe, membro, membros } from "./documento";
import { escreverJson, lerJson, type Valor } from "./json";

/**
 * A document as the readers see it, as plain data for comparisons: objects
 * become arrays of [key, value] pairs in their order.
 */
function emOrdem(v: Valor | undefined): unknown {
  if (v === undefined) return v;
  // Arrays are tested first, since `typeof` also gives "object" for them.
  const lista = listaDe(v);
  if (lista !== null) return lista.map(emOrdem);
  // `toEqual` ignores the key order of plain objects but compares arrays by position, so pairs
  // make a wrong order fail. An empty object gives [], just as an empty array does.
  if (v !== null && typeof v === "object") return membros(v).map(([k, x]) => [k, emOrdem(x)]);
  return v;
}

/** A document as JSON.parse would give it, for comparisons that ignore member order. */
function comoJsonParse(v: Valor): unknown {
  const lista = listaDe(v);
  if (lista !== null) return lista.map(comoJsonParse);
  if (v !== null && typeof v === "object") {
    const obj: Record<string, unknown> = {};
    for (const [k, x] of membros(v)) {
      // Plain assignment to `__proto__` would set the prototype instead of adding a member,
      // whereas JSON.parse creates an own property.
      Object.defineProperty(obj, k, {
        value: comoJsonParse(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return obj;
  }
  // JSON.parse has only doubles, so the exact digits are rounded the same way here:
  // 9007199254740993n becomes 9007199254740992.
  if (typeof v === "bigint") return Number(v);
  return v;
}

describe("lerJson", () => {
  // `toEqual` tells a bigint from a number and -0 from 0, so the rows fix the kind as well as the
  // value. For "9007199254740993.0", JSON.parse gives 9007199254740992, which is beyond the safe
  // range and sends the text to the scanner; the fraction then keeps it a number.
  it.each<[string, string, unknown]>([
    [
      "keeps member order, integer-like keys included",
      '{"b":1,"2":2,"1":3}',
      [
        ["b", 1],
        ["2", 2],
        ["1", 3],
      ],
    ],
    [
      "a repeated key keeps its first place and its last value",
      '{"a":1,"b":2,"a":3}',
      [
        ["a", 3],
        ["b", 2],
      ],
    ],
    ["__proto__ is an ordinary member", '{"__proto__":{"x":1}}', [["__proto__", [["x", 1]]]]],
    [
      "nested order",
      '{"z":{"y":[1,{"x":null,"w":true}]}}',
      [
        [
          "z",
          [
            [
              "y",
              [
                1,
                [
                  ["x", null],
                  ["w", true],
                ],
              ],
            ],
          ],
        ],
      ],
    ],
    ["escapes", '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9"', '"\\/\b\f\n\r\té'],
    ["a surrogate pair", '"\\ud83d\\ude00"', "😀"],
    ["a lone surrogate, as JSON.parse keeps it", '"\\ud800"', "\ud800"],
    ["non-ASCII as is", '"Cartão de crédito · ok"', "Cartão de crédito · ok"],
    ["20 digits keep every digit", "12345678901234567890", 12345678901234567890n],
    ["2^53 is kept exactly", "9007199254740993", 9007199254740993n],
    ["a negative whole number beyond the safe range", "-9007199254740993", -9007199254740993n],
    ["the largest safe integer stays a number", "9007199254740991", 9007199254740991],
    ["a fraction stays a number", "9007199254740993.0", 9007199254740992],
    ["an exponent stays a number", "1e30", 1e30],
    ["-0", "-0", -0],
    ["exponent forms", "[1E2,1e+2,1e-2,-1.5E-3]", [100, 100, 0.01, -0.0015]],
    ["white space around values", ' \t\r\n{ "a" : [ 1 , 2 ] } \n', [["a", [1, 2]]]],
    [
      "empty containers",
      '{"a":{},"b":[]}',
      [
        ["a", []],
        ["b", []],
      ],
    ],
  ])("%s", (_nome, texto, esperado) => {
    expect(emOrdem(lerJson(texto))).toEqual(esperado);
  });

  // JSON.parse throws on these texts and `lerJson` then asks the scanner, so each row needs both
  // to refuse. With "01" the scanner ends the number after the 0, finds the 1 where the text
  // should end, and gives undefined.
  it.each([
    ["empty text", ""],
    ["only white space", "  "],
    ["trailing garbage", '{"a":1} x'],
    ["two documents", "1 2"],
    ["a trailing comma", "[1,]"],
    ["a leading zero", "01"],
    ["a bare dot", "1."],
    ["a plus sign", "+1"],
    ["a control character in a text", '"a\tb"'],
    ["a bad escape", '"\\x41"'],
    ["a short unicode escape", '"\\u12"'],
    ["single quotes", "'a'"],
    ["an unquoted key", "{a:1}"],
    ["NaN", "NaN"],
    ["a missing colon", '{"a" 1}'],
    ["an unclosed object", '{"a":1'],
    ["a form feed as white space", "\f1"],
    ["a non-breaking space as white space", "\u00a01"],
    ["a capitalised literal", "True"],
  ])("refuses %s", (_nome, texto) => {
    expect(lerJson(texto)).toBeUndefined();
  });

  // Each row reads its own fresh tree, so the read itself must trigger the check against the text.
  // For {"z":1,"10":2,"9":3} JSON.parse puts 9 and 10 first; a first key starting with a digit
  // causes the second parse, which restores z, 10, 9.
  it.each<[string, string, (v: Valor) => Valor, Valor]>([
    [
      "a whole number beyond 2^53 deep in the document",
      '{"a":{"b":[1,{"c":12345678901234567891}]}}',
      (v) => membro(listaDe(membro(membro(v, "a"), "b"))![1], "c"),
      12345678901234567891n,
    ],
    [
      "one in an array read element by element",
      '{"erros":[9007199254740993,"x"]}',
      (v) => listaDe(membro(v, "erros"))![0],
      9007199254740993n,
    ],
    [
      "the order of digits-only keys in a nested object",
      '{"a":{"z":1,"10":2,"9":3}}',
      (v) => membros(membro(v, "a")).map(([k]) => k),
      ["z", "10", "9"],
    ],
    [
      "a member read after another one had the document checked",
      '{"x":[{"1":0,"a":1}],"n":-12345678901234567891}',
      (v) => {
        // The result is dropped on purpose: reading this number checks the whole tree and marks
        // its text as done, so the nested order read next must already be in place.
        membro(v, "n");
        return membros(listaDe(membro(v, "x"))![0]).map(([k]) => k);
      },
      ["1", "a"],
    ],
    [
      "__proto__ beside a big number",
      '{"__proto__":{"n":99999999999999999999}}',
      (v) => membro(membro(v, "__proto__"), "n"),
      99999999999999999999n,
    ],
  ])("the readers see %s as the text has it", (_nome, texto, ler, esperado) => {
    expect(ler(lerJson(texto)!)).toEqual(esperado);
  });

  it("writes a read document back in the text's order and digits", () => {
    const texto = '{"b":[{"2":1,"1":12345678901234567891}],"a":{"9":null,"x":1.5}}';
    // No reader has touched this tree yet; `escreverJson` checks it against the text itself before
    // taking its keys and values.
    expect(escreverJson(lerJson(texto)!)).toBe(texto);
    const documento = lerJson(texto)!;
    // The member is written on its own, so it must still lead back to the text of the whole
    // document it came from.
    expect(escreverJson(membro(documento, "a"))).toBe('{"9":null,"x":1.5}');
  });

  it("survives very deep nesting without touching the call stack", () => {
    const fundo = 200_000;
    // The unclosed text makes JSON.parse throw, so the scanner goes through all 200,000 levels on
    // its own heap-held stack before refusing it.
    expect(lerJson("[".repeat(fundo))).toBeUndefined();
    const valor = lerJson("[".repeat(fundo) + "]".repeat(fundo));
    let nivel = 0;
    for (let v = valor; Array.isArray(v) && v.length > 0; v = v[0]) nivel++;
    // The loop stops at the innermost array, which is empty and adds no step: "[[[]]]" has three
    // arrays and counts 2.
    expect(nivel).toBe(fundo - 1);
  });
});

describe("escreverJson", () => {
  it("writes compact text in the object's order, non-ASCII as is, bigints as digits", () => {
    const corpo = {
      email: "ana@exemplo.com.br",
      senha: " s3nhá ",
      aparelho: "Aplicativo Android",
      lista: [1, null, true, 12345678901234567890n],
    };
    // JSON.stringify throws on a bigint, so the last list element needs the writer's own handling.
    expect(escreverJson(corpo)).toBe(
      '{"email":"ana@exemplo.com.br","senha":" s3nhá ","aparelho":"Aplicativo Android","lista":[1,null,true,12345678901234567890]}',
    );
    expect(escreverJson({ ligar: false })).toBe('{"ligar":false}');
  });

  it("round-trips every document through lerJson", () => {
    // The generators keep to values that come back unchanged. NaN and infinities are written as
    // null, -0 as "0", and a bigint within the safe range would be read back as a number (5n as
    // 5), so bigints start at 2^53.
    const { valor } = fc.letrec((tie) => ({
      valor: fc.oneof(
        { depthSize: "small" },
        fc.constant(null),
        fc.boolean(),
        fc
          .double({ noNaN: true, noDefaultInfinity: true })
          // A whole number beyond the safe range is written as digits and, by
          // design, read back as a bigint: the bigint arbitrary covers those.
          .filter((x) => !Number.isInteger(x) || Number.isSafeInteger(x))
          .map((x) => (Object.is(x, -0) ? 0 : x)),
        fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }),
        fc.string({ unit: "grapheme" }),
        fc.array(tie("valor"), { maxLength: 4 }),
        fc
          .array(fc.tuple(fc.string(), tie("valor")), { maxLength: 4 })
          .map((pares) => Object.fromEntries(pares as [string, Valor][]) as Valor),
      ),
    }));
    fc.assert(
      fc.property(valor, (v) => {
        expect(emOrdem(lerJson(escreverJson(v as Valor)))).toEqual(emOrdem(v as Valor));
      }),
    );
  });
});

// The public JSONTestSuite corpus, read from the shared folder beside the repo.
const corpus = path.resolve(__dirname, "../../../../shared/testdata/JSONTestSuite/test_parsing");
const temCorpus = existsSync(corpus);
/**
 * `fatal` makes invalid UTF-8 throw; without it bad bytes would become replacement characters and
 * might pass as a valid text.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** What the client makes of a reply body: the document, or undefined for none. */
function documentoDe(bytes: Uint8Array): Valor | undefined {
  let texto: string;
  try {
    texto = utf8.decode(bytes);
  } catch {
    // Undecodable bytes count as no document, the same result as malformed JSON.
    return undefined;
  }
  return lerJson(texto);
}

/**
 * The file lists are built while tests are collected, which happens even inside a skipped
 * `describe`, so an absent folder must give an empty list instead of making `readdirSync` throw.
 */
function arquivos(prefixo: string): string[] {
  return temCorpus
    ? readdirSync(corpus).filter((f) => f.startsWith(prefixo) && f.endsWith(".json"))
    : [];
}

(temCorpus ? describe : describe.skip)(
  temCorpus
    ? "JSONTestSuite corpus"
    : "JSONTestSuite corpus (skipped: ../shared/testdata is not on this machine)",
  () => {
    it("finds the corpus", () => {
      // Guards against an empty or partial folder, with which the file-by-file tests below would
      // check little or nothing.
      expect(arquivos("y_").length + arquivos("n_").length + arquivos("i_").length).toBeGreaterThan(
        300,
      );
    });

    it.each(arquivos("y_"))("%s parses to JSON.parse's values", (nome) => {
      const bytes = readFileSync(path.join(corpus, nome));
      const documento = documentoDe(bytes);
      expect(documento).not.toBeUndefined();
      // JSON.parse moves digits-only keys to the front, so member order is left out of this
      // comparison and only the values count.
      expect(comoJsonParse(documento as Valor)).toEqual(JSON.parse(utf8.decode(bytes)));
    });

    it.each(arquivos("n_"))("%s gives no document", (nome) => {
      expect(documentoDe(readFileSync(path.join(corpus, nome)))).toBeUndefined();
    });

    // Parsers may either accept or refuse the "i_" texts, so no particular result is expected.
    it.each(arquivos("i_"))("%s neither throws nor hangs", (nome) => {
      expect(() => documentoDe(readFileSync(path.join(corpus, nome)))).not.toThrow();
    });
  },
);
