import * as fc from "fast-check";

import { desescaparChave, escaparChave } from "./armazem_chave";

// Any UTF-16 text, lone surrogates included.
const qualquerTexto = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.array(fc.integer({ min: 0, max: 0xffff })).map((unidades) => String.fromCharCode(...unidades)),
);

describe("chave escapada", () => {
  it.each([
    ["acesso:api/cliente/v1", "acesso_3aapi_2fcliente_2fv1"],
    ["a_b", "a_5fb"],
    ["Ok.-9", "Ok.-9"],
    ["ção", "_c3_a7_c3_a3o"],
    ["😀", "_f0_9f_98_80"],
    ["", ""],
  ])("%j becomes %j", (chave, escapada) => {
    expect(escaparChave(chave)).toBe(escapada);
  });

  it("uses only the store's alphabet and turns back into the original text", () => {
    fc.assert(
      fc.property(qualquerTexto, (chave) => {
        const escapada = escaparChave(chave);
        expect(escapada).toMatch(/^[A-Za-z0-9._-]*$/);
        expect(desescaparChave(escapada)).toBe(chave);
      }),
    );
  });

  it("different texts never give the same key", () => {
    fc.assert(
      fc.property(qualquerTexto, qualquerTexto, (a, b) => {
        fc.pre(a !== b);
        expect(escaparChave(a)).not.toBe(escaparChave(b));
      }),
    );
  });

  it.each(["_", "_4", "_zz", "_41", "_c3", "_c0_80", "a:b", "_80"])(
    "refuses %j, which the escape never makes",
    (texto) => {
      expect(() => desescaparChave(texto)).toThrow(SyntaxError);
    },
  );
});
