/*
 * Checks that a store id either becomes exactly one escaped segment of the document's path or
 * makes the path builder throw before any path exists.
 */
import { ErroDaApi } from "dovra_base";

import { criarLoja } from "../../testes/fabricas";
import { caminhoDaLoja } from "./caminho_e_chave";

describe("caminhoDaLoja", () => {
  // Both the tab's fetch and its switch build their path here: a refused id sends neither.
  it.each([
    ["caixas", "."],
    ["caixas", ".."],
    ["caixas", ""],
    ["banco", "."],
    ["banco", ".."],
    ["banco", ""],
  ] as const)(
    "refuses, for /%s, the id %j as a fault that is not the service's reply",
    (documento, id) => {
      // Starts as null, so a call that returns a path instead of throwing fails the first
      // assertion.
      let erro: unknown = null;
      try {
        caminhoDaLoja(criarLoja({ id }), documento);
      } catch (e) {
        erro = e;
      }
      expect(erro).toBeInstanceOf(Error);
      expect(erro).not.toBeInstanceOf(ErroDaApi);
    },
  );

  // The percent sign of "..%2F" is escaped to %25, so decoding gives back the id's own text and no
  // slash.
  it.each<[unknown, string]>([
    [7, "lojas/7/banco"],
    ["...", "lojas/.../banco"],
    ["..%2F", "lojas/..%252F/banco"],
    ["/..", "lojas/%2F../banco"],
  ])("escapes the id %j as one segment", (id, caminho) => {
    expect(caminhoDaLoja(criarLoja({ id }), "banco")).toBe(caminho);
  });
});
