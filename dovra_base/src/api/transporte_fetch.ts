import { classificarFalha, FalhaDeTransporte } from "./falhas";
import type { RespostaHttp, Transporte } from "./transporte";

/** What the transport uses of a fetch function: the standard one and Expo's both fit. */
export type FuncaoFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer> | null;
    credentials: "omit";
    redirect: "follow";
  },
) => Promise<{
  status: number;
  headers: { get(nome: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: { cancel(): Promise<void> } | null;
}>;

export interface FetchDaPlataforma {
  buscar: FuncaoFetch;
  /** A browser tells no kinds of failure apart: every failed fetch counts as a failed connection. */
  noNavegador: boolean;
}

// Header values that fetch would refuse; refused here, before sending, they pass as the caller's fault.
const _valorValido = /^[\t\x20-\x7e\x80-\xff]*$/;
const _nomeValido = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * A transport over a fetch function. Cookies are neither sent nor kept.
 * Redirects are followed by the platform, which stops a chain after 20 hops
 * (Node's fetch, OkHttp and browsers alike) and then fails like any other
 * HTTP fault; none of them lets the caller lower that count while following
 * redirects itself. Each platform drops "Authorization" when a redirect leads
 * to another origin.
 */
export function criarTransporteFetch({ buscar, noNavegador }: FetchDaPlataforma): Transporte {
  const embrulhar = (erro: unknown): unknown => {
    const tipo = classificarFalha(erro, noNavegador);
    return tipo === null ? erro : new FalhaDeTransporte(tipo, erro);
  };

  return async (pedido) => {
    for (const [nome, valor] of Object.entries(pedido.cabecalhos)) {
      if (!_nomeValido.test(nome) || !_valorValido.test(valor)) {
        throw new TypeError(`Cabeçalho inválido: ${nome}`);
      }
    }
    // GET carries no body; a POST declares its length, 0 when empty.
    const corpo = pedido.metodo === "GET" ? null : new Uint8Array(pedido.corpo);
    let resposta: Awaited<ReturnType<FuncaoFetch>>;
    try {
      resposta = await buscar(pedido.url, {
        method: pedido.metodo,
        headers: { ...pedido.cabecalhos },
        body: corpo,
        credentials: "omit",
        redirect: "follow",
      });
    } catch (erro) {
      throw embrulhar(erro);
    }
    const http: RespostaHttp = {
      status: resposta.status,
      cabecalho: (nome) => resposta.headers.get(nome),
      lerCorpo: async () => {
        try {
          return new Uint8Array(await resposta.arrayBuffer());
        } catch (erro) {
          throw embrulhar(erro);
        }
      },
      descartar: () => {
        resposta.body?.cancel().catch(() => {});
      },
    };
    return http;
  };
}
