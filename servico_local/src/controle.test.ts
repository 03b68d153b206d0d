/*
 * Exercises the local service over HTTP through its `/__controle/` routes, which script replies,
 * log requests, end sessions, restore data and cut the interface off. One service started with the
 * control flag is shared by the tests, so its log, scripts and data are put back before each of
 * them. A typical test posts a control action, sends ordinary requests with `pedir` and judges the
 * effect from the replies. A GET of `eu` without a token normally gets 401, so that status serves
 * as the sign that no script is in force.
 */
import { senhaDeDemonstracao } from "./dados";
import type { PedidoRegistrado, ServicoLocal } from "./servidor";
import { iniciar } from "./servidor";
import { entrar, pedir } from "./testes/http";

/**
 * Neither Ana nor Juliana has a `segredoTotp` in the demo data, so `entrar` needs only the
 * password. Ana owns store 1042, which the store routes below rely on; Juliana has no stores.
 */
const emailDaAna = "ana@exemplo.com.br";
const emailDaJuliana = "juliana@exemplo.com.br";
const senhaCerta = senhaDeDemonstracao;

let servico: ServicoLocal;
beforeAll(async () => {
  servico = await iniciar({ controle: true });
});
afterAll(() => servico.fechar());
// `limpar` drops the log and pending scripts, `reiniciar` the sessions and changed data; both are
// needed, because a script or session left by one test would alter the next one's replies.
beforeEach(async () => {
  await controlar("limpar");
  await controlar("reiniciar");
});

/**
 * Reading the log is the one GET; the other actions are POSTs. Any status but 200 throws with the
 * action's name, so a failed setup stops the test there. Tests that expect a refusal call `pedir`
 * directly instead.
 */
async function controlar(acao: string, corpo?: unknown): Promise<unknown> {
  const metodo = acao === "pedidos" ? "GET" : "POST";
  const resposta = await pedir(servico, metodo, `/__controle/${acao}`, { corpo });
  if (resposta.status !== 200) throw new Error(`${acao}: ${resposta.status} ${resposta.texto}`);
  return resposta.json;
}

/**
 * Queues `respostas` for one method and path, in argument order. The promise has to be awaited, or
 * the next request may reach the service before the script does.
 */
function roteirizar(metodo: string, caminho: string, ...respostas: object[]) {
  return controlar("roteiro", { metodo, caminho, respostas });
}

describe("scripted replies", () => {
  it("answers the scripted replies of a route once each, in order, then as usual", async () => {
    // Three body forms in one script: an object goes out as JSON with the default type, a string
    // goes out as it is under the given `tipo`, and a 204 has no body. The second reply names no
    // status and gets 200.
    await roteirizar(
      "GET",
      "eu",
      { status: 503, corpo: { erro: "Em manutenção." } },
      { corpo: "<html><body>portal cativo</body></html>", tipo: "text/html" },
      { status: 204 },
    );
    const primeira = await pedir(servico, "GET", "eu");
    expect([primeira.status, primeira.tipo, primeira.json]).toEqual([
      503,
      "application/json; charset=utf-8",
      { erro: "Em manutenção." },
    ]);
    const segunda = await pedir(servico, "GET", "eu");
    expect([segunda.status, segunda.tipo, segunda.texto]).toEqual([
      200,
      "text/html",
      "<html><body>portal cativo</body></html>",
    ]);
    const terceira = await pedir(servico, "GET", "eu");
    expect([terceira.status, terceira.texto]).toEqual([204, ""]);
    // Back to the real service: no token, so 401.
    expect((await pedir(servico, "GET", "eu")).status).toBe(401);
  });

  it("scripts one method and path only", async () => {
    // The leading slash is optional: this script still matches the request for `lojas/1042/caixas`
    // made below.
    await roteirizar("POST", "/lojas/1042/caixas", { status: 500 });
    const token = await entrar(servico, emailDaAna, senhaCerta);
    expect((await pedir(servico, "GET", "lojas/1042/caixas", { token })).status).toBe(200);
    // The 400 is the service's own answer to a POST without a body; had the script matched on the
    // method alone, it would be 500.
    expect((await pedir(servico, "POST", "lojas/1042/banco", { token })).status).toBe(400);
    // Sent last to show that the two requests before it did not use up the single scripted reply.
    expect((await pedir(servico, "POST", "lojas/1042/caixas", { token })).status).toBe(500);
  });

  it("sends raw bytes, JSON values other than objects, and no content type when asked", async () => {
    // The byte 0xff cannot occur in UTF-8 text, so this body can only be scripted as base64. The
    // comparison is made on `bytes`, since decoding to text would lose that byte.
    await roteirizar(
      "GET",
      "eu",
      { corpoBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString("base64") },
      { corpo: [1, "dois"], tipo: null },
    );
    const bytes = await pedir(servico, "GET", "eu");
    expect(bytes.bytes).toEqual(Buffer.from([0x7b, 0xff, 0x7d]));
    const lista = await pedir(servico, "GET", "eu");
    expect(lista.json).toEqual([1, "dois"]);
    expect(lista.tipo).toBeNull();
  });

  it("waits atrasoMs before the head", async () => {
    await roteirizar("GET", "eu", { atrasoMs: 400, corpo: { ok: true } });
    const resposta = await pedir(servico, "GET", "eu");
    expect(resposta.json).toEqual({ ok: true });
    // The 20 ms below the scripted 400 are slack for timer and clock rounding.
    expect(resposta.cabecaMs).toBeGreaterThanOrEqual(380);
  });

  it("sends the head at once and the body in pieces over lentoMs", async () => {
    // Serialized, this is 2012 characters, enough to be sent in several pieces.
    const corpo = { lojas: "x".repeat(2000) };
    await roteirizar("GET", "eu", { lentoMs: 600, corpo });
    const resposta = await pedir(servico, "GET", "eu");
    expect(resposta.json).toEqual(corpo);
    expect(resposta.pedacos).toBeGreaterThan(1);
    // Measured from head to end, so a service that held everything back for 600 ms and then sent
    // it at once would fail. The bound is loose, 400 of the 600 ms, to tolerate uneven timers.
    expect(resposta.fimMs - resposta.cabecaMs).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ["at once", {}],
    ["slowly", { lentoMs: 200 }],
  ])("drops the connection in the middle of the body (%s)", async (_caso, extra) => {
    const corpo = { nome: "Ana", lojas: [] };
    await roteirizar("GET", "eu", { corpo, cortar: true, ...extra });
    const resposta = await pedir(servico, "GET", "eu");
    expect(resposta.status).toBe(200);
    expect(resposta.completa).toBe(false);
    // The head announces the full length, 25 bytes for this body, and fewer arrive; that mismatch
    // is how a client can tell the reply was cut. String length equals byte length here only
    // because the body is plain ASCII.
    expect(Number(resposta.cabecalhos["content-length"])).toBe(JSON.stringify(corpo).length);
    expect(resposta.texto.length).toBeLessThan(JSON.stringify(corpo).length);
  });

  it("redirects the given number of times, then answers the scripted reply", async () => {
    await roteirizar("GET", "eu", { redirecionar: 2, status: 418, corpo: { erro: "Fim." } });
    let resposta = await pedir(servico, "GET", "eu");
    const saltos: string[] = [];
    // `pedir` hands back the 302 instead of following it, so the test walks the hops itself: two
    // redirects are collected, and the third request gets the scripted 418.
    while (resposta.status === 302) {
      const destino = resposta.cabecalhos.location!;
      saltos.push(destino);
      resposta = await pedir(servico, "GET", destino);
    }
    expect(saltos).toHaveLength(2);
    // Each hop stays on the same route and differs from the first request by its query string.
    expect(saltos.every((s) => s.startsWith("/api/cliente/v1/eu?"))).toBe(true);
    expect([resposta.status, resposta.json]).toEqual([418, { erro: "Fim." }]);
  });

  it("with only hops scripted, the last hop is answered by the service", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    await roteirizar("GET", "eu", { redirecionar: 1 });
    const salto = await pedir(servico, "GET", "eu", { token });
    expect(salto.status).toBe(302);
    // The token is sent again by hand on the hop, because the real route answers it and would
    // reply 401 without one.
    const fim = await pedir(servico, "GET", salto.cabecalhos.location!, { token });
    expect((fim.json as { nome: string }).nome).toBe("Ana Beatriz Souza");
  });

  it('redirects forever with "laco"', async () => {
    await roteirizar("GET", "eu", { redirecionar: "laco" });
    let resposta = await pedir(servico, "GET", "eu");
    // Thirteen requests in all, the first one and twelve hops; the check after the loop covers the
    // last reply.
    for (let i = 0; i < 12; i += 1) {
      expect(resposta.status).toBe(302);
      resposta = await pedir(servico, "GET", resposta.cabecalhos.location!);
    }
    expect(resposta.status).toBe(302);
  });

  // One fault per row: a method not accepted, an empty path, no replies, a status out of range, a
  // negative delay, an unknown redirect word, a reply that is not an object, and a header value
  // whose line break would start a header of its own.
  it.each([
    [{ metodo: "PUT", caminho: "eu", respostas: [{}] }],
    [{ metodo: "GET", caminho: "", respostas: [{}] }],
    [{ metodo: "GET", caminho: "eu", respostas: [] }],
    [{ metodo: "GET", caminho: "eu", respostas: [{ status: 42 }] }],
    [{ metodo: "GET", caminho: "eu", respostas: [{ atrasoMs: -1 }] }],
    [{ metodo: "GET", caminho: "eu", respostas: [{ redirecionar: "sempre" }] }],
    [{ metodo: "GET", caminho: "eu", respostas: ["503"] }],
    [{ metodo: "GET", caminho: "eu", respostas: [{ cacheControl: "max-age=1\r\nX: y" }] }],
  ])("refuses the script %j", async (roteiro) => {
    const resposta = await pedir(servico, "POST", "/__controle/roteiro", { corpo: roteiro });
    expect(resposta.status).toBe(400);
    // A refused script must leave nothing queued, so `eu` still gives its usual 401.
    expect((await pedir(servico, "GET", "eu")).status).toBe(401);
  });
});

describe("request log", () => {
  it("keeps each request of the interface with its headers and its body as received", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    // The body is cut-off JSON on purpose: the log has to keep the text as received, even when the
    // service cannot parse it.
    await pedir(servico, "POST", "lojas/1042/caixas", { token, corpo: '{"ligar": fals' });
    await pedir(servico, "GET", "/"); // not part of the interface
    const pedidos = (await controlar("pedidos")) as PedidoRegistrado[];
    // The exact list also shows that control requests are not logged: `reiniciar` ran after
    // `limpar` in the setup and does not appear.
    expect(pedidos.map((p) => [p.metodo, p.caminho])).toEqual([
      ["POST", "entrar"],
      ["POST", "lojas/1042/caixas"],
    ]);
    expect(JSON.parse(pedidos[0].corpo)).toEqual({
      email: emailDaAna,
      senha: senhaCerta,
      aparelho: "Aplicativo Android",
    });
    expect(pedidos[0].cabecalhos).not.toHaveProperty("authorization");
    expect(pedidos[1].corpo).toBe('{"ligar": fals');
    expect(pedidos[1].cabecalhos).toMatchObject({
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      accept: "application/json",
    });
  });

  it("limpar empties the log and drops pending scripts", async () => {
    // Puts an entry in the log first, so that finding it empty later proves something.
    await pedir(servico, "GET", "eu");
    await roteirizar("GET", "eu", { status: 500 });
    await controlar("limpar");
    // Checked before the next request, which would itself be logged.
    expect(await controlar("pedidos")).toEqual([]);
    expect((await pedir(servico, "GET", "eu")).status).toBe(401);
  });
});

describe("sessions and data", () => {
  it("revogar ends the sessions of one account, or of all", async () => {
    const [ana1, ana2, juliana] = await Promise.all([
      entrar(servico, emailDaAna, senhaCerta),
      entrar(servico, emailDaAna, senhaCerta),
      entrar(servico, emailDaJuliana, senhaCerta),
    ]);
    // Two sign-ins of the same account are two separate sessions, so the count is 2 and both
    // tokens stop working.
    expect(await controlar("revogar", { email: emailDaAna })).toEqual({ revogados: 2 });
    expect((await pedir(servico, "GET", "eu", { token: ana1 })).status).toBe(401);
    expect((await pedir(servico, "GET", "eu", { token: ana2 })).status).toBe(401);
    expect((await pedir(servico, "GET", "eu", { token: juliana })).status).toBe(200);

    const outra = await entrar(servico, emailDaAna, senhaCerta);
    expect(await controlar("revogar", { token: juliana })).toEqual({ revogados: 1 });
    expect((await pedir(servico, "GET", "eu", { token: outra })).status).toBe(200);
    // Without a filter every session ends. Juliana's and Ana's first two are already gone, so only
    // `outra` is left to count.
    expect(await controlar("revogar")).toEqual({ revogados: 1 });
    expect((await pedir(servico, "GET", "eu", { token: outra })).status).toBe(401);
  });

  it("reiniciar restores the data and ends every session", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    // Turning monitoring off deletes the registers, so the non-empty list at the end can only come
    // from restored data.
    await pedir(servico, "POST", "lojas/1042/caixas", { token, corpo: { ligar: false } });
    await controlar("reiniciar");
    expect((await pedir(servico, "GET", "eu", { token })).status).toBe(401);
    const nova = await entrar(servico, emailDaAna, senhaCerta);
    const caixas = await pedir(servico, "GET", "lojas/1042/caixas", { token: nova });
    expect((caixas.json as { caixas: unknown[] }).caixas.length).toBeGreaterThan(0);
  });

  it("fora drops every request of the interface until it is turned off", async () => {
    // The service is shared, so the test must end the outage itself; below it does so with
    // `ligado: true`, the opposite way of saying `fora: false`.
    expect(await controlar("fora", { fora: true })).toEqual({ fora: true });
    await expect(pedir(servico, "GET", "eu")).rejects.toMatchObject({ code: "ECONNRESET" });
    // The control surface itself keeps answering.
    expect(await controlar("fora", { ligado: true })).toEqual({ fora: false });
    expect((await pedir(servico, "GET", "eu")).status).toBe(401);
  });
});

describe("without the control flag", () => {
  it.each([
    ["GET", "/__controle/pedidos"],
    ["POST", "/__controle/roteiro"],
    ["POST", "/__controle/reiniciar"],
    ["POST", "/__controle/fora"],
  ])("%s %s does not exist", async (metodo, caminho) => {
    // A service of its own, since the shared one has the flag on; the `finally` closes it even
    // when an expectation fails.
    const sem = await iniciar();
    try {
      const resposta = await pedir(sem, metodo, caminho, {
        corpo: { metodo: "GET", caminho: "eu", respostas: [{ status: 500 }], fora: true },
      });
      expect(resposta.status).toBe(404);
      expect(resposta.json).toEqual({ erro: "Não encontrado." });
      // Neither the script nor the outage in the body took effect: the route answers 401, not 500
      // or a dropped connection.
      expect((await pedir(sem, "GET", "eu")).status).toBe(401);
    } finally {
      await sem.fechar();
    }
  });
});

describe("who may use the control surface", () => {
  const roteiro = { metodo: "GET", caminho: "eu", respostas: [{ status: 500 }] };

  // The first row breaks two rules, foreign origin and wrong content type, and expects 403, so the
  // origin decides before the type does. A wrong type alone gives 415.
  it.each([
    [
      "a text/plain POST from another page",
      { "Content-Type": "text/plain", Origin: "https://evil.example" },
      403,
    ],
    ["a text/plain POST without a page", { "Content-Type": "text/plain" }, 415],
    ["a form POST", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
    ["a JSON POST from another page", { Origin: "https://evil.example" }, 403],
    ["a JSON POST from the null origin", { Origin: "null" }, 403],
    ["a JSON POST from a page of another local port", { Origin: "http://127.0.0.1:1" }, 403],
    ["a JSON POST for another host name (DNS rebinding)", { Host: "evil.example" }, 403],
    ["a JSON POST for another host name with this port", { Host: "@PORTA" }, 403],
  ])("refuses %s, and the script does not take", async (_caso, cabecalhos, status) => {
    const reais = Object.fromEntries(
      Object.entries(cabecalhos).map(([nome, valor]) => [
        nome,
        valor.replace("@PORTA", `evil.example:${servico.porta}`),
      ]),
    );
    const resposta = await pedir(servico, "POST", "/__controle/roteiro", {
      corpo: roteiro,
      cabecalhos: reais,
    });
    expect(resposta.status).toBe(status);
    expect((await pedir(servico, "GET", "eu")).status).toBe(401);
  });

  it.each([["evil.example"], ["evil.example:@PORTA"], ["127.0.0.1:1"], ["127.0.0.2:@PORTA"]])(
    "does not show the request log to a request for the host %s",
    async (host) => {
      // Signing in puts the password into the log, so the last check would catch a refusal that
      // still carried log text.
      await entrar(servico, emailDaAna, senhaCerta);
      const resposta = await pedir(servico, "GET", "/__controle/pedidos", {
        cabecalhos: { Host: host.replace("@PORTA", String(servico.porta)) },
      });
      expect(resposta.status).toBe(403);
      expect(resposta.texto).not.toContain(senhaCerta);
    },
  );

  it.each([
    ["127.0.0.1 with no page", {}],
    [
      "localhost from its own page",
      { Host: "localhost:@PORTA", Origin: "http://localhost:@PORTA" },
    ],
    ["127.0.0.1 from its own page", { Origin: "http://127.0.0.1:@PORTA" }],
    ["a JSON type with a charset", { "Content-Type": "application/json; charset=utf-8" }],
  ])("serves %s", async (_caso, cabecalhos) => {
    const reais = Object.fromEntries(
      Object.entries(cabecalhos).map(([nome, valor]) => [
        nome,
        valor.replace("@PORTA", String(servico.porta)),
      ]),
    );
    const resposta = await pedir(servico, "POST", "/__controle/roteiro", {
      corpo: roteiro,
      cabecalhos: reais,
    });
    expect(resposta.status).toBe(200);
    const lista = await pedir(servico, "GET", "/__controle/pedidos", { cabecalhos: reais });
    expect(lista.status).toBe(200);
    // The 500 shows that the script was really queued, not just acknowledged with a 200.
    expect((await pedir(servico, "GET", "eu")).status).toBe(500);
  });
});
