import type { IncomingHttpHeaders } from "node:http";
import { request } from "node:http";

import type { ServicoLocal } from "../servidor";

// Requests to a local service over node:http (the test environment replaces the global fetch).

export interface Resposta {
  status: number;
  tipo: string | null;
  cabecalhos: IncomingHttpHeaders;
  texto: string;
  bytes: Buffer;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
  /** False when the connection ended before the whole body arrived. */
  completa: boolean;
  /** Milliseconds from sending until the head arrived, and until the body ended. */
  cabecaMs: number;
  fimMs: number;
  /** How many pieces the body arrived in. */
  pedacos: number;
}

export interface OpcoesDoPedido {
  token?: string;
  /** An object or array is sent as its JSON text; a text or a Buffer as is. */
  corpo?: unknown;
  cabecalhos?: Record<string, string>;
  /** The loopback address the request leaves from (127.0.0.1 unless given, e.g. 127.0.0.2). */
  deOnde?: string;
}

/**
 * One request. `caminho` without a leading slash is a path of the service's interface
 * ("eu", "lojas/1/caixas"); with one, it is sent exactly as given (no normalisation).
 */
export function pedir(
  servico: ServicoLocal,
  metodo: string,
  caminho: string,
  opcoes: OpcoesDoPedido = {},
): Promise<Resposta> {
  const alvo = caminho.startsWith("/") ? caminho : `/api/cliente/v1/${caminho}`;
  const corpo =
    opcoes.corpo === undefined
      ? Buffer.alloc(0)
      : Buffer.isBuffer(opcoes.corpo)
        ? opcoes.corpo
        : Buffer.from(
            typeof opcoes.corpo === "string" ? opcoes.corpo : JSON.stringify(opcoes.corpo),
            "utf8",
          );
  const cabecalhos: Record<string, string> = {
    Accept: "application/json",
    "Content-Type": "application/json",
    "Content-Length": String(corpo.length),
    ...opcoes.cabecalhos,
  };
  if (opcoes.token) cabecalhos.Authorization = `Bearer ${opcoes.token}`;

  return new Promise((resolver, rejeitar) => {
    const inicio = Date.now();
    const pedido = request(
      {
        host: "127.0.0.1",
        port: servico.porta,
        method: metodo,
        path: alvo,
        headers: cabecalhos,
        localAddress: opcoes.deOnde,
      },
      (resposta) => {
        const cabecaMs = Date.now() - inicio;
        const partes: Buffer[] = [];
        resposta.on("data", (parte: Buffer) => partes.push(parte));
        resposta.on("error", () => {});
        resposta.on("close", () => {
          const bytes = Buffer.concat(partes);
          const texto = bytes.toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(texto);
          } catch {
            json = undefined;
          }
          resolver({
            status: resposta.statusCode ?? 0,
            tipo: resposta.headers["content-type"] ?? null,
            cabecalhos: resposta.headers,
            texto,
            bytes,
            json,
            completa: resposta.complete,
            cabecaMs,
            fimMs: Date.now() - inicio,
            pedacos: partes.length,
          });
        });
      },
    );
    pedido.on("error", rejeitar);
    pedido.end(corpo);
  });
}

export async function entrar(
  servico: ServicoLocal,
  email: string,
  senha: string,
  codigo?: string,
): Promise<string> {
  const corpo: Record<string, string> = { email, senha, aparelho: "Aplicativo Android" };
  if (codigo !== undefined) corpo.codigo = codigo;
  const resposta = await pedir(servico, "POST", "entrar", { corpo });
  if (resposta.status !== 200) throw new Error(`entrar: ${resposta.status} ${resposta.texto}`);
  return (resposta.json as { token: string }).token;
}
