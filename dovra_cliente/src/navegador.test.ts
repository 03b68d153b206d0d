// The browser's addresses of the stack's screens (the web build's module, read here
// directly: the tests resolve modules as Android).
import { escreverJson } from "dovra_base";

import {
  enderecoDoEstado,
  estadoDoEndereco,
  idNoEndereco,
  tituloDaPagina,
  trocarDeSessao,
} from "./navegador.web";
import { api } from "./sessao";
import { criarLoja } from "./testes/fabricas";

/**
 * The record travels as text inside `params.loja`, as one of the two forms a store's route can
 * take; the other, an `id` alone, has its own case below.
 */
const lojaAberta = (campos: Record<string, unknown>) => ({
  name: "Loja",
  params: { loja: escreverJson(criarLoja(campos)), portal: "p" },
});

describe("the address of the screen on display", () => {
  // A state without `index` displays its last route, so most cases leave it out. "a/b" is refused
  // by the id's pattern, while the lone surrogate passes that pattern and only falls back to "/"
  // when the escape throws. The 20-digit id is a bigint because a plain number above 2^53 would
  // lose its last digits.
  it.each<[string, object, string]>([
    ["the sign-in", { routes: [{ name: "Entrar" }] }, "/entrar"],
    ["the stores list", { routes: [{ name: "Lojas" }] }, "/"],
    [
      "a store by its record",
      { index: 1, routes: [{ name: "Lojas" }, lojaAberta({ id: 71 })] },
      "/loja/71",
    ],
    [
      "a 20-digit id, every digit",
      { routes: [lojaAberta({ id: 12345678901234567890n })] },
      "/loja/12345678901234567890",
    ],
    ["a text id", { routes: [lojaAberta({ id: "b-9" })] }, "/loja/b-9"],
    ["a store by its id alone", { routes: [{ name: "Loja", params: { id: "71" } }] }, "/loja/71"],
    ["an id with a slash", { routes: [lojaAberta({ id: "a/b" })] }, "/"],
    // No address can hold half of a surrogate pair: escaping it throws.
    ["an id with a lone surrogate", { routes: [lojaAberta({ id: "a\ud800" })] }, "/"],
    ["an id that is no text nor number", { routes: [lojaAberta({ id: [1] })] }, "/"],
    ["a record without an id", { routes: [lojaAberta({ id: undefined })] }, "/"],
    [
      "an unreadable record",
      { routes: [{ name: "Loja", params: { loja: "{", portal: "p" } }] },
      "/",
    ],
  ])("%s", (_caso, estado, endereco) => {
    // The state type is not exported by the module, so the cast takes it from the function's own
    // parameter.
    expect(enderecoDoEstado(estado as Parameters<typeof enderecoDoEstado>[0])).toBe(endereco);
  });
});

describe("the store an address names", () => {
  // The id's pattern is tested after decoding: "x%2F..%2Fsair" is a single segment of the path,
  // but decodes to "x/../sair", whose slashes refuse it. "%E0%A4%A" is a broken escape, so
  // decoding throws and gives null. The limit is 128 characters, hence the 129 nines.
  it.each<[string, string | null]>([
    ["/loja/71", "71"],
    ["/loja/71/", "71"],
    ["/loja/b-9?x=1", "b-9"],
    ["/loja/%62-9", "b-9"],
    ["/loja/x%2F..%2Fsair", null],
    ["/loja/71%3Fa", null],
    ["/loja/%E0%A4%A", null],
    ["/loja/%20", null],
    ["/loja/" + "9".repeat(129), null],
    ["/loja/", null],
    ["/loja/71/caixas", null],
    ["/", null],
    ["/entrar", null],
  ])("%s → %p", (endereco, id) => {
    expect(idNoEndereco(endereco)).toBe(id);
  });
});

describe("the stack for an address", () => {
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  // The order of the steps matters: `trocarDeSessao` sets a module-level flag that nothing sets
  // back, and from then on no address opens a store. The signed-in expectation for "/loja/71" must
  // therefore come before it.
  it("signed out is the sign-in alone; signed in, the list with the named store by id only; after a change of session, the list alone", () => {
    api.token = null;
    expect(estadoDoEndereco("/loja/71%2Fcaixas")).toEqual({ routes: [{ name: "Entrar" }] });
    api.token = "t-1";
    expect(estadoDoEndereco("/entrar")).toEqual({ routes: [{ name: "Lojas" }] });
    expect(estadoDoEndereco("/loja/71%2Fcaixas")).toEqual({ routes: [{ name: "Lojas" }] });
    // The list lies under the store, so going back from a store opened by its address has a screen
    // to reach.
    expect(estadoDoEndereco("/loja/71")).toEqual({
      index: 1,
      routes: [{ name: "Lojas" }, { name: "Loja", params: { id: "71" } }],
    });

    const replaceState = jest.fn();
    // Holds just what `trocarDeSessao` touches: `replaceState` and the current address, which it
    // writes back unchanged.
    (globalThis as { window?: unknown }).window = {
      history: { replaceState },
      location: { href: "http://127.0.0.1/loja/71" },
    };
    trocarDeSessao();
    // The entry loses the history's mark, so no older entry keeps its screen.
    expect(replaceState).toHaveBeenCalledWith(null, "", "http://127.0.0.1/loja/71");
    expect(estadoDoEndereco("/loja/71%2Fcaixas")).toEqual({ routes: [{ name: "Lojas" }] });
  });
});

it.each([
  ["Minhas lojas", "Minhas lojas – Dovra"],
  ["Caixas – Padaria Sul", "Caixas – Padaria Sul – Dovra"],
  [undefined, "Dovra"],
  ["", "Dovra"],
])("the page title for %p is %p", (titulo, pagina) => {
  // An empty title counts as a missing one, so no page title begins with a bare dash.
  expect(tituloDaPagina(titulo)).toBe(pagina);
});
