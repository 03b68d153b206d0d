import { createReadStream } from "node:fs";
import type { Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";

import { responderErro } from "./respostas";

// Serves the app's web export; paths that name no file get index.html (single-page app).
// Text, scripts and fonts go compressed (brotli or gzip, as the request's Accept-Encoding
// allows): from the `.br` / `.gz` file beside them when the export wrote one (see
// scripts/exportar_web.mjs), otherwise compressed here once and kept in memory. Files
// whose names carry a content hash may be cached for a year; everything else, the app's
// page first, is revalidated on each use (by its ETag).

const _tipos: Record<string, string> = {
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

function tipoDoArquivo(arquivo: string): string {
  return _tipos[path.extname(arquivo).toLowerCase()] ?? "application/octet-stream";
}

export type Codificacao = "br" | "gzip";

/** Types worth compressing; images and woff/woff2 fonts are compressed already. */
function comprimivel(tipo: string): boolean {
  return (
    /^text\//.test(tipo) ||
    /^application\/(json|wasm)/.test(tipo) ||
    /^font\/(ttf|otf)$/.test(tipo) ||
    tipo === "image/svg+xml" ||
    tipo === "image/x-icon"
  );
}

/**
 * The coding to send for an Accept-Encoding header: brotli or gzip, whichever the client
 * weighs more (brotli on a tie), or null when it accepts neither.
 */
export function codificacaoAceita(aceitas: string | undefined): Codificacao | null {
  if (!aceitas) return null;
  const pesos = new Map<string, number>();
  for (const parte of aceitas.split(",")) {
    const [nome, ...parametros] = parte.trim().toLowerCase().split(";");
    if (!nome) continue;
    let peso = 1;
    for (const parametro of parametros) {
      const [chave, valor] = parametro.trim().split("=");
      if (chave === "q")
        peso = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(valor ?? "") ? Number(valor) : 0;
    }
    pesos.set(nome.trim(), peso);
  }
  const peso = (nome: string) => pesos.get(nome) ?? pesos.get("*") ?? 0;
  const br = peso("br");
  const gz = Math.max(peso("gzip"), pesos.get("x-gzip") ?? 0);
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? "br" : "gzip";
}

/** Names that change with their content (Expo's exports: "index-<hash>.js", "logo.<hash>@2x.png"). */
function temHashNoNome(arquivo: string): boolean {
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(arquivo));
}

export const cacheImutavel = "public, max-age=31536000, immutable";

/**
 * The policy of the app's pages: scripts and connections only from the stand-in's own
 * origin (no inline script, no eval), styles also inline (react-native-web writes its
 * styles into <style> elements as it renders, and the page's first paint is an inline
 * style), images and fonts from the origin; no plugins, no <base>, no form posts, and
 * no page may frame the app.
 */
const _politicaDeConteudo = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const _sufixos: Record<Codificacao, string> = { br: ".br", gzip: ".gz" };
const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

function _comprimir(conteudo: Buffer, codificacao: Codificacao): Promise<Buffer> {
  if (codificacao === "gzip") return _gzip(conteudo, { level: 9 });
  return _brotli(conteudo, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: conteudo.length,
    },
  });
}

interface Comprimido {
  versao: string;
  corpo: Promise<Buffer>;
}

/** Compressed bodies by file and coding, one version each (shared by every service of the process). */
const _comprimidos = new Map<string, Comprimido>();

/** The file beside `arquivo` that the export compressed, when it is not older than `arquivo`. */
async function _aoLado(arquivo: string, codificacao: Codificacao, original: Stats) {
  try {
    const caminho = arquivo + _sufixos[codificacao];
    if ((await stat(caminho)).mtimeMs < original.mtimeMs) return null;
    return await readFile(caminho);
  } catch {
    return null;
  }
}

/** `arquivo` compressed with `codificacao`, or null when compressing does not make it smaller. */
async function _comprimido(
  arquivo: string,
  codificacao: Codificacao,
  informacao: Stats,
): Promise<Buffer | null> {
  const chave = `${arquivo}\0${codificacao}`;
  const versao = `${informacao.size}:${informacao.mtimeMs}`;
  let guardado = _comprimidos.get(chave);
  if (guardado?.versao !== versao) {
    const corpo = (async () =>
      (await _aoLado(arquivo, codificacao, informacao)) ??
      _comprimir(await readFile(arquivo), codificacao))();
    guardado = { versao, corpo };
    _comprimidos.set(chave, guardado);
    // A failed read is tried again by the next request.
    corpo.catch(() => {
      if (_comprimidos.get(chave) === guardado) _comprimidos.delete(chave);
    });
  }
  const corpo = await guardado.corpo;
  return corpo.length < informacao.size ? corpo : null;
}

function _etag(informacao: Stats, codificacao: Codificacao | null): string {
  const base = `${informacao.size.toString(16)}-${Math.floor(informacao.mtimeMs).toString(16)}`;
  return `"${base}${codificacao ? `-${codificacao}` : ""}"`;
}

function _confere(pedido: IncomingMessage, etag: string): boolean {
  const pedidas = pedido.headers["if-none-match"];
  if (!pedidas) return false;
  return pedidas
    .split(",")
    .map((e) => e.trim().replace(/^W\//, ""))
    .some((e) => e === etag || e === "*");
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
      responderErro(resposta, 405, { erro: "Método não permitido." }, { Allow: "GET, HEAD" });
      return;
    }
    let decodificado: string;
    try {
      decodificado = decodeURIComponent(caminho);
    } catch {
      responderErro(resposta, 400, { erro: "Caminho inválido." });
      return;
    }
    const raiz = this._raiz;
    if (raiz === null || decodificado.includes("\0") || decodificado.includes("\\")) {
      responderErro(resposta, 404, { erro: "Não encontrado." });
      return;
    }
    const alvo = path.resolve(raiz, "." + decodificado);
    if (!_dentro(raiz, alvo)) {
      responderErro(resposta, 404, { erro: "Não encontrado." });
      return;
    }
    let arquivo = await _arquivo(raiz, alvo);
    if (arquivo === null) {
      // A missing asset is a 404; any other path belongs to the app's own navigation.
      const extensao = path.extname(decodificado).toLowerCase();
      if (extensao !== "" && extensao !== ".html") {
        responderErro(resposta, 404, { erro: "Não encontrado." });
        return;
      }
      arquivo = await _arquivo(raiz, path.join(raiz, "index.html"));
      if (arquivo === null) {
        responderErro(resposta, 404, { erro: "Não encontrado." });
        return;
      }
    }
    const informacao = await stat(arquivo);
    const tipo = tipoDoArquivo(arquivo);
    const cabecalhos: OutgoingHttpHeaders = {
      "Content-Type": tipo,
      "Cache-Control": temHashNoNome(arquivo) ? cacheImutavel : "no-cache",
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": _politicaDeConteudo,
    };
    let corpo: Buffer | null = null;
    let codificacao: Codificacao | null = null;
    if (comprimivel(tipo)) {
      cabecalhos.Vary = "Accept-Encoding";
      const aceita = codificacaoAceita(pedido.headers["accept-encoding"]);
      corpo = aceita === null ? null : await _comprimido(arquivo, aceita, informacao);
      if (corpo !== null) codificacao = aceita;
    }
    cabecalhos.ETag = _etag(informacao, codificacao);
    if (_confere(pedido, cabecalhos.ETag)) {
      resposta.writeHead(304, cabecalhos);
      resposta.end();
      return;
    }
    if (codificacao !== null) cabecalhos["Content-Encoding"] = codificacao;
    cabecalhos["Content-Length"] = corpo?.length ?? informacao.size;
    resposta.writeHead(200, cabecalhos);
    if (pedido.method === "HEAD") {
      resposta.end();
      return;
    }
    if (corpo) {
      resposta.end(corpo);
      return;
    }
    const leitura = createReadStream(arquivo);
    leitura.on("error", () => resposta.destroy());
    leitura.pipe(resposta);
  }
}
