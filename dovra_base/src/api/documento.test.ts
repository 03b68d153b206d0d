/*
 * Runs JSON text through `lerJson` and checks what the small readers of `documento` make of the
 * resulting value. Tables of literals fix the result for each kind of value, including whole
 * numbers too big for a double. A second group sends the same value through `textoDe` and through
 * `centavosDe` into `reais`, first with fixed rows and then with generated whole numbers, so that
 * the two displays cannot drift apart. The tests share no state and can run in any order.
 */
import * as fc from "fast-check";

import { reais } from "../formatos";
import {
  centavosDe,
  comoObjeto,
  listaDe,
  membro,
  objetoDe,
  textoDe,
  textoOuNulo,
  verdadeiro,
} from "./documento";
import { lerJson, type Valor } from "./json";

/**
 * Turns an unreadable fixture into an error that quotes it. Without this check the undefined would
 * reach `membro`, which reads it as null, and a mistyped fixture could pass as a missing member.
 * The JSON text null gives the value null, so it passes.
 */
function doc(json: string): Valor {
  const valor = lerJson(json);
  if (valor === undefined) throw new Error(`invalid fixture: ${json}`);
  return valor;
}

// A key matches only in its exact letter case, and an array has no members even under a key that
// looks like an index: `[1, 2]` read at "0" gives null, not 1.
describe("membro", () => {
  it.each<[string, string, Valor]>([
    ['{"a": 1}', "a", 1],
    ['{"a": null}', "a", null],
    ['{"a": 1}', "b", null],
    ['{"A": 1}', "a", null],
    ["[1, 2]", "0", null],
    ['"a"', "a", null],
  ])("%s [%s]", (json, chave, esperado) => {
    expect(membro(doc(json), chave)).toEqual(esperado);
  });

  it("reads nothing from a missing document", () => {
    expect(membro(undefined, "a")).toBeNull();
    expect(membro(null, "a")).toBeNull();
  });
});

// `12345678901234567890` has neither fraction nor exponent, so its digits survive as a bigint,
// while `1e2` is a double that must still print as 100. The array and object rows check that the
// JSON text has no added spaces and keeps the order b, a.
describe("textoDe", () => {
  it.each<[string, string]>([
    ['"Loja Centro"', "Loja Centro"],
    ['""', ""],
    ["42", "42"],
    ["1.0", "1"],
    ["-0", "0"],
    ["1.5", "1.5"],
    ["12345678901234567890", "12345678901234567890"],
    ["1e2", "100"],
    ["1E2", "100"],
    ["100.0", "100"],
    ["1e21", "1000000000000000000000"],
    ["-1E+21", "-1000000000000000000000"],
    ["1e30", `1${"0".repeat(30)}`],
    ["9007199254740993", "9007199254740993"],
    ["-9007199254740993", "-9007199254740993"],
    ["1.5e-7", "0.00000015"],
    ["true", "true"],
    ["null", "—"],
    ['[1,"a"]', '[1,"a"]'],
    ['{"b":1,"a":2}', '{"b":1,"a":2}'],
  ])("%s → %s", (json, esperado) => {
    expect(textoDe(doc(json))).toBe(esperado);
  });
});

describe("kind readers", () => {
  it.each<[string, boolean, number | bigint | null, boolean, boolean, string | null]>([
    // json, verdadeiro, centavosDe (not-a-number for a member of another kind), is object, is
    // list, textoOuNulo
    ["true", true, NaN, false, false, null],
    ['"true"', false, NaN, false, false, "true"],
    ["1", false, 1, false, false, null],
    ["1999.5", false, 1999.5, false, false, null],
    ["null", false, null, false, false, null],
    ["{}", false, NaN, true, false, null],
    ["[]", false, NaN, false, true, null],
    ["99999999999999999999", false, 99999999999999999999n, false, false, null],
    ["1e21", false, 1e21, false, false, null],
  ])("%s", (json, ehVerdade, centavos, ehObjeto, ehLista, texto) => {
    const v = doc(json);
    expect(verdadeiro(v)).toBe(ehVerdade);
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, and a bigint matches only
    // a bigint of the same value, never a number.
    expect(centavosDe(v)).toBe(centavos);
    expect(objetoDe(v) !== null).toBe(ehObjeto);
    expect(listaDe(v) !== null).toBe(ehLista);
    expect(textoOuNulo(v)).toBe(texto);
  });
});

describe("numbers through the reader, as text and as money", () => {
  // A literal with a fraction or an exponent reads as a double (1E2 and 100.0
  // as 100, 1e21 as the double 1e21); a whole literal beyond 2^53 as a bigint.
  // Either way the text form and the money text show the same digits.
  it.each<[string, string, string]>([
    ["9007199254740993", "9007199254740993", "R$ 90.071.992.547.409,93"],
    ["-9007199254740993", "-9007199254740993", "-R$ 90.071.992.547.409,93"],
    ["123456789012345678901", "123456789012345678901", "R$ 1.234.567.890.123.456.789,01"],
    ["1e21", "1000000000000000000000", "R$ 10.000.000.000.000.000.000,00"],
    ["1E2", "100", "R$ 1,00"],
    ["100.0", "100", "R$ 1,00"],
    ["0.49999999999999994", "0.49999999999999994", "R$ 0,00"],
    ["-0", "0", "R$ 0,00"],
  ])("%s → %s, %s", (json, texto, dinheiro) => {
    const v = doc(json);
    expect(textoDe(v)).toBe(texto);
    // The row 0.49999999999999994 guards the rounding to whole cents: adding 0.5 to it in double
    // arithmetic gives exactly 1, so rounding by adding a half and flooring would show R$ 0,01.
    expect(reais(centavosDe(v))).toBe(dinheiro);
  });

  it("shows every whole number by the same digits as text and as cents", () => {
    // Two sources of whole literals: plain digits up to 10^30 either way, and whole doubles as
    // JavaScript prints them, which from 1e21 upwards means exponent form such as `1e+21`. Both
    // number kinds of the reader are thus covered.
    const inteiro = fc.oneof(
      fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter(Number.isInteger).map(String),
    );
    fc.assert(
      fc.property(inteiro, (json) => {
        const v = doc(json);
        const texto = textoDe(v);
        // Has to hold before the next step, because `BigInt` throws on a text with an exponent or
        // a decimal point.
        expect(texto).toMatch(/^-?\d+$/);
        const centavos = BigInt(texto);
        const negativo = centavos < 0n;
        // The sign is taken off first because a bigint remainder keeps it: -5n % 100n is -5n,
        // which would put a minus sign among the cents.
        const m = negativo ? -centavos : centavos;
        // Puts a point before every group of three digits counted from the right, so
        // 9007199254740993 cents give 90071992547409 and then 90.071.992.547.409.
        const inteiros = (m / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
        const centimos = (m % 100n).toString().padStart(2, "0");
        // The expected text is built from the output of `textoDe`, so this proves that the two
        // displays agree; the fixed rows above are what pin the actual digits.
        expect(reais(centavosDe(v))).toBe(`${negativo ? "-" : ""}R$ ${inteiros},${centimos}`);
      }),
    );
  });
});

describe("comoObjeto", () => {
  it("passes an object document through", () => {
    const v = doc('{"b": 1, "a": 2}');
    // Checks identity, not equality: the same object must come back, not a copy.
    expect(comoObjeto(v)).toBe(v);
  });

  it.each([null, "[]", '"eu"', "3"])(
    "refuses %s with a failure that is not the client's",
    (json) => {
      const v = json === null ? null : doc(json);
      // The null row skips `doc` and stands for a reply without a document; the others are valid
      // JSON of the wrong kind.
      expect(() => comoObjeto(v)).toThrow(Error);
    },
  );
});
