/*
 * Checks `Api` from the building of a request to the reading of the reply, then its error
 * messages, its time limit and its stored token, without a network. Some tests use a small
 * transport that keeps the raw requests; others script a reply by method and path on the
 * `servidor` of `criarApiDeTeste` and read back what it received. `falhaDe` turns a rejection into
 * a value that can be inspected. Where order matters, `adiado` promises and fake timers let the
 * test decide when a head, a body or a store read arrives.
 */
import { adiado } from "../testes/adiado";
import {
  apiSobre,
  ArmazemEmMemoria,
  criarApiDeTeste,
  falhaDe,
  type RespostaDoRoteiro,
} from "../testes/transporte";
import { Api, ErroDaApi } from "./api";
import { FalhaDeTransporte } from "./falhas";
import { lerJson, type Valor } from "./json";
import type { PedidoHttp, RespostaHttp, Transporte } from "./transporte";

/**
 * These sentences repeat the private constants of api.ts word for word, so a change of wording
 * there has to be made here too.
 */
const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
const demorou = "O servidor demorou para responder. Tente de novo.";
const certificado =
  "Não foi possível confirmar que o servidor é o do Dovra. Confira a data e a hora do aparelho.";

/** An Api over a transport that keeps the raw requests and answers 200 with no body. */
function apiQueGuarda(resposta: Partial<RespostaHttp> = {}) {
  // The caller receives this same array, so requests sent later show up in it.
  const pedidos: PedidoHttp[] = [];
  const transporte: Transporte = async (pedido) => {
    pedidos.push(pedido);
    // The spread of `resposta` comes last, so a test can replace one member, such as a `lerCorpo`
    // that rejects, and keep the rest.
    return {
      status: 200,
      cabecalho: () => null,
      lerCorpo: async () => new Uint8Array(0),
      ...resposta,
    };
  };
  return { api: apiSobre(transporte), pedidos };
}

describe("request", () => {
  it("builds the address from base, prefix and path and sends only the JSON headers without a token", async () => {
    const { api, pedidos } = apiQueGuarda();
    await api.get("lojas/7/caixas");
    // Comparing the whole list also proves that one request went out and that it had no
    // Authorization value. A GET still carries a body, an empty array rather than null.
    expect(pedidos).toEqual([
      {
        url: "https://api.dovra.com.br/api/cliente/v1/lojas/7/caixas",
        metodo: "GET",
        cabecalhos: { Accept: "application/json", "Content-Type": "application/json" },
        corpo: new Uint8Array(0),
      },
    ]);
  });

  it("with a token carries the Bearer; a POST without a body goes empty with the same Content-Type", async () => {
    const { api, pedidos } = apiQueGuarda();
    // Setting the field directly skips the store; `_pedir` reads `token` from memory.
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

  it("writes the body as compact JSON in UTF-8, in member order", async () => {
    const { api, pedidos } = apiQueGuarda();
    await api.post("entrar", {
      corpo: { email: "joão@x.com", senha: "a b", ligar: true },
    });
    const esperado = '{"email":"joão@x.com","senha":"a b","ligar":true}';
    expect(new TextDecoder().decode(pedidos[0].corpo)).toBe(esperado);
    expect(pedidos[0].corpo).toHaveLength(new TextEncoder().encode(esperado).length);
    // The "ã" is one character in the string but two bytes in UTF-8: 49 characters become 50
    // bytes. Encoding in Latin-1 would give 49 and fail here.
    expect(pedidos[0].corpo).toHaveLength(esperado.length + 1);
  });

  it("each request reads the token when it is built", async () => {
    const { api, servidor } = criarApiDeTeste({ token: "velho" });
    // Holding this reply keeps the first request in flight while the token changes twice, so the
    // test can show that a request already sent keeps its old header.
    const segurado = servidor.segurar("GET", "eu");
    servidor.responder("POST", "sair", { status: 204 });
    const primeiro = api.get("eu");
    // No wait is needed: `guardar` assigns the token before its first `await`, so the next request
    // already sees the change.
    void api.guardar(null);
    await api.post("sair");
    void api.guardar("novo");
    const terceiro = api.post("sair");
    segurado.resolver({ corpo: { nome: "Ana" } });
    await primeiro;
    await terceiro;
    // The middle request was built while the token was null, so its header is missing altogether
    // rather than being an empty Bearer.
    expect(servidor.pedidos.map((p) => p.cabecalhos.Authorization)).toEqual([
      "Bearer velho",
      undefined,
      "Bearer novo",
    ]);
  });

  // Without a scheme `new URL` throws a TypeError inside the async `_pedir`, which turns it into a
  // rejection. That happens before the transport is called and outside the translation of
  // transport failures.
  it("an address that cannot be built is the caller's fault and passes as it is, sending nothing", async () => {
    const pedidos: PedidoHttp[] = [];
    const api = apiSobre(
      async (p) => {
        pedidos.push(p);
        throw new Error("should not send");
      },
      { base: "api.dovra.com.br" },
    );
    const erro = await falhaDe(api.get("eu"));
    expect(erro).toBeInstanceOf(TypeError);
    expect(erro).not.toBeInstanceOf(ErroDaApi);
    expect(pedidos).toHaveLength(0);
  });
});

describe("clear text", () => {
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
    "at %s nothing is sent, with or without a token: the caller gets the no-connection failure",
    async (base) => {
      // The null token matters because the sign-in request has no Bearer but does carry a password
      // in its body.
      for (const token of ["tok.123", null]) {
        const { api, pedidos } = apiEm(base, token);
        // All three calls start while this list is built; the loop then collects their failures
        // one by one.
        for (const pedido of [
          api.get("eu"),
          api.post("lojas/7/caixas", { corpo: { ligar: true } }),
          api.post("entrar", { corpo: { email: "a@b.c", senha: "segredo" } }),
        ]) {
          const erro = await falhaDe(pedido);
          expect(erro).toBeInstanceOf(ErroDaApi);
          expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
        }
        // The failure alone could also come from a transport that was called and broke; the empty
        // list shows that it was never reached.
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
  ])("at %s the request goes out with the Bearer", async (base, url) => {
    const { api, pedidos } = apiEm(base, "tok.123");
    await expect(api.get("eu")).resolves.toBeNull();
    expect(pedidos.map((p) => [p.url, p.cabecalhos.Authorization])).toEqual([
      [url, "Bearer tok.123"],
    ]);
  });
});

// The order of choice is `erro`, then the first entry of `errors`, then `message` when the status
// is 422, then a sentence for the status. An empty `erro` still wins, because the check is against
// null and not for content. An `erro` of 5 is not text, so that case falls through to the sentence
// for 500.
describe("_frase", () => {
  // Each row holds the case name, the reply as JSON text (null for no document), the status and
  // the expected sentence. With `errors` the first member alone decides: when `a` is an empty
  // list, `b` is not tried and the status speaks. The digit-key row guards the reply's order,
  // since a plain JavaScript object lists the key "1" before "email" and would give "segundo". The
  // long integer must keep all its digits, which a JavaScript number cannot do.
  it.each<[string, string | null, number, string]>([
    [
      "erro wins over everything",
      '{"erro":"Senha errada.","errors":{"a":["x"]},"message":"m"}',
      422,
      "Senha errada.",
    ],
    ["empty erro", '{"erro":""}', 400, ""],
    [
      "errors before message",
      '{"message":"Dados inválidos","errors":{"email":["E-mail inválido.","Outro"]}}',
      422,
      "E-mail inválido.",
    ],
    [
      "errors in the reply's order",
      '{"errors":{"z":["primeiro"],"a":["segundo"]}}',
      400,
      "primeiro",
    ],
    [
      "errors in the reply's order, a digit key after a word key",
      '{"errors":{"email":["primeiro"],"1":["segundo"]}}',
      400,
      "primeiro",
    ],
    ["errors with a number", '{"errors":{"a":[12.5]}}', 400, "12.5"],
    [
      "errors with a big integer",
      '{"errors":{"a":[123456789012345678901234]}}',
      400,
      "123456789012345678901234",
    ],
    [
      "an empty first member does not count",
      '{"errors":{"a":[],"b":["x"]}}',
      404,
      "Não encontrado.",
    ],
    [
      "first member is not a list",
      '{"errors":{"a":"x"}}',
      403,
      "Este login não tem acesso a isso.",
    ],
    [
      "empty errors",
      '{"errors":{}}',
      429,
      "Muitos pedidos seguidos. Espere um minuto e tente de novo.",
    ],
    ["message with 422", '{"message":"Falta o nome."}', 422, "Falta o nome."],
    [
      "message with another status",
      '{"message":"Falta o nome."}',
      400,
      "O servidor recusou o pedido (código 400).",
    ],
    [
      "erro that is not text",
      '{"erro":5}',
      500,
      "O servidor está com problema no momento. Tente de novo mais tarde.",
    ],
    ["document that is not an object", '["erro"]', 401, "Entre de novo com a sua conta."],
    ["401 without a document", null, 401, "Entre de novo com a sua conta."],
    ["418 without a document", null, 418, "O servidor recusou o pedido (código 418)."],
    ["503", null, 503, "O servidor está com problema no momento. Tente de novo mais tarde."],
    ["599", '"texto"', 599, "O servidor está com problema no momento. Tente de novo mais tarde."],
  ])("%s", (_caso, json, status, mensagem) => {
    // Reading with `lerJson` instead of `JSON.parse` keeps the member order and the digits these
    // rows depend on. The `??` turns an undefined result into the null that `_frase` accepts.
    const dados = json === null ? null : (lerJson(json) ?? null);
    expect(Api._frase(dados, status)).toBe(mensagem);
  });
});

describe("reply", () => {
  const html = "<!doctype html><html><body>Oi</body></html>";
  // The byte 0xe9 is "é" in Latin-1, but in UTF-8 it opens a three-byte sequence. The quote 0x22
  // that follows cannot continue one, so the array is invalid as UTF-8.
  const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"a":"é"} in Latin-1
  const utf8 = (texto: string) => new TextEncoder().encode(texto);

  // A body that cannot be read does not fail a successful request: it resolves to null, just like
  // an empty body or the JSON text `null`, and callers cannot tell these apart. A missing
  // Content-Type, or another well-formed one such as text/plain, still lets JSON through, while a
  // malformed one gives null. Declaring Latin-1 does not rescue bytes that are not UTF-8, and
  // declared ASCII must really be ASCII.
  it.each<[string, RespostaDoRoteiro, Valor | null]>([
    ["empty 200", { corpo: null }, null],
    ["empty 204", { status: 204, corpo: null, tipo: null }, null],
    ["HTML page", { corpo: html, tipo: "text/html; charset=utf-8" }, null],
    ["JSON with charset", { corpo: '{"a":1}', tipo: "application/json; charset=UTF-8" }, { a: 1 }],
    ["quoted charset", { corpo: "[1]", tipo: 'application/json; charset="utf-8"' }, [1]],
    ["empty parameter", { corpo: "[1]", tipo: "application/json;" }, [1]],
    ["JSON under another type", { corpo: '"ção"', tipo: "text/plain" }, "ção"],
    ["no Content-Type", { corpo: "42", tipo: null }, 42],
    [
      "unknown charset read as Latin-1",
      { corpo: '"ção"', tipo: "application/json; charset=klingon" },
      "ção",
    ],
    [
      "declared Latin-1 that is not UTF-8",
      { corpo: latin1, tipo: "application/json; charset=iso-8859-1" },
      null,
    ],
    ["invalid UTF-8", { corpo: latin1 }, null],
    [
      "declared ASCII with an accent",
      { corpo: utf8('"ção"'), tipo: "application/json; charset=us-ascii" },
      null,
    ],
    [
      "declared ASCII, kept to",
      { corpo: '"ok"', tipo: "application/json; charset=us-ascii" },
      "ok",
    ],
    ["unreadable Content-Type", { corpo: "[1]", tipo: "application json" }, null],
    ["parameter without a value", { corpo: "[1]", tipo: "application/json; charset" }, null],
    ["only spaces", { corpo: "  \n" }, null],
    ["only the byte order mark", { corpo: new Uint8Array([0xef, 0xbb, 0xbf]) }, null],
    ["truncated JSON", { corpo: '{"a":' }, null],
    ["null", { corpo: "null" }, null],
  ])("%s", async (_caso, resposta, documento) => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("GET", "eu", resposta);
    await expect(api.get("eu")).resolves.toEqual(documento);
  });

  // The code is asked for when `precisa_codigo` is the JSON value true; the text "true" and the
  // number 1 do not count, nor does a flag inside a list. The flag and the message are read
  // independently, so a reply can bring its own `erro` and still ask for a code.
  it.each<
    [string, RespostaDoRoteiro, { mensagem: string; status: number; precisaCodigo: boolean }]
  >([
    [
      "precisa_codigo true",
      { status: 401, corpo: { precisa_codigo: true } },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: true },
    ],
    [
      "precisa_codigo as text",
      { status: 401, corpo: { precisa_codigo: "true" } },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: false },
    ],
    [
      "precisa_codigo as 1",
      { status: 401, corpo: { precisa_codigo: 1 } },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: false },
    ],
    [
      "own message and code",
      { status: 422, corpo: { erro: "Informe o código.", precisa_codigo: true } },
      { mensagem: "Informe o código.", status: 422, precisaCodigo: true },
    ],
    [
      "HTML error page",
      { status: 502, corpo: "<html>Bad gateway</html>", tipo: "text/html" },
      {
        mensagem: "O servidor está com problema no momento. Tente de novo mais tarde.",
        status: 502,
        precisaCodigo: false,
      },
    ],
    [
      "list instead of object",
      { status: 401, corpo: [{ precisa_codigo: true }] },
      { mensagem: "Entre de novo com a sua conta.", status: 401, precisaCodigo: false },
    ],
  ])("error status: %s", async (_caso, resposta, esperado) => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("POST", "entrar", resposta);
    const erro = await falhaDe(api.post("entrar", { corpo: { email: "a@b.c" } }));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject(esperado);
  });

  it("below 400 the document is the result, even when it asks for a code", async () => {
    const { api, servidor } = criarApiDeTeste();
    // 399 is the last status below the `status < 400` check. At 400 the same document would be
    // thrown as an `ErroDaApi` with `precisaCodigo` true.
    servidor.responder("GET", "eu", { status: 399, corpo: { precisa_codigo: true } });
    await expect(api.get("eu")).resolves.toEqual({ precisa_codigo: true });
  });
});

describe("transport failures", () => {
  // Scripting an Error makes the transport itself fail, so there is no reply and the status is 0.
  // The certificate kind has its own sentence because the user can act on it by checking the
  // clock; the other two kinds share the no-connection one.
  it.each<[string, Error, string]>([
    ["connection", new FalhaDeTransporte("conexao", new TypeError("fetch failed")), semConexao],
    ["HTTP", new FalhaDeTransporte("http", new TypeError("terminated")), semConexao],
    [
      "certificate",
      new FalhaDeTransporte("certificado", new TypeError("fetch failed")),
      certificado,
    ],
  ])("%s becomes an ErroDaApi with status 0", async (_caso, falha, mensagem) => {
    const { api, servidor } = criarApiDeTeste();
    servidor.responder("GET", "eu", falha);
    const erro = await falhaDe(api.get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem, status: 0, precisaCodigo: false });
  });

  it("a failure reading the body is translated too", async () => {
    // The head arrives with status 200 and the failure comes from `lerCorpo`. This goes through
    // the `catch` in `_pedir`, a different path from the one that translates a failed send in
    // `_cabeca`.
    const { api } = apiQueGuarda({
      lerCorpo: () => Promise.reject(new FalhaDeTransporte("http", new TypeError("terminated"))),
    });
    await expect(falhaDe(api.get("eu"))).resolves.toMatchObject({
      mensagem: semConexao,
      status: 0,
    });
  });

  it("any other failure passes as it is", async () => {
    const { api, servidor } = criarApiDeTeste();
    const estranha = new Error("estranha");
    servidor.responder("GET", "eu", estranha);
    // `toBe` asks for the very same object: an error that is not a `FalhaDeTransporte` is neither
    // wrapped nor copied.
    await expect(falhaDe(api.get("eu"))).resolves.toBe(estranha);
  });
});

describe("time limit", () => {
  // The limit is a `setTimeout`, so fake timers let these tests pass 25 seconds without waiting.
  // The real ones come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("25 seconds without a head: fails at once and ignores the reply that comes later", async () => {
    const cabeca = adiado<RespostaHttp>();
    const descartar = jest.fn();
    const api = apiSobre(() => cabeca.promessa);
    // `falhaDe` is attached before the clock moves, so the rejection already has a handler when
    // the limit fires.
    const pedido = falhaDe(api.get("eu"));
    // One millisecond short of the default limit of 25,000; the single step further down crosses
    // it.
    await jest.advanceTimersByTimeAsync(24_999);
    let terminou = false;
    // The flag tells whether the request has settled without waiting for it. The empty await that
    // follows gives this callback a turn to run, so false means still pending.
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
    // Advancing by zero moves no time but lets pending promise callbacks run. The late head then
    // reaches the expired branch of `_cabeca`, which calls `descartar` to let go of the reply.
    await jest.advanceTimersByTimeAsync(0);
    expect(descartar).toHaveBeenCalled();
  });

  it("a failure that comes after the limit changes nothing", async () => {
    const cabeca = adiado<RespostaHttp>();
    // Built directly in order to set `limiteMs` to 100 instead of the default.
    const api = new Api({
      prefixo: "p",
      base: "https://x.test",
      transporte: () => cabeca.promessa,
      armazem: new ArmazemEmMemoria(),
      limiteMs: 100,
    });
    const pedido = falhaDe(api.get("eu"));
    await jest.advanceTimersByTimeAsync(100);
    // This rejection arrives after the limit has already failed the request. `_cabeca` handles and
    // drops it, so the caller keeps the timeout message instead of the no-connection one.
    cabeca.rejeitar(new FalhaDeTransporte("conexao", null));
    await expect(pedido).resolves.toMatchObject({ mensagem: demorou });
  });

  it("the limit does not cover the body: a head at 24 s and the body a minute later succeed", async () => {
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
    // The head at 24 s cleared the timer, so the body may arrive at 84 s, far beyond the limit.
    // Were the timer still running, it would have fired one second into this step.
    await jest.advanceTimersByTimeAsync(60_000);
    corpo.resolver(new TextEncoder().encode('{"nome":"Ana"}'));
    await expect(pedido).resolves.toEqual({ nome: "Ana" });
  });
});

describe("token guardado", () => {
  // The prefix is part of the key, so clients with different prefixes use separate entries in the
  // store.
  it("_chave is acesso: followed by the prefix", () => {
    expect(criarApiDeTeste().api._chave).toBe("acesso:api/cliente/v1");
  });

  it("carregar reads the entry; without one the token stays null", async () => {
    const armazem = new ArmazemEmMemoria({ "acesso:api/cliente/v1": "abc" });
    const { api } = criarApiDeTeste({ armazem });
    await api.carregar();
    expect(api.token).toBe("abc");
    // Starts with a token in memory and nothing in the store: `carregar` must replace the leftover
    // with null and not keep it.
    const vazio = criarApiDeTeste({ token: "sobra" });
    await vazio.api.carregar();
    expect(vazio.api.token).toBeNull();
  });

  it("carregar with a failing store leaves no token, does not fail and leaves the entry alone", async () => {
    const armazem = new ArmazemEmMemoria({ "acesso:api/cliente/v1": "abc" });
    armazem.falhar = true;
    const { api } = criarApiDeTeste({ armazem, token: "x" });
    await expect(api.carregar()).resolves.toBeUndefined();
    expect(api.token).toBeNull();
    // A failed read must not be taken for a missing token and erase it: the entry is still there
    // for a later `carregar` to find.
    expect([...armazem.entradas]).toEqual([["acesso:api/cliente/v1", "abc"]]);
  });

  it("guardar changes the token before waiting, writes only that entry and deletes it with null", async () => {
    const { api, armazem } = criarApiDeTeste();
    // Left without an await on purpose: the next check must see the new token while the write may
    // still be pending.
    const gravando = api.guardar("t1");
    expect(api.token).toBe("t1");
    await gravando;
    expect([...armazem.entradas]).toEqual([["acesso:api/cliente/v1", "t1"]]);
    const apagando = api.guardar(null);
    expect(api.token).toBeNull();
    await apagando;
    expect(armazem.entradas.size).toBe(0);
    // Deleting an entry that is already gone also resolves, so signing out twice does no harm.
    await expect(api.guardar(null)).resolves.toBeUndefined();
  });

  it("guardar with a failing store does not fail and the token in memory changes", async () => {
    const { api, armazem, servidor } = criarApiDeTeste();
    armazem.falhar = true;
    await expect(api.guardar("t1")).resolves.toBeUndefined();
    expect(api.token).toBe("t1");
    servidor.responder("GET", "eu", { corpo: {} });
    // The request carries the token held in memory although the store refused to write it, so the
    // session goes on working.
    await api.get("eu");
    expect(servidor.pedidos[0].cabecalhos.Authorization).toBe("Bearer t1");
    await expect(api.guardar(null)).resolves.toBeUndefined();
    expect(api.token).toBeNull();
  });

  it("a slow carregar does not undo a guardar made while it waited", async () => {
    const leitura = adiado<string | null>();
    const armazem = new ArmazemEmMemoria();
    // Replaces the read with a promise the test controls, so that `guardar` can finish while
    // `carregar` is still waiting.
    armazem.ler = () => leitura.promessa;
    const { api } = criarApiDeTeste({ armazem });
    const carregando = api.carregar();
    await api.guardar("novo");
    // `carregar` noted the token's version before reading, and `guardar` has since raised it by
    // one. The two no longer match, so "antigo" is discarded; without that check it would
    // overwrite the newer token.
    leitura.resolver("antigo");
    await carregando;
    expect(api.token).toBe("novo");
  });
});
