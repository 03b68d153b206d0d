// The fetch transport over Node's own fetch, on real loopback sockets: what reaches the server,
// the head's time limit, redirects, clear text and TLS certificates; faults before the head and
// replies with a status or charset of their own; and replies that would take the phone's memory
// (a body that never ends, a small gzip reply that expands to 1 GiB, a Content-Length far above
// the limit). After each fault the same client still works.
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gzipSync } from "node:zlib";

import { usarGlobaisDoNode } from "../testes/globais_do_node";
import { apiSobre, falhaDe } from "../testes/transporte";
import { type Api, ErroDaApi } from "./api";
import { fetchDoNode } from "./fetch_do_node";
import { criarTransporteFetch, limiteDaResposta } from "./transporte_fetch";

usarGlobaisDoNode();

const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
const demorou = "O servidor demorou para responder. Tente de novo.";
const certificado =
  "Não foi possível confirmar que o servidor é o do Dovra. Confira a data e a hora do aparelho.";
/**
 * Other timings are multiples of this: the late head comes after 3 × 300 = 900 ms and the trickled
 * body takes 5 × 300 = 1500 ms. Changing it moves the limit and those delays together.
 */
const limiteMs = 300;
const mib = 1024 * 1024;

/**
 * One request as a server saw it, stored only after its body was read to the end.
 */
type Recebido = {
  metodo: string;
  url: string;
  cabecalhos: http.IncomingHttpHeaders;
  corpo: Buffer;
};

/**
 * Closers for the servers started in this file. They are registered as each server starts and run
 * together in the last afterAll, after the describe blocks have finished.
 */
const fechar: (() => Promise<void>)[] = [];

/**
 * Starts any of the three kinds of server on a free loopback port and registers its closer. The
 * port is known only after the listen callback, so it is read last.
 */
async function ouvir(servidor: http.Server | https.Server | net.Server): Promise<number> {
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  // close() stops new connections but waits for the open ones, so the open sockets are tracked
  // here. The "connection" event carries the TCP socket for plain, HTTP and HTTPS servers alike,
  // which lets one closer serve all three.
  const conexoes = new Set<net.Socket>();
  servidor.on("connection", (s: net.Socket) => {
    conexoes.add(s);
    s.on("close", () => conexoes.delete(s));
  });
  fechar.push(
    () =>
      new Promise<void>((pronto) => {
        // Sockets go first; otherwise a kept-alive connection, or a reply that never ends, could
        // keep the close callback from coming.
        for (const s of conexoes) s.destroy();
        servidor.close(() => pronto());
      }),
  );
  return (servidor.address() as AddressInfo).port;
}

/** The clear-text address of `servidor`, listening on loopback. */
async function enderecoDe(servidor: http.Server | net.Server): Promise<string> {
  // The numeric address matches the one ouvir binds, so no name lookup is involved.
  return `http://127.0.0.1:${await ouvir(servidor)}`;
}

afterAll(async () => {
  await Promise.all(fechar.map((f) => f()));
});

const esperar = (ms: number) => new Promise((pronto) => setTimeout(pronto, ms));

/**
 * Two limits meet here and are easy to mix up: the parameter `limite` is a time in milliseconds,
 * handed on as limiteMs, while `opcoes.limite` is a body size in bytes. With no options the
 * transport uses its own default size.
 */
function apiEm(
  base: string,
  token: string | null = null,
  limite = limiteMs,
  opcoes: { limite?: number } = {},
): Api {
  // Node's own fetch, whatever platform the test run resolves.
  return apiSobre(criarTransporteFetch(fetchDoNode, opcoes), { base, token, limiteMs: limite });
}

/**
 * Gives `documento` on success and `erro` on failure, never both, so table tests can inspect the
 * outcome after the request has settled.
 */
async function resultado(promessa: Promise<unknown>) {
  try {
    return { documento: await promessa };
  } catch (erro) {
    return { erro };
  }
}

/**
 * Buffer.from would otherwise encode as UTF-8, and the Latin-1 cases need the single-byte accents
 * on the wire.
 */
const latin1 = (texto: string) => Buffer.from(texto, "latin1");

describe("the real transport over HTTP", () => {
  // The server handlers keep references to these two arrays, so tests must empty them in place and
  // not replace them.
  const recebidos: Recebido[] = [];
  const recebidosNaOutra: Recebido[] = [];
  let base = "";
  let outra = "";

  // Each server redirects to the other, yet one has to start first. The handlers read `base` and
  // `outra` only when a request comes, by which time both have been assigned.
  beforeAll(async () => {
    const guardar = (lista: Recebido[], req: http.IncomingMessage, corpo: Buffer) =>
      lista.push({ metodo: req.method ?? "", url: req.url ?? "", cabecalhos: req.headers, corpo });
    // Replying only after "end" means the recorded body is complete, however many chunks it came
    // in.
    const lerTudo = (req: http.IncomingMessage) =>
      new Promise<Buffer>((pronto) => {
        const partes: Buffer[] = [];
        req.on("data", (p: Buffer) => partes.push(p));
        req.on("end", () => pronto(Buffer.concat(partes)));
      });

    const outraPorta = await ouvir(
      http.createServer(async (req, res) => {
        // The body is awaited before the entry is pushed, and the push comes before the reply.
        // Once a client has its answer, the request is therefore already in the list.
        guardar(recebidosNaOutra, req, await lerTudo(req));
        if (req.url === "/api/cliente/v1/volta") {
          res.writeHead(307, { Location: `${base}/api/cliente/v1/eco` }).end();
          return;
        }
        res.writeHead(200, { "Content-Type": "application/json" }).end('{"onde":"outra"}');
      }),
    );
    outra = `http://localhost:${outraPorta}`;

    const porta = await ouvir(
      http.createServer(async (req, res) => {
        const corpo = await lerTudo(req);
        guardar(recebidos, req, corpo);
        const caminho = (req.url ?? "").replace("/api/cliente/v1/", "");
        // "salto/<status>/<n>": n redirects in a row with that status, then the method and body seen.
        const salto = /^salto\/(\d{3})\/(\d+)$/.exec(caminho);
        if (salto !== null) {
          // The count goes down by one at each hop: salto/302/2 leads to salto/302/1, then to
          // salto/302/0, which answers 200. So n redirects make n + 1 requests.
          const restantes = Number(salto[2]);
          if (restantes > 0) {
            res
              .writeHead(Number(salto[1]), {
                Location: `/api/cliente/v1/salto/${salto[1]}/${restantes - 1}`,
              })
              .end("Redirecionando");
            return;
          }
          // The last hop reports the method and body it received, which tells the test what
          // survived the redirects.
          res
            .writeHead(200, { "Content-Type": "application/json" })
            .end(JSON.stringify({ metodo: req.method, corpo: corpo.toString("utf8") }));
          return;
        }
        // Redirect targets that must not be followed, rebuilt per request because one of them
        // needs `porta`. The undefined entry stands for a redirect with no Location header at all.
        const destinos: Record<string, string | undefined> = {
          "location/ausente": undefined,
          "location/ftp": "ftp://127.0.0.1/arquivo",
          "location/javascript": "javascript:alert(1)",
          "location/ilegivel": "http://[::1",
          "location/https": `https://127.0.0.1:${porta}/api/cliente/v1/eco`,
        };
        // Uses `in` rather than testing the value, because "location/ausente" is a known path
        // whose value is undefined; a test on the value would send it on to the 404.
        if (caminho in destinos) {
          const destino = destinos[caminho];
          res.writeHead(302, destino === undefined ? {} : { Location: destino }).end();
          return;
        }
        switch (caminho) {
          case "eco":
            res
              .writeHead(200, { "Content-Type": "application/json; charset=utf-8" })
              .end('{"ok":true,"nome":"ação"}');
            return;
          case "cabeca-tarde":
            // 900 ms against a limit of 300 ms: the client should have given up well before this
            // head is written.
            await esperar(limiteMs * 3);
            res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
            return;
          case "gotejado": {
            res.writeHead(200, { "Content-Type": "application/json" });
            // The pieces join into {"lista":[1,2,3]} and are cut inside a key and between numbers,
            // so no single chunk is a document. The head leaves with the first piece, well inside
            // the limit.
            const partes = ['{"lis', 'ta":[1', ",2,", "3]", "}"];
            for (const parte of partes) {
              res.write(parte);
              await esperar(limiteMs);
            }
            res.end();
            return;
          }
          case "cortado":
            // Promises 100 bytes and sends 5, so the client can tell that the body was cut short
            // and did not simply end.
            res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
            res.write('{"a":');
            // The pause gives the head and the first bytes time to leave before the socket is
            // destroyed; otherwise the fault could fall before the head, which is a different
            // case.
            await esperar(50);
            req.socket.destroy();
            return;
          case "laco":
            // Points to itself, so only a cap on redirects in the client ends the exchange.
            res.writeHead(302, { Location: "/api/cliente/v1/laco" }).end();
            return;
          case "html":
            res
              .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
              .end("<html><body>Oi</body></html>");
            return;
          case "vazio":
            res.writeHead(204).end();
            return;
          case "para-outra":
            res.writeHead(302, { Location: `${outra}/api/cliente/v1/destino` }).end();
            return;
          case "ida-e-volta":
            res.writeHead(302, { Location: `${outra}/api/cliente/v1/volta` }).end();
            return;
          case "mesma-origem":
            res.writeHead(307, { Location: "/api/cliente/v1/eco" }).end();
            return;
          case "para-claro-fora":
            // This very server, named by an address that is not loopback's own.
            res
              .writeHead(307, { Location: `http://[::ffff:127.0.0.1]:${porta}/api/cliente/v1/eco` })
              .end();
            return;
          case "negado":
            // The message sits under `errors`, in a list keyed by field name; the test expects the
            // text of that entry as the error's message.
            res
              .writeHead(422, { "Content-Type": "application/json" })
              .end('{"errors":{"email":["E-mail inválido."]}}');
            return;
          default:
            res.writeHead(404).end();
        }
      }),
    );
    base = `http://127.0.0.1:${porta}`;
  });

  beforeEach(() => {
    // Setting the length to zero empties the very arrays the handlers push to. Without this, the
    // exact-list checks would see requests from earlier tests.
    recebidos.length = 0;
    recebidosNaOutra.length = 0;
  });

  it("carries exactly the headers and body asked for and reads the document", async () => {
    const api = apiEm(base, "tok-1");
    const documento = await api.post("eco", { corpo: { email: "joão@x.com" } });
    expect(documento).toEqual({ ok: true, nome: "ação" });
    const [pedido] = recebidos;
    expect(pedido.metodo).toBe("POST");
    expect(pedido.url).toBe("/api/cliente/v1/eco");
    // The length must count bytes: this JSON has 22 characters but 23 bytes, since "ã" takes two
    // in UTF-8. toMatchObject leaves room for the other headers fetch adds.
    expect(pedido.cabecalhos).toMatchObject({
      accept: "application/json",
      "content-type": "application/json",
      authorization: "Bearer tok-1",
      "content-length": String(Buffer.byteLength('{"email":"joão@x.com"}')),
    });
    expect(pedido.cabecalhos.cookie).toBeUndefined();
    expect(pedido.corpo.toString("utf8")).toBe('{"email":"joão@x.com"}');
  });

  it("a POST without a body declares length 0; without a token there is no Authorization", async () => {
    await apiEm(base).post("vazio");
    // Node gives header values as strings, hence "0". The JSON content type is expected even
    // though nothing is sent.
    expect(recebidos[0].cabecalhos["content-length"]).toBe("0");
    expect(recebidos[0].cabecalhos["content-type"]).toBe("application/json");
    expect(recebidos[0].cabecalhos.authorization).toBeUndefined();
  });

  it("a head after the limit: fails at once, without waiting for the rest", async () => {
    const inicio = Date.now();
    const erro = await falhaDe(apiEm(base).get("cabeca-tarde"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem: demorou, status: 0 });
    // The limit falls at about 300 ms and the head at 900 ms, so an elapsed time under 900 ms
    // shows the failure did not wait for the late head.
    expect(Date.now() - inicio).toBeLessThan(limiteMs * 3);
  });

  it("an early head and a body trickled over several times the limit: succeeds", async () => {
    // The whole reply takes about 1500 ms, five times the limit. It succeeds because the limit
    // covers the arrival of the head, not the reading of the body.
    await expect(apiEm(base).get("gotejado")).resolves.toEqual({ lista: [1, 2, 3] });
  });

  it.each([
    ["connection cut in the middle of the body", "cortado"],
    ["redirect loop", "laco"],
  ])("%s: Sem conexão", async (_caso, caminho) => {
    const erro = await falhaDe(apiEm(base).get(caminho));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
  });

  it.each([
    ["HTML page with 200", "html"],
    ["empty 204", "vazio"],
  ])("%s gives null", async (_caso, caminho) => {
    // A successful status whose body is no JSON document, or is empty, resolves to null and does
    // not reject.
    await expect(apiEm(base).get(caminho)).resolves.toBeNull();
  });

  it("an error reply becomes an ErroDaApi with the document's message", async () => {
    await expect(falhaDe(apiEm(base).post("negado"))).resolves.toMatchObject({
      mensagem: "E-mail inválido.",
      status: 422,
    });
  });

  it("Authorization does not follow a redirect to another origin, but does within the same one", async () => {
    await expect(apiEm(base, "segredo").get("para-outra")).resolves.toEqual({ onde: "outra" });
    expect(recebidosNaOutra).toHaveLength(1);
    // The token must be gone while Accept, checked next, remains: only the credential is dropped
    // on the change of origin.
    expect(recebidosNaOutra[0].cabecalhos.authorization).toBeUndefined();
    expect(recebidosNaOutra[0].cabecalhos.accept).toBe("application/json");

    await apiEm(base, "segredo").get("mesma-origem");
    // The list covers both calls, as nothing empties it between them: one entry from "para-outra",
    // whose second hop went to the other server, then two from "mesma-origem", where the token is
    // repeated.
    expect(recebidos.map((r) => [r.url, r.cabecalhos.authorization])).toEqual([
      ["/api/cliente/v1/para-outra", "Bearer segredo"],
      ["/api/cliente/v1/mesma-origem", "Bearer segredo"],
      ["/api/cliente/v1/eco", "Bearer segredo"],
    ]);
  });

  describe("redirects the transport follows", () => {
    // The head limit covers every hop; a loaded machine needs more than the short one above.
    const seguindo = (token: string | null = null) => apiEm(base, token, 10_000);

    it.each([301, 302, 303, 307, 308])(
      "%i: five in a row succeed; the sixth is Sem conexão",
      async (codigo) => {
        // The final answer must be a GET with an empty body for every status, since the chain
        // began as a GET.
        await expect(seguindo().get(`salto/${codigo}/5`)).resolves.toEqual({
          metodo: "GET",
          corpo: "",
        });
        // The first request plus five followed redirects.
        expect(recebidos).toHaveLength(6);

        // The second half counts from zero; beforeEach runs only between tests, not between the
        // two chains of this one.
        recebidos.length = 0;
        const erro = await falhaDe(seguindo().get(`salto/${codigo}/6`));
        expect(erro).toBeInstanceOf(ErroDaApi);
        expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
        // The sixth redirect is received but not followed.
        expect(recebidos.map((r) => r.url)).toEqual(
          [6, 5, 4, 3, 2, 1].map((n) => `/api/cliente/v1/salto/${codigo}/${n}`),
        );
      },
    );

    it.each([307, 308])(
      "%i: a POST reaches each hop with the same method and the same bytes",
      async (codigo) => {
        const corpo = { email: "joão@x.com", ligar: true };
        const texto = '{"email":"joão@x.com","ligar":true}';
        // 307 and 308 forbid changing the method, so the body has to be sent again in full at each
        // hop. The last one echoes what it got.
        await expect(seguindo("tok-1").post(`salto/${codigo}/2`, { corpo })).resolves.toEqual({
          metodo: "POST",
          corpo: texto,
        });
        // Two redirects, so three requests, each checked for the same method, bytes, length and
        // token.
        expect(recebidos).toHaveLength(3);
        for (const pedido of recebidos) {
          expect(pedido.metodo).toBe("POST");
          expect(pedido.corpo.toString("utf8")).toBe(texto);
          expect(pedido.cabecalhos).toMatchObject({
            "content-type": "application/json",
            "content-length": String(Buffer.byteLength(texto)),
            authorization: "Bearer tok-1",
          });
        }
      },
    );

    it.each([301, 302, 303])(
      "%i after a POST: follows as a GET without a body, with the JSON headers and the token",
      async (codigo) => {
        await expect(
          seguindo("tok-1").post(`salto/${codigo}/2`, { corpo: { ligar: false } }),
        ).resolves.toEqual({ metodo: "GET", corpo: "" });
        // The change to GET happens at the first redirect and holds from then on: the hop after it
        // is a GET too, with nothing restored from the POST.
        expect(recebidos.map((r) => [r.metodo, r.corpo.toString("utf8")])).toEqual([
          ["POST", '{"ligar":false}'],
          ["GET", ""],
          ["GET", ""],
        ]);
        for (const pedido of recebidos.slice(1)) {
          // The length goes away with the body, while the JSON content type stays, as the next
          // check requires.
          expect(pedido.cabecalhos["content-length"]).toBeUndefined();
          expect(pedido.cabecalhos).toMatchObject({
            accept: "application/json",
            "content-type": "application/json",
            authorization: "Bearer tok-1",
          });
        }
      },
    );

    it("Authorization, once dropped on the way to another origin, does not come back on the same one", async () => {
      // The route is this server, the other origin, then this server again. The echoed document
      // shows that the whole route was followed.
      await expect(seguindo("segredo").get("ida-e-volta")).resolves.toEqual({
        ok: true,
        nome: "ação",
      });
      // The last hop is back on the origin that first had the token, yet arrives without it.
      // Deciding by comparing each hop with the starting origin alone would wrongly restore it.
      expect(recebidos.map((r) => [r.url, r.cabecalhos.authorization])).toEqual([
        ["/api/cliente/v1/ida-e-volta", "Bearer segredo"],
        ["/api/cliente/v1/eco", undefined],
      ]);
      expect(recebidosNaOutra.map((r) => [r.url, r.cabecalhos.authorization])).toEqual([
        ["/api/cliente/v1/volta", undefined],
      ]);
    });

    it.each([
      ["without Location", "ausente"],
      ["to ftp", "ftp"],
      ["to javascript:", "javascript"],
      ["to an unreadable address", "ilegivel"],
      ["that changes the scheme (http to https)", "https"],
    ])("a redirect %s: Sem conexão, not followed", async (_caso, nome) => {
      const erro = await falhaDe(seguindo("tok-1").get(`location/${nome}`));
      expect(erro).toBeInstanceOf(ErroDaApi);
      expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
      // One entry means nothing came back to this server. For the https row the list alone would
      // not prove it, because a TLS hello sent to this plain HTTP port never becomes a request;
      // there the connection message, not the certificate one, counts as well.
      expect(recebidos.map((r) => r.url)).toEqual([`/api/cliente/v1/location/${nome}`]);
    });
  });

  describe("clear text", () => {
    it("reaches the service on loopback with the Bearer, by 127.0.0.1, 127.1, localhost and [::1]", async () => {
      const porta = new URL(base).port;
      const recebidosNoV6: string[] = [];
      const v6 = http.createServer((req, res) => {
        recebidosNoV6.push(req.headers.authorization ?? "");
        res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
      });
      // ouvir binds the IPv4 loopback, so this server listens and registers its closer by hand.
      // The machine running the tests must offer ::1.
      await new Promise<void>((pronto) => v6.listen(0, "::1", pronto));
      fechar.push(() => new Promise<void>((pronto) => v6.close(() => pronto())));
      const portaV6 = (v6.address() as AddressInfo).port;

      for (const local of [`127.0.0.1:${porta}`, `127.1:${porta}`, `localhost:${porta}`]) {
        await expect(apiEm(`http://${local}`, "tok-1").get("eco")).resolves.toMatchObject({
          ok: true,
        });
      }
      await expect(apiEm(`http://[::1]:${portaV6}`, "tok-1").get("eco")).resolves.toEqual({
        ok: true,
      });
      // Three names, three requests, each with the token.
      expect(recebidos.map((r) => r.cabecalhos.authorization)).toEqual(
        Array(3).fill("Bearer tok-1"),
      );
      expect(recebidosNoV6).toEqual(["Bearer tok-1"]);
    });

    it("nothing goes to this same server by an address off loopback ([::ffff:127.0.0.1])", async () => {
      // An IPv4-mapped IPv6 address for the same port. The loopback rule does not count it as the
      // device's own, so the refusal comes from how the address is written, not from the server
      // being out of reach.
      const fora = `http://[::ffff:127.0.0.1]:${new URL(base).port}`;
      // Runs with and without a token, because a body such as a password would be just as exposed:
      // the refusal must not depend on the Authorization header.
      for (const token of ["tok-1", null]) {
        const erro = await falhaDe(apiEm(fora, token).post("eco", { corpo: { senha: "x" } }));
        expect(erro).toBeInstanceOf(ErroDaApi);
        expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
      }
      // A 307 from loopback to it would repeat the body there: not followed.
      const erro = await falhaDe(
        apiEm(base, "tok-1", 5_000).post("para-claro-fora", { corpo: { senha: "x" } }),
      );
      expect(erro).toMatchObject({ mensagem: semConexao, status: 0 });
      // Only the first leg from loopback is recorded. This covers the two direct attempts above as
      // well, since they would have left entries in the same list.
      expect(recebidos.map((r) => r.url)).toEqual(["/api/cliente/v1/para-claro-fora"]);
    });
  });

  it("refused port: Sem conexão", async () => {
    // Listening and closing at once yields a port number that was free a moment ago, so a
    // connection to it is refused rather than left waiting.
    const livre = http.createServer();
    await new Promise<void>((pronto) => livre.listen(0, "127.0.0.1", pronto));
    const porta = (livre.address() as AddressInfo).port;
    await new Promise((pronto) => livre.close(pronto));
    await expect(falhaDe(apiEm(`http://127.0.0.1:${porta}`).get("eu"))).resolves.toMatchObject({
      mensagem: semConexao,
      status: 0,
    });
  });

  it("a server that answers garbage: Sem conexão", async () => {
    const porta = await ouvir(
      net.createServer((socket) => {
        // Replies with text that has no status line, so the HTTP parser fails before there is any
        // head to return.
        socket.on("data", () => socket.end("isto não é HTTP\r\n\r\n"));
      }),
    );
    const erro = await falhaDe(apiEm(`http://127.0.0.1:${porta}`).get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem: semConexao, status: 0 });
  });
});

describe("the real transport over TLS", () => {
  let pasta = "";
  // Ports by case name, filled during setup; the tests look their server up by the same names.
  const portas: Record<string, number> = {};
  // Paths received by the clear-text server that the https redirect points to. The list must stay
  // empty, so no other test may call that server.
  const pedidosEmClaro: string[] = [];

  /** One GET in a child Node process that trusts the test CA. */
  function pedirNoFilho(url: string): Promise<Record<string, unknown>> {
    const script = path.join(__dirname, "..", "testes", "pedir_no_node.ts");
    return new Promise((pronto, falhar) => {
      // Node reads NODE_EXTRA_CA_CERTS once, when a process starts, so trusting the test authority
      // takes a new process. This one goes on without it, which the last test of this block relies
      // on.
      execFile(
        process.execPath,
        ["--import", "tsx", script, url],
        {
          env: { ...process.env, NODE_EXTRA_CA_CERTS: path.join(pasta, "ca.crt") },
          timeout: 30_000,
        },
        (erro, saida) => {
          // The child may print other lines, so the answer is the one that starts with the marker,
          // and what follows the marker is parsed as JSON.
          const linha = saida.split("\n").find((l) => l.startsWith("RESULTADO "));
          // The presence of the answer decides, not the exit code: an error is used only when no
          // line was found, for example after the 30 s timeout.
          if (linha === undefined) falhar(erro ?? new Error("the child process did not answer"));
          else pronto(JSON.parse(linha.slice("RESULTADO ".length)));
        },
      );
    });
  }

  beforeAll(async () => {
    pasta = mkdtempSync(path.join(tmpdir(), "dovra-tls-"));
    // Runs in the temporary directory, so file names are relative to it. A non-zero exit throws
    // and fails the setup, and piped output stays off the console. The openssl command must be
    // installed on the machine.
    const openssl = (...args: string[]) =>
      execFileSync("openssl", args, { cwd: pasta, stdio: "pipe" });
    // Settings for signing with the test authority. "copy_extensions" carries the subjectAltName
    // from the request into the certificate; without it even the valid one would name no address.
    // "unique_subject = no" permits several certificates with the same subject, as all of these
    // use /CN=dovra.
    writeFileSync(
      path.join(pasta, "ca.cnf"),
      [
        "[ ca ]",
        "default_ca = teste",
        "[ teste ]",
        "database = index.txt",
        "new_certs_dir = .",
        "serial = serial",
        "default_md = sha256",
        "policy = qualquer",
        "copy_extensions = copy",
        "unique_subject = no",
        "[ qualquer ]",
        "commonName = supplied",
      ].join("\n"),
    );
    // The `openssl ca` command needs its database and serial files to exist beforehand; an empty
    // index and a first serial number are enough.
    writeFileSync(path.join(pasta, "index.txt"), "");
    writeFileSync(path.join(pasta, "serial"), "01");
    // The self-signed root that signs the cases below and that the child process trusts. "-nodes"
    // leaves the key without a passphrase, so nothing stops to ask for one.
    openssl(
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-keyout",
      "ca.key",
      "-out",
      "ca.crt",
      "-days",
      "2",
      "-subj",
      "/CN=Dovra Teste CA",
    );

    // Removes the separators from the ISO form and keeps 14 digits, year to second; this drops the
    // milliseconds, and the final Z marks UTC. It is the form that -startdate and -enddate accept.
    const data = (d: Date) => d.toISOString().replace(/[-:T]/g, "").slice(0, 14) + "Z";
    const agora = Date.now();
    // One day in milliseconds: 24 × 60 × 60 × 1000.
    const dia = 86_400_000;
    // Each bad case has a single fault. "vencido" ended 35 days ago and "futuro" starts in 365
    // days, both for the right address; "outroHost" has good dates but another name. A day of
    // margin on each side keeps "bom" valid while the tests run.
    const casos: Record<string, { san: string; de: number; ate: number }> = {
      bom: { san: "IP:127.0.0.1", de: agora - dia, ate: agora + dia },
      vencido: { san: "IP:127.0.0.1", de: agora - 400 * dia, ate: agora - 35 * dia },
      futuro: { san: "IP:127.0.0.1", de: agora + 365 * dia, ate: agora + 400 * dia },
      outroHost: { san: "DNS:outro.dovra.test", de: agora - dia, ate: agora + dia },
    };
    const portaClara = await ouvir(
      http.createServer((req, res) => {
        pedidosEmClaro.push(req.url ?? "");
        res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
      }),
    );
    // Reads the key and certificate by case name, so both files must be written before the call.
    const servir = (nome: string) =>
      ouvir(
        https.createServer(
          {
            key: readFileSync(path.join(pasta, `${nome}.key`)),
            cert: readFileSync(path.join(pasta, `${nome}.crt`)),
          },
          (req, res) => {
            if (req.url === "/para-http") {
              res.writeHead(302, { Location: `http://127.0.0.1:${portaClara}/` }).end();
              return;
            }
            res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
          },
        ),
      );
    // The cases run one after another because each signing updates the shared index and serial
    // files.
    for (const [nome, { san, de, ate }] of Object.entries(casos)) {
      // Creates the key and a request that carries the alternative name. Clients check the host
      // against that name, so it is what separates "outroHost" from the rest.
      openssl(
        "req",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-keyout",
        `${nome}.key`,
        "-out",
        `${nome}.csr`,
        "-subj",
        "/CN=dovra",
        "-addext",
        `subjectAltName=${san}`,
      );
      // Signs through `ca`, which takes explicit start and end dates and so can issue certificates
      // already expired or not yet valid. "-batch" skips the confirmation prompts.
      openssl(
        "ca",
        "-batch",
        "-config",
        "ca.cnf",
        "-cert",
        "ca.crt",
        "-keyfile",
        "ca.key",
        "-in",
        `${nome}.csr`,
        "-out",
        `${nome}.crt`,
        "-startdate",
        data(new Date(de)),
        "-enddate",
        data(new Date(ate)),
      );
      portas[nome] = await servir(nome);
    }
    // Signed by its own key, with the right address and current dates, so lack of trust is its
    // only fault. It stays out of `casos` because the test authority has no part in it.
    openssl(
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-keyout",
      "proprio.key",
      "-out",
      "proprio.crt",
      "-days",
      "2",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
    );
    portas.proprio = await servir("proprio");
  }, 60_000);

  afterAll(() => {
    // `pasta` stays empty if setup failed before making the directory, and then there is nothing
    // to remove.
    if (pasta !== "") rmSync(pasta, { recursive: true, force: true });
  });

  it("with the test authority trusted, the valid certificate succeeds", async () => {
    await expect(pedirNoFilho(`https://127.0.0.1:${portas.bom}/`)).resolves.toEqual({
      status: 200,
      corpo: '{"ok":true}',
    });
  }, 30_000);

  it("a redirect from https to http is refused as an HTTP failure, without going to the clear-text address", async () => {
    // The certificate is the valid one, so the failure can come only from the redirect. The
    // expected kind is "http", not "certificado".
    await expect(pedirNoFilho(`https://127.0.0.1:${portas.bom}/para-http`)).resolves.toEqual({
      tipo: "http",
    });
    // The failure alone would not show that nothing was sent; the empty list does.
    expect(pedidosEmClaro).toEqual([]);
  }, 30_000);

  it.each([
    ["self-signed and not trusted", "proprio"],
    ["expired", "vencido"],
    ["not yet valid", "futuro"],
    ["of another host", "outroHost"],
  ])(
    "certificate %s: certificate failure",
    async (_caso, nome) => {
      // The child trusts the test authority here too, so the expired, future and wrong-host
      // certificates fail for their own fault and not for an unknown issuer.
      await expect(pedirNoFilho(`https://127.0.0.1:${portas[nome]}/`)).resolves.toEqual({
        tipo: "certificado",
      });
    },
    30_000,
  );

  it("in its own process, without the test authority, the client gives the certificate message", async () => {
    // Uses the client and not the bare transport, so it checks the message a person sees and not
    // just the kind of failure.
    const erro = await falhaDe(apiEm(`https://127.0.0.1:${portas.proprio}`).get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({
      mensagem: certificado,
      status: 0,
    });
  });
});

describe("faults before the head, on a raw socket", () => {
  // Each connection in turn: the first meets the fault, the next one a good reply.
  function servidorQue(falhar: (socket: net.Socket) => void): net.Server {
    // The count belongs to one server, so each row starts again at connection 1.
    let conexoes = 0;
    return net.createServer((socket) => {
      conexoes += 1;
      const esta = conexoes;
      socket.once("data", () => {
        // Odd connections fail and even ones answer. Waiting for data first means the client has
        // begun its request when the fault comes.
        if (esta % 2 === 1) {
          falhar(socket);
          return;
        }
        const corpo = '{"ok":true}';
        // Closing after the reply forces a new connection for any later request, so one request
        // matches one step of the count. The length of 11 holds because the body is plain ASCII.
        socket.end(
          `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n${corpo}`,
        );
      });
    });
  }

  it.each<[string, (socket: net.Socket) => void]>([
    ["connection reset (RST) before the head", (s) => s.resetAndDestroy()],
    ["connection closed (FIN) before the head", (s) => s.end()],
    ["connection closed halfway through the status line", (s) => s.end("HTTP/1.1 20")],
  ])("%s: the connection message, once; the next request works", async (_caso, falhar) => {
    const api = apiEm(await enderecoDe(servidorQue(falhar)), "tok-1", 2000);
    // Falls on the first connection. If the client tried again by itself it would reach the second
    // and get a document, leaving `erro` undefined.
    const { erro } = await resultado(api.get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
    // The same `api` object is reused on purpose: the fault must not leave it unable to open
    // another connection.
    await expect(api.get("eu")).resolves.toEqual({ ok: true });
  });
});

describe("a TLS handshake that fails, on a raw socket", () => {
  it("an https address answered in clear text: the certificate message", async () => {
    const servidor = net.createServer((socket) => {
      socket.once("data", () =>
        socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n"),
      );
    });
    // The port still speaks plain HTTP; only the client's view of it changes. The failure
    // therefore happens in the handshake, before any request is sent.
    const endereco = (await enderecoDe(servidor)).replace("http:", "https:");
    const { erro } = await resultado(apiEm(endereco, "tok-1", 2000).get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({
      mensagem: certificado,
      status: 0,
    });
  });
});

describe("replies with a status or body of their own, on a real HTTP server", () => {
  let base = "";

  beforeAll(async () => {
    base = await enderecoDe(
      http.createServer((req, res) => {
        const caminho = (req.url ?? "").replace("/api/cliente/v1/", "");
        switch (caminho) {
          case "429":
            // Ends with no body, so the message can come only from the status.
            res.writeHead(429, { "Retry-After": "60" }).end();
            return;
          case "503":
            res
              .writeHead(503, { "Content-Type": "text/html; charset=utf-8" })
              .end("<html><body>Service Unavailable</body></html>");
            return;
          case "latin1-acentos":
            // The label is truthful here, yet the row expects null: the accent's lone byte is not
            // valid UTF-8, and the charset is not consulted.
            res
              .writeHead(200, { "Content-Type": "application/json; charset=iso-8859-1" })
              .end(latin1('{"nome":"Sessão"}'));
            return;
          case "latin1-ascii":
            res
              .writeHead(200, { "Content-Type": "application/json; charset=ISO-8859-1" })
              .end(latin1('{"nome":"Sessao"}'));
            return;
          case "latin1-erro":
            res
              .writeHead(422, { "Content-Type": "application/json; charset=latin1" })
              .end(latin1('{"erro":"Código inválido."}'));
            return;
          case "utf8-com-charset-latin1":
            // The opposite mismatch: the label is wrong but the bytes are UTF-8, so the accent
            // comes through intact.
            res
              .writeHead(200, { "Content-Type": "application/json; charset=iso-8859-1" })
              .end(Buffer.from('{"nome":"Sessão"}', "utf8"));
            return;
          default:
            res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
        }
      }),
    );
  });

  it.each<[string, string, { documento?: unknown; erro?: object }]>([
    [
      "429 without a body",
      "429",
      {
        erro: {
          mensagem: "Muitos pedidos seguidos. Espere um minuto e tente de novo.",
          status: 429,
        },
      },
    ],
    [
      "503 with an HTML page",
      "503",
      {
        erro: {
          mensagem: "O servidor está com problema no momento. Tente de novo mais tarde.",
          status: 503,
        },
      },
    ],
    // The bytes are read as UTF-8 whatever the charset says: Latin-1 accents are no document.
    ["200 in Latin-1 with accents", "latin1-acentos", { documento: null }],
    ["200 in Latin-1 of ASCII only", "latin1-ascii", { documento: { nome: "Sessao" } }],
    ["UTF-8 bytes labelled Latin-1", "utf8-com-charset-latin1", { documento: { nome: "Sessão" } }],
    [
      "422 in Latin-1 with accents: the status's own message",
      "latin1-erro",
      { erro: { mensagem: "O servidor recusou o pedido (código 422).", status: 422 } },
    ],
  ])("%s", async (_caso, caminho, esperado) => {
    const api = apiEm(base, "tok-1", 2000);
    const obtido = await resultado(api.get(caminho));
    // Rows carry either `erro` or `documento`. In the second branch the whole object is compared,
    // so an unexpected failure cannot pass as a null document.
    if (esperado.erro) {
      expect(obtido.erro).toBeInstanceOf(ErroDaApi);
      expect(obtido.erro).toMatchObject({ ...esperado.erro, precisaCodigo: false });
    } else {
      expect(obtido).toEqual({ documento: esperado.documento });
    }
    await expect(api.get("ok")).resolves.toEqual({ ok: true });
  });
});

// Replies that would take the phone's memory: each is refused as a failure of the HTTP layer,
// the connection is closed, memory stays bounded, and the same client then reads a normal
// document.

/** Connections whose socket has closed, by the path they asked for. */
const fechadas = new Map<string, () => void>();
/**
 * Call it before sending the request: the server looks the callback up when the socket closes, and
 * a close that came earlier would be missed. The entry is set at once, and a second call for the
 * same path replaces the first.
 */
const fechouAConexao = (caminho: string) =>
  new Promise<void>((pronto) => fechadas.set(caminho, pronto));

// One gzip member of 1 MiB of zeros is about 1 KiB; 1 024 of them in a row are one valid gzip
// body of about 1 MiB that expands to 1 GiB.
const membroGzip = gzipSync(Buffer.alloc(mib));
/**
 * 64 KiB of the byte 0x20, the ASCII space. JSON allows any run of spaces before a value, so an
 * endless stream of them never becomes malformed, and only a size limit can stop the reading.
 */
const zeros = Buffer.alloc(64 * 1024, 0x20);

/** Writes `bloco` for as long as the client reads, and stops when the socket closes. */
function escreverSemFim(res: http.ServerResponse, bloco: Buffer, vezes = Infinity): void {
  // Kept outside `escrever`, so the count carries on over the pauses between "drain" events.
  let escritos = 0;
  const escrever = () => {
    while (escritos < vezes && !res.destroyed) {
      escritos += 1;
      // write returns false once the response's buffer is full, and the "drain" event resumes the
      // loop. Going on regardless would pile blocks up in this process, whose memory is the very
      // thing being measured.
      if (!res.write(bloco)) return;
    }
    // With the default of Infinity this never holds, so the reply has no end. With 1024 blocks the
    // reply is finished properly after the last one.
    if (escritos >= vezes) res.end();
  };
  res.on("drain", escrever);
  // The first call is needed because "drain" comes only after a write has filled the buffer.
  escrever();
}

/** A head that promises `tamanho` bytes, then `inicio` and nothing more. */
function prometer(res: http.ServerResponse, status: number, tamanho: number, inicio: string): void {
  // The response is never ended, so the connection stays open until the client lets go of it. That
  // makes the socket's close a sign that the client acted.
  res.writeHead(status, { "Content-Type": "application/json", "Content-Length": String(tamanho) });
  res.write(inicio);
}

/** The JS heap plus the buffers outside it, after a full collection. */
function memoriaDepoisDaColeta(): number {
  // The flag applies to contexts created after it is set, so `gc` is fetched from a new one; the
  // current context would still lack it.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  for (let i = 0; i < 3; i++) gc();
  const { heapUsed, external } = process.memoryUsage();
  // Buffers live outside the JS heap, so `heapUsed` alone would miss most of a body held in
  // memory.
  return heapUsed + external;
}

/** Runs `tarefa` and yields the most that heap plus external buffers grew meanwhile. */
async function maiorCrescimento(tarefa: () => Promise<void>): Promise<number> {
  // The baseline is taken after a collection, while the later samples are not, so garbage still
  // waiting to be freed counts as growth. The result errs on the high side.
  const antes = memoriaDepoisDaColeta();
  let maior = 0;
  const medir = () => {
    const { heapUsed, external } = process.memoryUsage();
    maior = Math.max(maior, heapUsed + external - antes);
  };
  // Samples every 2 ms while the task waits on the network. Short peaks between two samples can be
  // missed, so the figure is a close estimate.
  const relogio = setInterval(medir, 2);
  try {
    await tarefa();
  } finally {
    // Stops the timer even if the task rejects; a live interval would go on sampling into later
    // tests.
    clearInterval(relogio);
  }
  // One last sample covers what grew after the final tick, and a task too short for any tick.
  medir();
  return maior;
}

describe("a body over the limit", () => {
  let base = "";

  beforeAll(async () => {
    const servidor = http.createServer((req, res) => {
      const caminho = (req.url ?? "").replace("/api/cliente/v1/", "");
      // The callback is looked up when the socket closes, not when the request arrives, and
      // nothing happens if no test is waiting for that path.
      req.socket.on("close", () => fechadas.get(caminho)?.());
      switch (caminho) {
        case "sem-fim":
          res.writeHead(200, { "Content-Type": "application/json" });
          escreverSemFim(res, zeros);
          return;
        case "erro-sem-fim":
          res.writeHead(500, { "Content-Type": "application/json" });
          res.write('{"erro":"');
          escreverSemFim(res, zeros);
          return;
        case "bomba":
          // Content-Length counts the compressed bytes, about 1 MiB, so the header does not reveal
          // the 1 GiB that comes out. The excess shows only while the body is being decompressed.
          res.writeHead(200, {
            "Content-Type": "application/json",
            "Content-Encoding": "gzip",
            "Content-Length": String(membroGzip.length * 1024),
          });
          escreverSemFim(res, membroGzip, 1024);
          return;
        case "declarado":
          // Declares 1 GiB and sends 3 bytes. A client that tried to read the body would wait for
          // the rest, so a prompt refusal has to come from the header.
          prometer(res, 200, 1024 * mib, "[1,");
          return;
        case "nao-encontrado-declarado":
          prometer(res, 404, 64 * mib, '{"erro":"');
          return;
        case "no-limite":
          // A text document of exactly the limit.
          res.writeHead(200, { "Content-Type": "application/json" });
          // The two quotes take 2 bytes and each "a" one, so the body is exactly
          // `limiteDaResposta` bytes long.
          res.end(`"${"a".repeat(limiteDaResposta - 2)}"`);
          return;
        default:
          res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
      }
    });
    base = await enderecoDe(servidor);
  });

  // Allows 5 s for the head, so a failure in these tests comes from the size of the body and not
  // from the clock.
  const apiComLimite = (opcoes: { limite?: number } = {}) => apiEm(base, null, 5000, opcoes);

  it.each([
    ["a body that never ends", "sem-fim"],
    ["a 1 MiB gzip reply that expands to 1 GiB", "bomba"],
  ])(
    "%s: the connection message, the connection closed, memory bounded; the next request works",
    async (_caso, caminho) => {
      const api = apiComLimite();
      // Registered before the request goes out, so the close cannot slip by unnoticed.
      const fechou = fechouAConexao(caminho);
      let erro: unknown;
      const crescimento = await maiorCrescimento(async () => {
        erro = await falhaDe(api.get(caminho));
      });
      expect(erro).toBeInstanceOf(ErroDaApi);
      expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
      // Server and client share this process, so the figure includes both sides. 64 MiB leaves
      // room for that and is still a sixteenth of the 1 GiB the gzip reply expands to.
      expect(crescimento).toBeLessThan(64 * mib);
      // There is no assertion here: if the client left the connection open, this promise would
      // never settle and the test would time out.
      await fechou;
      await expect(api.get("ok")).resolves.toEqual({ ok: true });
    },
  );

  it("a Content-Length above the limit is refused before reading, and the connection closed", async () => {
    const api = apiComLimite();
    const fechou = fechouAConexao("declarado");
    await expect(falhaDe(api.get("declarado"))).resolves.toMatchObject({
      mensagem: semConexao,
      status: 0,
    });
    await fechou;
    await expect(api.get("ok")).resolves.toEqual({ ok: true });
  });

  it.each([
    [
      "500 with a body that never ends",
      "erro-sem-fim",
      {
        mensagem: "O servidor está com problema no momento. Tente de novo mais tarde.",
        status: 500,
      },
    ],
    [
      "404 declaring 64 MiB",
      "nao-encontrado-declarado",
      { mensagem: "Não encontrado.", status: 404 },
    ],
  ])("%s: the status's own message", async (_caso, caminho, esperado) => {
    const api = apiComLimite();
    const fechou = fechouAConexao(caminho);
    // An error status is known before its body is read. When that body is too large it is given
    // up, and the result keeps the status and its own message in place of the connection message.
    const erro = await falhaDe(api.get(caminho));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ ...esperado, precisaCodigo: false });
    await fechou;
  });

  it("a document of exactly the limit is read whole", async () => {
    const documento = await apiComLimite().get("no-limite");
    // The parsed string has lost its two quotes, hence the −2. If the result is not a string the
    // expression is false, which cannot equal the number.
    expect(typeof documento === "string" && documento.length).toBe(limiteDaResposta - 2);
  });

  it.each([
    ["one byte below", 12, true],
    ["exactly at", 11, true],
    ["one byte above", 10, false],
  ])("a body %s the limit", async (_caso, limite, cabe) => {
    // '{"ok":true}' is 11 bytes.
    const pedido = apiComLimite({ limite }).get("ok");
    // The limit is inclusive: with 11 the 11-byte body is accepted, and with 10 it is refused as a
    // connection failure.
    if (cabe) await expect(pedido).resolves.toEqual({ ok: true });
    else await expect(pedido).rejects.toMatchObject({ mensagem: semConexao, status: 0 });
  });
});
