import { classificarFalha, CorpoGrandeDemais, FalhaDeTransporte, type TipoDeFalha } from "./falhas";
import { textoClaroForaDoAparelho } from "./texto_claro";
import type { RespostaHttp, Transporte } from "./transporte";

/** What the transport reads of a body: the standard ReadableStream reader and Expo's both fit. */
interface LeitorDoCorpo {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(motivo?: unknown): Promise<void>;
}

/** What the transport uses of a fetch reply. */
interface RespostaDoFetch {
  status: number;
  headers: { get(nome: string): string | null };
  body: { getReader(): LeitorDoCorpo } | null;
}

/** What the transport uses of a fetch function: the standard one and Expo's both fit. */
type FuncaoFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer> | null;
    credentials: "omit";
    redirect: "manual" | "follow";
  },
) => Promise<RespostaDoFetch>;

export interface FetchDaPlataforma {
  buscar: FuncaoFetch;
  /**
   * A browser tells no kinds of failure apart (every failed fetch counts as a
   * failed connection) and hands a page no redirect of its own: it follows them itself.
   */
  noNavegador: boolean;
}

/** The most bytes of one reply's body, after decompression: far above any document of the service. */
export const limiteDaResposta = 16 * 1024 * 1024;

/** Redirects followed in a row; one more is a failure of the HTTP layer. */
const _maximoDeRedirecionamentos = 5;

const _redirecionamentos = new Set([301, 302, 303, 307, 308]);

// Header values that fetch would refuse; refused here, before sending, they pass as the caller's fault.
const _valorValido = /^[\t\x20-\x7e\x80-\xff]*$/;
const _nomeValido = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function _falhaHttp(motivo: string): FalhaDeTransporte {
  return new FalhaDeTransporte("http", new Error(motivo));
}

/** The declared length of a body, or null when absent or not one clear number. */
function _tamanhoDeclarado(valor: string | null): number | null {
  if (valor === null) return null;
  const partes = valor.split(",").map((p) => p.trim());
  if (!partes.every((p) => /^\d+$/.test(p)) || new Set(partes).size !== 1) return null;
  return Number(partes[0]);
}

/**
 * Lets go of a body that will not be used: starts reading it, then cancels it,
 * which closes the connection. Starting first matters on Android: Expo's fetch
 * keeps buffering a body that nobody has begun to read, and stops only when a
 * stream already started is cancelled. So the cancel comes once the first read
 * is answered (on Android at once: streaming starts with whatever was queued),
 * or one turn of the event loop later when no byte comes.
 */
function _largar(resposta: RespostaDoFetch): void {
  const corpo = resposta.body;
  if (corpo === null) return;
  let leitor: LeitorDoCorpo;
  try {
    leitor = corpo.getReader();
  } catch {
    return; // Taken by a reader already: being read, and let go, elsewhere.
  }
  let cancelado = false;
  const cancelar = () => {
    if (cancelado) return;
    cancelado = true;
    leitor.cancel().catch(() => {});
  };
  leitor.read().then(cancelar, () => {});
  setTimeout(cancelar, 0);
}

/**
 * The next hop of a redirect, or a failure of the HTTP layer when the reply
 * names none that may be followed: no Location, one that cannot be parsed, one
 * that is not http(s), one that changes the scheme (an https page never
 * leads to clear text), or a clear-text one to a host off this device.
 */
function _destino(atual: string, location: string | null): URL {
  if (location === null) throw _falhaHttp("redirect without Location");
  let destino: URL;
  try {
    destino = new URL(location, atual);
  } catch {
    throw _falhaHttp("redirect to an unreadable Location");
  }
  if (destino.protocol !== "http:" && destino.protocol !== "https:") {
    throw _falhaHttp("redirect to an address that is not HTTP");
  }
  if (destino.protocol !== new URL(atual).protocol) throw _falhaHttp("redirect changes the scheme");
  // From the loopback stand-in, a hop to clear text elsewhere would carry a 307's body there.
  if (textoClaroForaDoAparelho(destino)) throw _falhaHttp("redirect to clear text off this device");
  return destino;
}

/**
 * A transport over a fetch function. Cookies are neither sent nor kept.
 *
 * Redirects are followed here, not by the platform (Node's fetch and Expo's
 * hand back the real 3xx with `redirect: "manual"`): at most
 * `_maximoDeRedirecionamentos` in a row; 303, and 301/302 after a POST, go on
 * as a GET without body; 307/308 repeat the method and the same body bytes;
 * "Authorization" is dropped for good once a hop leads to another origin.
 * A browser only hands over an opaque redirect, so there the browser follows
 * them itself (up to its own count of 20).
 *
 * The body is read as a stream and counted after decompression: a
 * Content-Length above `limite` is refused before reading, and a body that
 * passes it is cancelled at once; both fail as `CorpoGrandeDemais`.
 */
export function criarTransporteFetch(
  { buscar, noNavegador }: FetchDaPlataforma,
  { limite = limiteDaResposta }: { limite?: number } = {},
): Transporte {
  const embrulhar = (erro: unknown, senao: TipoDeFalha | null = null): unknown => {
    const tipo = classificarFalha(erro, noNavegador) ?? senao;
    return tipo === null ? erro : new FalhaDeTransporte(tipo, erro);
  };

  const enviar = async (
    url: string,
    metodo: string,
    cabecalhos: Record<string, string>,
    corpo: Uint8Array | null,
  ): Promise<RespostaDoFetch> => {
    try {
      return await buscar(url, {
        method: metodo,
        headers: { ...cabecalhos },
        // A copy for each send: a platform may take over (detach) the buffer it was given.
        body: corpo === null ? null : new Uint8Array(corpo),
        credentials: "omit",
        redirect: noNavegador ? "follow" : "manual",
      });
    } catch (erro) {
      throw embrulhar(erro);
    }
  };

  const lerCorpo = async (resposta: RespostaDoFetch): Promise<Uint8Array> => {
    const declarado = _tamanhoDeclarado(resposta.headers.get("content-length"));
    if (declarado !== null && declarado > limite) {
      _largar(resposta);
      throw new CorpoGrandeDemais(limite);
    }
    if (resposta.body === null) return new Uint8Array(0);
    const leitor = resposta.body.getReader();
    const partes: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let lido: { done: boolean; value?: Uint8Array };
      try {
        lido = await leitor.read();
      } catch (erro) {
        // Whatever breaks a body already under way is a fault of the HTTP layer.
        throw embrulhar(erro, "http");
      }
      if (lido.done) break;
      const parte = lido.value ?? new Uint8Array(0);
      total += parte.byteLength;
      if (total > limite) {
        leitor.cancel().catch(() => {});
        throw new CorpoGrandeDemais(limite);
      }
      partes.push(parte);
    }
    const corpo = new Uint8Array(total);
    let posicao = 0;
    for (const parte of partes) {
      corpo.set(parte, posicao);
      posicao += parte.byteLength;
    }
    return corpo;
  };

  return async (pedido) => {
    for (const [nome, valor] of Object.entries(pedido.cabecalhos)) {
      if (!_nomeValido.test(nome) || !_valorValido.test(valor)) {
        throw new TypeError(`Invalid header: ${nome}`);
      }
    }
    let url = pedido.url;
    let metodo: string = pedido.metodo;
    const cabecalhos = { ...pedido.cabecalhos };
    // GET carries no body; a POST declares its length, 0 when empty.
    let corpo: Uint8Array | null = metodo === "GET" ? null : pedido.corpo;

    for (let seguidos = 0; ; seguidos++) {
      const resposta = await enviar(url, metodo, cabecalhos, corpo);
      if (noNavegador || !_redirecionamentos.has(resposta.status)) {
        const http: RespostaHttp = {
          status: resposta.status,
          cabecalho: (nome) => resposta.headers.get(nome),
          lerCorpo: () => lerCorpo(resposta),
          descartar: () => _largar(resposta),
        };
        return http;
      }
      _largar(resposta);
      if (seguidos === _maximoDeRedirecionamentos) throw _falhaHttp("too many redirects");
      const destino = _destino(url, resposta.headers.get("location"));
      if (destino.origin !== new URL(url).origin) {
        for (const nome of Object.keys(cabecalhos)) {
          if (nome.toLowerCase() === "authorization") delete cabecalhos[nome];
        }
      }
      if (resposta.status !== 307 && resposta.status !== 308 && metodo === "POST") {
        metodo = "GET";
        corpo = null;
      }
      url = destino.href;
    }
  };
}
