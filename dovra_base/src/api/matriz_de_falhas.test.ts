/** @jest-environment node */
// Rows of the fault matrix on a real socket that the transport tests leave out: a connection
// reset or closed before the head, statuses with their own message (429, 503), and bodies in
// Latin-1 with a charset parameter. After each fault the same client still works.
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";

import { usarGlobaisDoNode } from "../testes/globais_do_node";
import { apiSobre } from "../testes/transporte";
import { type Api, ErroDaApi } from "./api";
import { fetchDoNode } from "./fetch_do_node";
import { criarTransporteFetch } from "./transporte_fetch";

usarGlobaisDoNode();

const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
/**
 * Filled by ouvir and emptied by nobody until the end: afterAll closes what is listed here, so a
 * server started without ouvir would stay open.
 */
const servidores: net.Server[] = [];

/**
 * Port 0 lets the system pick a free port, which address() can report only once the listen
 * callback has run. The returned base has no trailing slash.
 */
async function ouvir(servidor: net.Server): Promise<string> {
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  servidores.push(servidor);
  return `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
}

afterAll(async () => {
  // The servers close in parallel, and the hook waits for the last one to confirm.
  await Promise.all(
    servidores.map(
      (s) =>
        new Promise<void>((pronto) => {
          // Only HTTP servers have closeAllConnections, so the optional call skips the raw net
          // servers. Without it a connection still open could hold back the close callback and
          // stall the hook.
          (s as http.Server).closeAllConnections?.();
          s.close(() => pronto());
        }),
    ),
  );
});

function apiEm(base: string): Api {
  // Node's own fetch, whatever platform the test run resolves.
  return apiSobre(criarTransporteFetch(fetchDoNode), { base, token: "tok-1", limiteMs: 2000 });
}

/**
 * Turns either outcome into a value, so a test can compare it without try/catch. If the request
 * succeeds where a failure was expected, `erro` is undefined and the toBeInstanceOf check fails.
 */
async function resultado(promessa: Promise<unknown>) {
  try {
    return { documento: await promessa };
  } catch (erro) {
    return { erro };
  }
}

/**
 * Latin-1 writes one byte per character: "ã" becomes the single byte 0xE3, which followed by "o"
 * is not valid UTF-8.
 */
const latin1 = (texto: string) => Buffer.from(texto, "latin1");

describe("faults before the head, on a raw socket", () => {
  // Each connection in turn: the first meets the fault, the next one a good reply.
  function servidorQue(falhar: (socket: net.Socket) => void): net.Server {
    let conexoes = 0;
    return net.createServer((socket) => {
      conexoes += 1;
      // Each connection keeps its own number, because `conexoes` may have moved on by the time its
      // data arrives.
      const esta = conexoes;
      // The fault waits for the first bytes of the request, so it falls after the client has sent
      // something and before it has seen a head.
      socket.once("data", () => {
        if (esta % 2 === 1) {
          falhar(socket);
          return;
        }
        const corpo = '{"ok":true}';
        // `corpo.length` counts characters, which equals the byte count here because the body is
        // ASCII: 11. "Connection: close" makes the following request open a new connection, which
        // keeps the odd and even turns in step.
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
    const api = apiEm(await ouvir(servidorQue(falhar)));
    // This is connection 1, the faulty one. A silent second attempt would land on connection 2 and
    // succeed, so getting an error here also shows that the request was not repeated.
    const { erro } = await resultado(api.get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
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
    // Only the scheme changes, so the client starts TLS on a port that answers in plain HTTP. Its
    // hello triggers the "data" handler, and the reply cannot be read as a handshake.
    const endereco = (await ouvir(servidor)).replace("http:", "https:");
    const { erro } = await resultado(apiEm(endereco).get("eu"));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({
      mensagem:
        "Não foi possível confirmar que o servidor é o do Dovra. Confira a data e a hora do aparelho.",
      status: 0,
    });
  });
});

describe("replies with a status or body of their own, on a real HTTP server", () => {
  let base = "";

  beforeAll(async () => {
    base = await ouvir(
      http.createServer((req, res) => {
        // Dropping the API prefix leaves the same short path that the test passed to get, so the
        // table rows and these cases must use equal names.
        const caminho = (req.url ?? "").replace("/api/cliente/v1/", "");
        switch (caminho) {
          case "429":
            res.writeHead(429, { "Retry-After": "60" }).end();
            return;
          case "503":
            res
              .writeHead(503, { "Content-Type": "text/html; charset=utf-8" })
              .end("<html><body>Service Unavailable</body></html>");
            return;
          case "latin1-acentos":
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
            // The "ó" is one Latin-1 byte and breaks the UTF-8 reading, so the message inside this
            // document is lost and the row expects the text built from status 422.
            res
              .writeHead(422, { "Content-Type": "application/json; charset=latin1" })
              .end(latin1('{"erro":"Código inválido."}'));
            return;
          case "utf8-com-charset-latin1":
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
    const api = apiEm(base);
    const obtido = await resultado(api.get(caminho));
    if (esperado.erro) {
      expect(obtido.erro).toBeInstanceOf(ErroDaApi);
      expect(obtido.erro).toMatchObject({ ...esperado.erro, precisaCodigo: false });
    } else {
      // Compares the whole object, so a request that failed, giving only `erro`, cannot pass for a
      // null document.
      expect(obtido).toEqual({ documento: esperado.documento });
    }
    await expect(api.get("ok")).resolves.toEqual({ ok: true });
  });
});
