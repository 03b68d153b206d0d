/**
 * Kinds of transport failure. The platforms report them differently: Node's
 * fetch puts a code on the error's cause, Expo's fetch on Android carries the
 * text of OkHttp's exception, and a browser says only that the fetch failed.
 */
export type TipoDeFalha =
  /** The network connection failed: no network, host not found, refused or reset. */
  | "conexao"
  /** Any other failure of the HTTP layer: cut mid-reply, malformed reply, too many redirects. */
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
    "ERR_TLS_CERT_ALTNAME_INVALID",
  ],
};

const _prefixosDeCodigo: Record<TipoDeFalha, readonly string[]> = {
  conexao: [],
  http: ["UND_ERR_", "HPE_"],
  certificado: [],
};

// Texts of OkHttp and the Java TLS stack, compared without letter case.
const _textos: Record<TipoDeFalha, readonly string[]> = {
  conexao: ["unable to resolve host", "failed to connect to", "connection reset", "timeout"],
  http: [
    "redirect count exceeded",
    "unexpected end of stream",
    "unexpected status line",
    "too many follow-up requests",
  ],
  certificado: [
    "sslhandshakeexception",
    "trust anchor for certification path not found",
    "chain validation failed",
    "certificateexpiredexception",
    "certificatenotyetvalidexception",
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
    if (textos.some((t) => _textos[tipo].some((trecho) => t.includes(trecho)))) return tipo;
  }
  return _falhaDeRede(erro) ? "http" : null;
}
