import { adiado } from "../testes/adiado";
import {
  apiSobre,
  ArmazemEmMemoria,
  criarApiDeTeste,
  falhaDe,
  type RespostaRoteirizada,
} from "../testes/transporte";
import { Api, ErroDaApi } from "./api";
import { FalhaDeTransporte } from "./falhas";
import { lerJson, type Valor } from "./json";
import type { PedidoHttp, RespostaHttp, Transporte } from "./transporte";

const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
const demorou = "O servidor demorou para responder. Tente de novo.";
const certificado =
  "Não foi possível confirmar que o servidor é o do Dovra. Confira a data e a hora do aparelho.";

/** An Api over a transport that keeps the raw requests and answers 200 with no body. */
function apiQueGuarda(resposta: Partial<RespostaHttp> = {}) {
  const pedidos: PedidoHttp[] = [];
  const transporte: Transporte = async (pedido) => {
    pedidos.push(pedido);
    return {
      status: 200,
      cabecalho: () => null,
      lerCorpo: async () => new Uint8Array(0),
      ...resposta,
    };
  };
  return { api: apiSobre(transporte), pedidos };
}

describe("pedido", () => {
  it("monta o endereço da base, do prefixo e do caminho e manda só os cabeçalhos JSON sem token", async () => {
    const { api, pedidos } = apiQueGuarda();
    await api.get("lojas/7/caixas");
    expect(pedidos).toEqual([
      {
        url: "https://api.dovra.com.br/api/cliente/v1/lojas/7/caixas",
        metodo: "GET",
        cabecalhos: { Accept: "application/json", "Content-Type": "application/json" },
        corpo: new Uint8Array(0),
      },
    ]);
  });

  it("com token leva o Bearer; POST sem corpo vai vazio com o mesmo Content-Type", async () => {
    const { api, pedidos } = apiQueGuarda();
    api.token = "tok.123";
    await api.post("sair");
    expect(pedidos[0].metodo).toBe("POST");
    expect(pedidos[0].cabecalhos).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: "Bearer tok.123",
    });
    expect(pedidos[0].corpo).toHaveLength(0);
  });

  it("escreve o corpo como JSON compacto em UTF-8, na ordem dos membros", async () => {
    const { api, pedidos } = apiQueGuarda();
    await api.post("entrar", {
      corpo: { email: "joão@x.com", senha: "a b", ligar: true },
    });
    const esperado = '{"email":"joão@x.com","senha":"a b","ligar":true}';
    expect(new TextDecoder().decode(pedidos[0].corpo)).toBe(esperado);
    expect(pedidos[0].corpo).toHaveLength(new TextEncoder().encode(esperado).length);
    expect(pedidos[0].corpo).toHaveLength(esperado.length + 1);
  });

  it("cada pedido lê o token quando é montado", async () => {
    const { api, servidor } = criarApiDeTeste({ token: "velho" });
    const segurado = servidor.segurar("GET", "eu");
    servidor.responder("POST", "sair", { status: 204 });
    const primeiro = api.get("eu");
    void api.guardar(null);
    await api.post("sair");
    void api.guardar("novo");
    const terceiro = api.post("sair");
    segurado.resolver({ corpo: { nome: "Ana" } });
    await primeiro;
    await terceiro;
    expect(servidor.pedidos.map((p) => p.cabecalhos.Authorization)).toEqual([
      "Bearer velho",
      undefined,
      "Bearer novo",
    ]);
  });

  it("um endereço que não se monta é falta do chamador e passa como está, sem enviar", async () => {
    const pedidos: PedidoHttp[] = [];
    const api = apiSobre(
      async (p) => {
        pedidos.push(p);
        throw new Error("não devia enviar");
      },
      { base: "api.dovra.com.br" },
    );
    const erro = await falhaDe(api.get("eu"));
    expect(erro).toBeInstanceOf(TypeError);
    expect(erro).not.toBeInstanceOf(ErroDaApi);
    expect(pedidos).toHaveLength(0);
  });
});

describe("texto claro", () => {
  /** An Api at `base` over a transport that keeps what it was handed and answers 200. */
  function apiEm(base: string, token: string | null) {
    const pedidos: PedidoHttp[] = [];
    const api = apiSobre(
      async (pedido) => {
        pedidos.push(pedido);
        return { status: 200, cabecalho: () => null, lerCorpo: async () => new Uint8Array(0) };
      },
      { base, token },
    );
    return { api, pedidos };
  }

  it.each([
    "http://api.dovra.com.br",
    "HTTP://API.DOVRA.COM.BR",
    "http://api.dovra.com.br:443",
    "http://127.0.0.1.evil.example",
    "http://localhost.evil",
    "http://[::ffff:7f00:1]",
    "http://10.0.2.2:8080",
  ])(
    "em %s nada é enviado, com ou sem token: o chamador recebe a falta de conexão",
    async (base) => {
      for (const token of ["tok.123", null]) {
        const { api, pedidos } = apiEm(base, token);
        for (const pedido of [
          api.get("eu"),
          api.post("lojas/7/caixas", { corpo: { ligar: true } }),
          api.post("entrar", { corpo: { email: "a@b.c", senha: "segredo" } }),
        ]) {
          const erro = await falhaDe(pedido);
          expect(erro).toBeInstanceOf(ErroDaApi);
          expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
        }
        expect(pedidos).toEqual([]);
      }
    },
  );

  it.each([
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080/api/cliente/v1/eu"],
    ["http://127.9.9.9:8080", "http://127.9.9.9:8080/api/cliente/v1/eu"],
    ["http://localhost:8080", "http://localhost:8080/api/cliente/v1/eu"],
    ["HTTP://LOCALHOST:8080", "http://localhost:8080/api/cliente/v1/eu"],
    ["http://[::1]:8080", "http://[::1]:8080/api/cliente/v1/eu"],
    ["https://api.dovra.com.br", "https://api.dovra.com.br/api/cliente/v1/eu"],
  ])("em %s o pedido sai com o Bearer", async (base, url) => {
    const { api, pedidos } = apiEm(base, "tok.123");
    await expect(api.get("eu")).resolves.toBeNull();
    expect(pedidos.map((p) => [p.url, p.cabecalhos.Authorization])).toEqual([
      [url, "Bearer tok.123"],
    ]);
  });
});

describe("_frase", () => {
  it.each<[string, string | null, number, string]>([
    [
      "erro vence tudo",
      '{"erro":"Senha errada.","errors":{"a":["x"]},"message":"m"}',
      422,
      "Senha errada.",
    ],
    ["erro vazio", '{"erro":""}', 400, ""],
    [
      "errors antes de message",
      '{"message":"Dados inválidos","errors":{"email":["E-mail inválido.","Outro"]}}',
      422,
      "E-mail inválido.",
    ],
    [
      "errors na ordem da resposta",
      '{"errors":{"z":["primeiro"],"a":["segundo"]}}',
      400,
      "primeiro",
    ],
    ["errors com número", '{"errors":{"a":[12.5]}}', 400, "12.5"],
    [
      "errors com inteiro grande",
      '{"errors":{"a":[123456789012345678901234]}}',
      400,
      "123456789012345678901234",
    ],
    ["primeiro membro vazio não serve", '{"errors":{"a":[],"b":["x"]}}', 404, "Não encontrado."],
    [
      "primeiro membro não é lista",
      '{"errors":{"a":"x"}}',
      403,
      "Este login não tem acesso a isso.",
    ],
    [
      "errors vazio",
      '{"errors":{}}',
      429,
      "Muitos pedidos seguidos. Espere um minuto e tente de novo.",
    ],
    ["message com 422", '{"message":"Falta o nome."}', 422, "Falta o nome."],
    [
      "message com outro status",
      '{"message":"Falta o nome."}',
      400,
      "O servidor recusou o pedido (código 400).",
    ],
    [
      "erro que não é texto",
      '{"erro":5}',
      500,
      "O servidor está com problema no momento. Tente de novo mais tarde.",
    ],
    ["documento que não é objeto", '["erro"]', 401, "Entre de novo com a sua conta."],
    ["401 sem documento", null, 401, "Entre de novo com a sua conta."],
    ["418 sem documento", null, 418, "O servidor recusou o pedido (código 418)."],
    ["503", null, 503, "O servidor está com problema no momento. Tente de novo mais tarde."],
    ["599", '"texto"', 599, "O servidor está com problema no momento. Tente de novo mais tarde."],
  ])("%s", (_caso, json, status, mensagem) => {
    const dados = json === null ? null : (lerJson(json) ?? null);
    expect(Api._frase(dados, status)).toBe(mensagem);
  });
});

describe("resposta", () => {
  const html = "<!doctype html><html><body>Oi</body></html>";
  const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"a":"é"} in Latin-1
  const utf8 = (texto: string) => new TextEncoder().encode(texto);

  it.each<[string, RespostaRoteirizada, Valor | null]>([
    ["200 vazio", { corpo: null }, null],
    ["204 vazio", { status: 204, corpo: null, tipo: null }, null],
    ["página HTML", { corpo: html, tipo: "text/html; charset=utf-8" }, null],
    ["JSON com charset", { corpo: '{"a":1}', tipo: "application/json; charset=UTF-8" }, { a: 1 }],
    ["charset entre aspas", { corpo: "[1]", tipo: 'application/json; charset="utf-8"' }, [1]],
    ["parâmetro vazio", { corpo: "[1]", tipo: "application/json;" }, [1]],
    ["JSON em outro tipo", { corpo: '"ção"', tipo: "text/plain" }, "ção"],
    ["sem Content-Type", { corpo: "42", tipo: null }, 42],
    [
      "charset desconhecido lido como Latin-1",
      { corpo: '"ção"', tipo: "application/json; charset=klingon" },
      "ção",
    ],
    [
      "Latin-1 declarado mas não é UTF-8",
      { corpo: latin1, tipo: "application/json; charset=iso-8859-1" },
      null,
    ],
    ["UTF-8 inválido", { corpo: latin1 }, null],
    [
      "ASCII declarado com acento",
      { corpo: utf8('"ção"'), tipo: "application/json; charset=us-ascii" },
      null,
    ],
    [
      "ASCII declarado e cumprido",
      { corpo: '"ok"', tipo: "application/json; charset=us-ascii" },
      "ok",
    ],
    ["Content-Type ilegível", { corpo: "[1]", tipo: "application json" }, null],
    ["parâmetro sem valor", { corpo: "[1]", tipo: "application/json; charset" }, null],
    ["só espaços", { corpo: "  \n" }, null],
    ["só a marca de ordem", { corpo: new Uint8Array([0xef, 0xbb, 0xbf]) }, null],
    ["JSON truncado", { corpo: '{"a":' }, null],
    ["null", { corpo: "null" }, null],
  ])("%s", async (_caso, resposta, documento) => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("GET", "eu", resposta);
    await expect(api.get("eu")).resolves.toEqual(documento);
  });

  it.each<
    [string, RespostaRoteirizada, { mensagem: string; status: number; precisaCodigo: boolean }]
  >([
    [
      "precisa_codigo true",
      { status: 401, corpo: { precisa_codigo: true } },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: true },
    ],
    [
      "precisa_codigo como texto",
      { status: 401, corpo: { precisa_codigo: "true" } },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: false },
    ],
    [
      "precisa_codigo como 1",
      { status: 401, corpo: { precisa_codigo: 1 } },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: false },
    ],
    [
      "mensagem própria e código",
      { status: 422, corpo: { erro: "Informe o código.", precisa_codigo: true } },
      { mensagem: "Informe o código.", status: 422, precisaCodigo: true },
    ],
    [
      "página HTML de erro",
      { status: 502, corpo: "<html>Bad gateway</html>", tipo: "text/html" },
      {
        mensagem: "O servidor está com problema no momento. Tente de novo mais tarde.",
        status: 502,
        precisaCodigo: false,
      },
    ],
    [
      "lista em vez de objeto",
      { status: 401, corpo: [{ precisa_codigo: true }] },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: false },
    ],
  ])("status de erro: %s", async (_caso, resposta, esperado) => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("POST", "entrar", resposta);
    const erro = await falhaDe(api.post("entrar", { corpo: { email: "a@b.c" } }));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject(esperado);
  });

  it("abaixo de 400 o documento é o resultado, mesmo pedindo código", async () => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("GET", "eu", { status: 399, corpo: { precisa_codigo: true } });
    await expect(api.get("eu")).resolves.toEqual({ precisa_codigo: true });
  });
});

describe("falhas do transporte", () => {
  it.each<[string, Error, string]>([
    ["conexão", new FalhaDeTransporte("conexao", new TypeError("fetch failed")), semConexao],
    ["HTTP", new FalhaDeTransporte("http", new TypeError("terminated")), semConexao],
    [
      "certificado",
      new FalhaDeTransporte("certificado", new TypeError("fetch failed")),
      certificado,
    ],
  ])("%s vira ErroDaApi com status 0", async (_caso, falha, mensagem) => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("GET", "eu", falha);
    const erro = await falhaDe(api.get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem, status: 0, precisaCodigo: false });
  });

  it("uma falha ao ler o corpo também é traduzida", async () => {
    const { api } = apiQueGuarda({
      lerCorpo: () => Promise.reject(new FalhaDeTransporte("http", new TypeError("terminated"))),
    });
    await expect(falhaDe(api.get("eu"))).resolves.toMatchObject({
      mensagem: semConexao,
      status: 0,
    });
  });

  it("outra falha passa como está", async () => {
    const { api, servidor } = criarApiDeTeste();
    const estranha = new Error("estranha");
    servidor.responder("GET", "eu", estranha);
    await expect(falhaDe(api.get("eu"))).resolves.toBe(estranha);
  });
});

describe("limite de espera", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("25 segundos sem cabeçalho: falha na hora e ignora a resposta que chega depois", async () => {
    const cabeca = adiado<RespostaHttp>();
    const descartar = jest.fn();
    const api = apiSobre(() => cabeca.promessa);
    const pedido = falhaDe(api.get("eu"));
    await jest.advanceTimersByTimeAsync(24_999);
    let terminou = false;
    void pedido.then(() => (terminou = true));
    await Promise.resolve();
    expect(terminou).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pedido).resolves.toMatchObject({
      mensagem: demorou,
      status: 0,
      precisaCodigo: false,
    });
    cabeca.resolver({
      status: 200,
      cabecalho: () => null,
      lerCorpo: async () => new Uint8Array(),
      descartar,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(descartar).toHaveBeenCalled();
  });

  it("uma falha que chega depois do limite não muda nada", async () => {
    const cabeca = adiado<RespostaHttp>();
    const api = new Api({
      prefixo: "p",
      base: "https://x.test",
      transporte: () => cabeca.promessa,
      armazem: new ArmazemEmMemoria(),
      limiteMs: 100,
    });
    const pedido = falhaDe(api.get("eu"));
    await jest.advanceTimersByTimeAsync(100);
    cabeca.rejeitar(new FalhaDeTransporte("conexao", null));
    await expect(pedido).resolves.toMatchObject({ mensagem: demorou });
  });

  it("o limite não cobre o corpo: cabeçalho aos 24 s e corpo um minuto depois dão certo", async () => {
    const corpo = adiado<Uint8Array>();
    const cabeca = adiado<RespostaHttp>();
    const api = apiSobre(() => cabeca.promessa);
    const pedido = api.get("eu");
    await jest.advanceTimersByTimeAsync(24_000);
    cabeca.resolver({
      status: 200,
      cabecalho: () => "application/json",
      lerCorpo: () => corpo.promessa,
    });
    await jest.advanceTimersByTimeAsync(60_000);
    corpo.resolver(new TextEncoder().encode('{"nome":"Ana"}'));
    await expect(pedido).resolves.toEqual({ nome: "Ana" });
  });
});

describe("token guardado", () => {
  it("_chave é acesso: seguido do prefixo", () => {
    expect(criarApiDeTeste().api._chave).toBe("acesso:api/cliente/v1");
  });

  it("carregar lê a entrada; sem entrada fica nulo", async () => {
    const armazem = new ArmazemEmMemoria({ "acesso:api/cliente/v1": "abc" });
    const { api } = criarApiDeTeste({ armazem });
    await api.carregar();
    expect(api.token).toBe("abc");
    const vazio = criarApiDeTeste({ token: "sobra" });
    await vazio.api.carregar();
    expect(vazio.api.token).toBeNull();
  });

  it("carregar com o armazém falhando deixa sem token, não falha e não mexe na entrada", async () => {
    const armazem = new ArmazemEmMemoria({ "acesso:api/cliente/v1": "abc" });
    armazem.falhar = true;
    const { api } = criarApiDeTeste({ armazem, token: "x" });
    await expect(api.carregar()).resolves.toBeUndefined();
    expect(api.token).toBeNull();
    expect([...armazem.entradas]).toEqual([["acesso:api/cliente/v1", "abc"]]);
  });

  it("guardar troca o token antes de esperar, grava só essa entrada e apaga com null", async () => {
    const { api, armazem } = criarApiDeTeste();
    const gravando = api.guardar("t1");
    expect(api.token).toBe("t1");
    await gravando;
    expect([...armazem.entradas]).toEqual([["acesso:api/cliente/v1", "t1"]]);
    const apagando = api.guardar(null);
    expect(api.token).toBeNull();
    await apagando;
    expect(armazem.entradas.size).toBe(0);
    await expect(api.guardar(null)).resolves.toBeUndefined();
  });

  it("guardar com o armazém falhando não falha e o token em memória muda", async () => {
    const { api, armazem, servidor } = criarApiDeTeste();
    armazem.falhar = true;
    await expect(api.guardar("t1")).resolves.toBeUndefined();
    expect(api.token).toBe("t1");
    servidor.responder("GET", "eu", { corpo: {} });
    await api.get("eu");
    expect(servidor.pedidos[0].cabecalhos.Authorization).toBe("Bearer t1");
    await expect(api.guardar(null)).resolves.toBeUndefined();
    expect(api.token).toBeNull();
  });

  it("um carregar lento não desfaz um guardar feito enquanto esperava", async () => {
    const leitura = adiado<string | null>();
    const armazem = new ArmazemEmMemoria();
    armazem.ler = () => leitura.promessa;
    const { api } = criarApiDeTeste({ armazem });
    const carregando = api.carregar();
    await api.guardar("novo");
    leitura.resolver("antigo");
    await carregando;
    expect(api.token).toBe("novo");
  });
});
