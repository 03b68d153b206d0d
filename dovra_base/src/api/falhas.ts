/**
 * Kinds of transport failure. The platforms report them differently: Node's
 * fetch puts a code on the error's cause, Expo's fetch on Android carries the
 * text of OkHttp's exception, and a browser says only that the fetch failed.
 */
export type TipoDeFalha =
  /** The network connection failed: no network, host not found, refused or reset. */
  | "conexao"
  /**
   * Any other failure of the HTTP layer: cut mid-reply, malformed reply, a
   * redirect that cannot be followed or too many of them, a body over the limit.
   */
  | "http"
  /** The TLS handshake failed on the server's certificate. */
  | "certificado";

/** A failure of the transport, already told apart by kind; `causa` is the platform's own error. */
export class FalhaDeTransporte extends Error {
  readonly tipo: TipoDeFalha;
  readonly causa: unknown;

  constructor(tipo: TipoDeFalha, causa: unknown) {
    super(`Falha de transporte (${tipo})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "FalhaDeTransporte";
    this.tipo = tipo;
    this.causa = causa;
  }
}

/** A reply whose body passes the transport's limit: refused, as a failure of the HTTP layer. */
export class CorpoGrandeDemais extends FalhaDeTransporte {
  readonly limite: number;

  constructor(limite: number) {
    super("http", new RangeError(`reply body above ${limite} bytes`));
    this.name = "CorpoGrandeDemais";
    this.limite = limite;
  }
}

const _codigos: Record<TipoDeFalha, readonly string[]> = {
  conexao: [
    "ECONNREFUSED",
    "ENOTFOUND",
    "ECONNRESET",
    "EAI_AGAIN",
    "ENETUNREACH",
    "EHOSTUNREACH",
    "ETIMEDOUT",
    "UND_ERR_CONNECT_TIMEOUT",
  ],
  http: [],
  certificado: [
    "CERT_HAS_EXPIRED",
    "CERT_NOT_YET_VALID",
    "DEPTH_ZERO_SELF_SIGNED_CERT",
    "SELF_SIGNED_CERT_IN_CHAIN",
    "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
    "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
    "UNABLE_TO_GET_ISSUER_CERT",
    "CERT_UNTRUSTED",
    "CERT_REVOKED",
    "CERT_SIGNATURE_FAILURE",
    "ERR_TLS_CERT_ALTNAME_INVALID",
  ],
};

const _prefixosDeCodigo: Record<TipoDeFalha, readonly string[]> = {
  conexao: [],
  http: ["UND_ERR_", "HPE_"],
  // OpenSSL's handshake failures in Node: an alert from the server, no protocol version in
  // common, a reply that is not TLS.
  certificado: ["ERR_SSL_"],
};

// Texts of Android's network stack as Expo's fetch passes them on. A failure
// before the head reaches JavaScript as "fetch failed: " and the exception's
// toString() (class name, ": ", message; its causes are not included); a
// failure while the body streams as the messages of the exception and its
// causes joined by ": ", without class names. Both kinds of text are matched
// here: class names of OkHttp, Conscrypt and the JDK, and their messages.
// The kinds are tried in order, so a reset during the TLS handshake counts as
// a failed connection, not as a certificate fault.
const _textos: Record<TipoDeFalha, readonly RegExp[]> = {
  conexao: [
    /\bunknownhostexception\b/,
    /unable to resolve host/,
    /no address associated with hostname/,
    /returned no addresses for/,
    /\bconnectexception\b/,
    /failed to connect to/,
    /connection refused/,
    /\bnoroutetohostexception\b/,
    /no route to host/,
    /network is unreachable/,
    /connection reset/,
    /software caused connection abort/,
    /broken pipe/,
    /\bsockettimeoutexception\b/,
    /\btimeout\b/,
    /timed out/,
  ],
  http: [
    /redirect count exceeded/,
    /unexpected end of stream/,
    /unexpected status line/,
    /too many follow-up requests/,
    // Not SSLProtocolException, which Conscrypt throws for a failed handshake.
    /\bprotocolexception\b/,
    /\bstreamresetexception\b/,
    /stream was reset/,
    /\beofexception\b/,
  ],
  certificado: [
    /\bsslhandshakeexception\b/,
    /\bsslpeerunverifiedexception\b/,
    /hostname \S+ not verified/,
    /no subject alternative (dns )?name/,
    /\bcertpathvalidatorexception\b/,
    /trust anchor for certification path not found/,
    /chain validation failed/,
    /pkix path (building|validation) failed/,
    /unable to find valid certification path/,
    /\bcertificateexpiredexception\b/,
    /\bcertificatenotyetvalidexception\b/,
    /handshake failed/,
    /ssl handshake aborted/,
  ],
};

const _ordem: readonly TipoDeFalha[] = ["conexao", "http", "certificado"];

/** Codes and texts of an error, its causes and the errors it aggregates. */
function _sinais(erro: unknown): { codigos: string[]; textos: string[] } {
  const codigos: string[] = [];
  const textos: string[] = [];
  const pendentes: unknown[] = [erro];
  const vistos = new Set<unknown>();
  while (pendentes.length > 0 && vistos.size < 32) {
    const atual = pendentes.shift();
    if (atual === null || typeof atual !== "object" || vistos.has(atual)) continue;
    vistos.add(atual);
    const { code, message, name, cause, errors } = atual as Record<string, unknown>;
    if (typeof code === "string") codigos.push(code);
    if (typeof message === "string") textos.push(message.toLowerCase());
    if (typeof name === "string") textos.push(name.toLowerCase());
    pendentes.push(cause);
    if (Array.isArray(errors)) pendentes.push(...errors);
  }
  return { codigos, textos };
}

/** Whether an error is the platform's report of a failed fetch rather than a fault of the caller. */
function _falhaDeRede(erro: unknown): boolean {
  // Node and browsers reject with a TypeError; Expo's fetch with an Error whose text starts so.
  const mensagem = (erro as { message?: unknown } | null)?.message;
  return _eTypeError(erro) || (typeof mensagem === "string" && /^fetch failed\b/.test(mensagem));
}

/** Compared by name too: Node's fetch may hand over a TypeError of another realm. */
function _eTypeError(erro: unknown): boolean {
  return (
    erro instanceof TypeError ||
    (typeof erro === "object" && erro !== null && (erro as { name?: unknown }).name === "TypeError")
  );
}

/**
 * The kind of a failure thrown by fetch or by reading its body, or null when it
 * is no transport failure (a fault of the caller, which passes unchanged).
 * In a browser nothing more than "failed" is known: every fetch TypeError
 * counts as a failed connection.
 */
export function classificarFalha(erro: unknown, noNavegador: boolean): TipoDeFalha | null {
  if (erro instanceof FalhaDeTransporte) return erro.tipo;
  if (noNavegador) return _eTypeError(erro) ? "conexao" : null;
  const { codigos, textos } = _sinais(erro);
  // A code is exact, a text only a hint: codes are tried first.
  for (const tipo of _ordem) {
    if (
      codigos.some(
        (c) => _codigos[tipo].includes(c) || _prefixosDeCodigo[tipo].some((p) => c.startsWith(p)),
      )
    ) {
      return tipo;
    }
  }
  for (const tipo of _ordem) {
    if (textos.some((t) => _textos[tipo].some((padrao) => padrao.test(t)))) return tipo;
  }
  return _falhaDeRede(erro) ? "http" : null;
}
