import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

import type { RespostaDeErroNoFio } from "dovra_base/src/api/fio";

// Writing replies: JSON documents, and scripted replies with delays, slow bodies and cuts.

export function responderJson(
  resposta: ServerResponse,
  status: number,
  corpo: unknown,
  cabecalhos: OutgoingHttpHeaders = {},
): void {
  if (resposta.headersSent || resposta.destroyed) return;
  const texto = Buffer.from(JSON.stringify(corpo), "utf8");
  resposta.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": texto.length,
    "Cache-Control": "no-store",
    ...cabecalhos,
  });
  resposta.end(texto);
}

/** An error reply, in the members the app reads from one. */
export function responderErro(
  resposta: ServerResponse,
  status: number,
  corpo: RespostaDeErroNoFio<string>,
  cabecalhos: OutgoingHttpHeaders = {},
): void {
  responderJson(resposta, status, corpo, cabecalhos);
}

export function responderVazio(
  resposta: ServerResponse,
  status: number,
  cabecalhos: OutgoingHttpHeaders = {},
): void {
  if (resposta.headersSent || resposta.destroyed) return;
  resposta.writeHead(status, { "Content-Length": 0, "Cache-Control": "no-store", ...cabecalhos });
  resposta.end();
}

/** Timers that end together when the service closes, so none keeps the process alive. */
export class Esperas {
  private readonly _ativas = new Set<NodeJS.Timeout>();

  esperar(ms: number): Promise<void> {
    return new Promise((resolver) => {
      const timer = setTimeout(() => {
        this._ativas.delete(timer);
        resolver();
      }, ms);
      this._ativas.add(timer);
    });
  }

  parar(): void {
    for (const timer of this._ativas) clearTimeout(timer);
    this._ativas.clear();
  }
}

export interface RespostaRoteirizada {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** A text is sent as is (raw); any other value as its JSON text. Absent: empty body. */
  corpo?: unknown;
  /** Raw bytes of the body in base64 (for bodies that are not valid UTF-8); wins over `corpo`. */
  corpoBase64?: string;
  /** Content-Type; "application/json; charset=utf-8" when absent, no header when null. */
  tipo?: string | null;
  /** Wait before the head is sent. */
  atrasoMs?: number;
  /** The body is sent in up to five pieces spread over this time, after the head. */
  lentoMs?: number;
  /** The head declares the whole body, half of it is sent, then the connection is dropped. */
  cortar?: boolean;
  /** That many 302 hops before this reply; "laco": redirects forever. */
  redirecionar?: number | "laco";
  /** Cache-Control of the reply; "no-store" when absent. */
  cacheControl?: string;
}

const _pedacos = 5;

function corpoDe(roteiro: RespostaRoteirizada): Buffer {
  if (roteiro.corpoBase64 !== undefined) return Buffer.from(roteiro.corpoBase64, "base64");
  if (roteiro.corpo === undefined) return Buffer.alloc(0);
  if (typeof roteiro.corpo === "string") return Buffer.from(roteiro.corpo, "utf8");
  return Buffer.from(JSON.stringify(roteiro.corpo), "utf8");
}

/** Whether the scripted reply gives a reply of its own (else only its hops are scripted). */
export function temRespostaPropria(roteiro: RespostaRoteirizada): boolean {
  return (
    roteiro.status !== undefined ||
    roteiro.corpo !== undefined ||
    roteiro.corpoBase64 !== undefined ||
    roteiro.tipo !== undefined ||
    roteiro.lentoMs !== undefined ||
    roteiro.cortar !== undefined
  );
}

export async function enviarRoteirizada(
  resposta: ServerResponse,
  roteiro: RespostaRoteirizada,
  esperas: Esperas,
  cabecalhos: OutgoingHttpHeaders = {},
): Promise<void> {
  const corpo = corpoDe(roteiro);
  const cortar = roteiro.cortar === true;
  const declarado = cortar && corpo.length === 0 ? 64 : corpo.length;
  const cabecalhosDaResposta: OutgoingHttpHeaders = {
    "Content-Length": declarado,
    "Cache-Control": roteiro.cacheControl ?? "no-store",
    ...cabecalhos,
  };
  if (roteiro.tipo !== null) {
    cabecalhosDaResposta["Content-Type"] = roteiro.tipo ?? "application/json; charset=utf-8";
  }
  if (resposta.destroyed) return;
  resposta.writeHead(roteiro.status ?? 200, cabecalhosDaResposta);
  resposta.flushHeaders();

  const enviar = cortar ? corpo.subarray(0, Math.floor(corpo.length / 2)) : corpo;
  const lentoMs = roteiro.lentoMs ?? 0;
  if (lentoMs > 0) {
    const pedacos = Math.max(1, Math.min(_pedacos, enviar.length));
    const tamanho = Math.ceil(enviar.length / pedacos);
    for (let i = 0; i < pedacos; i += 1) {
      await esperas.esperar(lentoMs / pedacos);
      if (resposta.destroyed) return;
      const pedaco = enviar.subarray(i * tamanho, (i + 1) * tamanho);
      if (pedaco.length > 0) resposta.write(pedaco);
    }
  } else if (enviar.length > 0) {
    resposta.write(enviar);
  }

  if (cortar) {
    // Let what was written reach the client, then drop the connection before the body ends.
    await esperas.esperar(25);
    resposta.socket?.destroy();
    resposta.destroy();
    return;
  }
  resposta.end();
}
