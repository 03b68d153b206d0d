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

function doc(json: string): Valor {
  const valor = lerJson(json);
  if (valor === undefined) throw new Error(`invalid fixture: ${json}`);
  return valor;
}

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
    ["true", "true"],
    ["null", "—"],
    ['[1,"a"]', '[1,"a"]'],
    ['{"b":1,"a":2}', '{"b":1,"a":2}'],
  ])("%s → %s", (json, esperado) => {
    expect(textoDe(doc(json))).toBe(esperado);
  });
});

describe("kind readers", () => {
  it.each<[string, boolean, number | null, boolean, boolean, string | null]>([
    // json, verdadeiro, centavosDe, is object, is list, textoOuNulo
    ["true", true, null, false, false, null],
    ['"true"', false, null, false, false, "true"],
    ["1", false, 1, false, false, null],
    ["1999.5", false, 1999.5, false, false, null],
    ["null", false, null, false, false, null],
    ["{}", false, null, true, false, null],
    ["[]", false, null, false, true, null],
    ["99999999999999999999", false, 1e20, false, false, null],
  ])("%s", (json, ehVerdade, centavos, ehObjeto, ehLista, texto) => {
    const v = doc(json);
    expect(verdadeiro(v)).toBe(ehVerdade);
    expect(centavosDe(v)).toBe(centavos);
    expect(objetoDe(v) !== null).toBe(ehObjeto);
    expect(listaDe(v) !== null).toBe(ehLista);
    expect(textoOuNulo(v)).toBe(texto);
  });
});

describe("comoObjeto", () => {
  it("passes an object document through", () => {
    const v = doc('{"b": 1, "a": 2}');
    expect(comoObjeto(v)).toBe(v);
  });

  it.each([null, "[]", '"eu"', "3"])(
    "refuses %s with a failure that is not the client's",
    (json) => {
      const v = json === null ? null : doc(json);
      expect(() => comoObjeto(v)).toThrow(Error);
    },
  );
});
