import { _baseDoServico } from "./configuracao";

describe("_baseDoServico", () => {
  const janela = globalThis as { window?: unknown };
  const antes = janela.window;
  afterEach(() => {
    janela.window = antes;
  });

  it.each([
    [undefined, "android", "https://api.dovra.com.br"],
    ["", "android", "https://api.dovra.com.br"],
    ["  ", "web", "https://api.dovra.com.br"],
    ["http://127.0.0.1:4010", "web", "http://127.0.0.1:4010"],
    ["http://127.0.0.1:4010/", "android", "http://127.0.0.1:4010"],
    ["origem", "android", "https://api.dovra.com.br"],
  ])("%p on %s gives %p", (definida, plataforma, esperada) => {
    expect(_baseDoServico(definida, plataforma)).toBe(esperada);
  });

  it('takes "origem" on the web as the address the page came from', () => {
    janela.window = { location: { origin: "http://127.0.0.1:51234" } };
    expect(_baseDoServico("origem", "web")).toBe("http://127.0.0.1:51234");
  });
});
