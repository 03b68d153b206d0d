import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import { responderJson } from "./respostas";

// Serves the app's web export; paths that name no file get index.html (single-page app).

const _TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export function tipoDoArquivo(arquivo: string): string {
  return _TIPOS[path.extname(arquivo).toLowerCase()] ?? "application/octet-stream";
}

function _dentro(raiz: string, alvo: string): boolean {
  const relativo = path.relative(raiz, alvo);
  return relativo === "" || (!relativo.startsWith("..") && !path.isAbsolute(relativo));
}

async function _arquivo(raiz: string, alvo: string): Promise<string | null> {
  try {
    let real = await realpath(alvo);
    if ((await stat(real)).isDirectory()) real = await realpath(path.join(real, "index.html"));
    // Checked again after symbolic links are followed.
    if (!_dentro(raiz, real) || !(await stat(real)).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

export class Estaticos {
  private constructor(private readonly _raiz: string | null) {}

  static async criar(dist: string | null | undefined): Promise<Estaticos> {
    if (!dist) return new Estaticos(null);
    try {
      return new Estaticos(await realpath(dist));
    } catch {
      return new Estaticos(null);
    }
  }

  async servir(pedido: IncomingMessage, resposta: ServerResponse, caminho: string): Promise<void> {
    if (pedido.method !== "GET" && pedido.method !== "HEAD") {
      responderJson(resposta, 405, { erro: "Método não permitido." }, { Allow: "GET, HEAD" });
      return;
    }
    let decodificado: string;
    try {
      decodificado = decodeURIComponent(caminho);
    } catch {
      responderJson(resposta, 400, { erro: "Caminho inválido." });
      return;
    }
    const raiz = this._raiz;
    if (raiz === null || decodificado.includes("\0") || decodificado.includes("\\")) {
      responderJson(resposta, 404, { erro: "Não encontrado." });
      return;
    }
    const alvo = path.resolve(raiz, "." + decodificado);
    if (!_dentro(raiz, alvo)) {
      responderJson(resposta, 404, { erro: "Não encontrado." });
      return;
    }
    let arquivo = await _arquivo(raiz, alvo);
    if (arquivo === null) {
      // A missing asset is a 404; any other path belongs to the app's own navigation.
      const extensao = path.extname(decodificado).toLowerCase();
      if (extensao !== "" && extensao !== ".html") {
        responderJson(resposta, 404, { erro: "Não encontrado." });
        return;
      }
      arquivo = await _arquivo(raiz, path.join(raiz, "index.html"));
      if (arquivo === null) {
        responderJson(resposta, 404, { erro: "Não encontrado." });
        return;
      }
    }
    const informacao = await stat(arquivo);
    resposta.writeHead(200, {
      "Content-Type": tipoDoArquivo(arquivo),
      "Content-Length": informacao.size,
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (pedido.method === "HEAD") {
      resposta.end();
      return;
    }
    const leitura = createReadStream(arquivo);
    leitura.on("error", () => resposta.destroy());
    leitura.pipe(resposta);
  }
}
