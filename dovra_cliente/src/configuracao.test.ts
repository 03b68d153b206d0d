import { _baseDoServico } from "./configuracao";
// The web build's twin, read here directly: the tests resolve modules as Android.
import { origemDaPagina as origemNaWeb } from "./origem_da_pagina.web";

const daPagina = "http://127.0.0.1:51234";

describe("_baseDoServico", () => {
  const janela = globalThis as { window?: unknown };
  const antes = janela.window;
  afterEach(() => {
    janela.window = antes;
  });

  it.each([
    [undefined, "on the phone", "https://api.dovra.com.br", null],
    ["", "on the phone", "https://api.dovra.com.br", null],
    ["  ", "on the web", "https://api.dovra.com.br", daPagina],
    ["http://127.0.0.1:4010", "on the web", "http://127.0.0.1:4010", daPagina],
    ["http://127.0.0.1:4010/", "on the phone", "http://127.0.0.1:4010", null],
    ["origem", "on the phone", "https://api.dovra.com.br", null],
  ])("%p %s gives %p", (definida, _onde, esperada, origem) => {
    expect(_baseDoServico(definida, origem)).toBe(esperada);
  });

  it('takes "origem" on the web as the address the page came from', () => {
    janela.window = { location: { origin: daPagina } };
    expect(_baseDoServico("origem", origemNaWeb())).toBe(daPagina);
  });

  it("finds no page on the phone, nor in the browser's twin where there is no window", () => {
    janela.window = { location: { origin: daPagina } };
    // On the phone (the module the tests resolve) the default origin is none.
    expect(_baseDoServico("origem")).toBe("https://api.dovra.com.br");
    delete janela.window;
    expect(origemNaWeb()).toBeNull();
  });
});
