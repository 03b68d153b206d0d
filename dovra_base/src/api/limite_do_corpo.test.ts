/** @jest-environment node */
// Replies that would take the phone's memory, on a real socket: a body that never ends, a small
// gzip reply that expands to 1 GiB, a Content-Length far above the limit. Each is refused as a
// failure of the HTTP layer, the connection is closed, memory stays bounded, and the same client
// then reads a normal document.
import http from "node:http";
import type { AddressInfo } from "node:net";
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
const MiB = 1024 * 1024;

/** Connections whose socket has closed, by the path they asked for. */
const fechadas = new Map<string, () => void>();
const fechouAConexao = (caminho: string) =>
  new Promise<void>((pronto) => fechadas.set(caminho, pronto));

// One gzip member of 1 MiB of zeros is about 1 KiB; 1 024 of them in a row are one valid gzip
// body of about 1 MiB that expands to 1 GiB.
const membroGzip = gzipSync(Buffer.alloc(MiB));
const zeros = Buffer.alloc(64 * 1024, 0x20);

/** Writes `bloco` for as long as the client reads, and stops when the socket closes. */
function escreverSemFim(res: http.ServerResponse, bloco: Buffer, vezes = Infinity): void {
  let escritos = 0;
  const escrever = () => {
    while (escritos < vezes && !res.destroyed) {
      escritos += 1;
      if (!res.write(bloco)) return;
    }
    if (escritos >= vezes) res.end();
  };
  res.on("drain", escrever);
  escrever();
}

/** A head that promises `tamanho` bytes, then `inicio` and nothing more. */
function prometer(res: http.ServerResponse, status: number, tamanho: number, inicio: string): void {
  res.writeHead(status, { "Content-Type": "application/json", "Content-Length": String(tamanho) });
  res.write(inicio);
}

let base = "";
let servidor: http.Server;

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    const caminho = (req.url ?? "").replace("/api/cliente/v1/", "");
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
        res.writeHead(200, {
          "Content-Type": "application/json",
          "Content-Encoding": "gzip",
          "Content-Length": String(membroGzip.length * 1024),
        });
        escreverSemFim(res, membroGzip, 1024);
        return;
      case "declarado":
        prometer(res, 200, 1024 * MiB, "[1,");
        return;
      case "nao-encontrado-declarado":
        prometer(res, 404, 64 * MiB, '{"erro":"');
        return;
      case "no-limite":
        // A text document of exactly the limit.
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(`"${"a".repeat(limiteDaResposta - 2)}"`);
        return;
      default:
        res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
    }
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

function apiEm(opcoes: { limite?: number } = {}): Api {
  return apiSobre(criarTransporteFetch(fetchDoNode, opcoes), { base, limiteMs: 5000 });
}

/** The JS heap plus the buffers outside it, after a full collection. */
function memoriaDepoisDaColeta(): number {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  for (let i = 0; i < 3; i++) gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** Runs `tarefa` and yields the most that heap plus external buffers grew meanwhile. */
async function maiorCrescimento(tarefa: () => Promise<void>): Promise<number> {
  const antes = memoriaDepoisDaColeta();
  let maior = 0;
  const medir = () => {
    const { heapUsed, external } = process.memoryUsage();
    maior = Math.max(maior, heapUsed + external - antes);
  };
  const relogio = setInterval(medir, 2);
  try {
    await tarefa();
  } finally {
    clearInterval(relogio);
  }
  medir();
  return maior;
}

describe("a body over the limit", () => {
  it.each([
    ["a body that never ends", "sem-fim"],
    ["a 1 MiB gzip reply that expands to 1 GiB", "bomba"],
  ])(
    "%s: the connection message, the connection closed, memory bounded; the next request works",
    async (_caso, caminho) => {
      const api = apiEm();
      const fechou = fechouAConexao(caminho);
      let erro: unknown;
      const crescimento = await maiorCrescimento(async () => {
        erro = await falhaDe(api.get(caminho));
      });
      expect(erro).toBeInstanceOf(ErroDaApi);
      expect(erro).toMatchObject({ mensagem: semConexao, status: 0, precisaCodigo: false });
      expect(crescimento).toBeLessThan(64 * MiB);
      await fechou;
      await expect(api.get("ok")).resolves.toEqual({ ok: true });
    },
  );

  it("a Content-Length above the limit is refused before reading, and the connection closed", async () => {
    const api = apiEm();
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
    const api = apiEm();
    const fechou = fechouAConexao(caminho);
    const erro = await falhaDe(api.get(caminho));
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect(erro).toMatchObject({ ...esperado, precisaCodigo: false });
    await fechou;
  });

  it("a document of exactly the limit is read whole", async () => {
    const documento = await apiEm().get("no-limite");
    expect(typeof documento === "string" && documento.length).toBe(limiteDaResposta - 2);
  });

  it.each([
    ["one byte below", 12, true],
    ["exactly at", 11, true],
    ["one byte above", 10, false],
  ])("a body %s the limit", async (_caso, limite, cabe) => {
    // '{"ok":true}' is 11 bytes.
    const pedido = apiEm({ limite }).get("ok");
    if (cabe) await expect(pedido).resolves.toEqual({ ok: true });
    else await expect(pedido).rejects.toMatchObject({ mensagem: semConexao, status: 0 });
  });
});
