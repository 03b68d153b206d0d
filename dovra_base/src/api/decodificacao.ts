import { lerJson, type Valor } from "./json";

const _token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const _inicio = new RegExp(`^[ \\t]*(${_token})/(${_token})`);
const _parametro = new RegExp(
  `[ \\t]*;[ \\t]*(?:(${_token})=(?:(${_token})|"((?:[^"\\\\]|\\\\.)*)"))?`,
  "y",
);
const _fim = /[ \t]*$/y;

/** The media type (lower case) and charset of a Content-Type value; throws when it cannot be parsed. */
function lerTipoDeConteudo(valor: string): { tipo: string; charset: string | null } {
  const inicio = _inicio.exec(valor);
  if (inicio === null) throw new SyntaxError("Unreadable Content-Type");
  let charset: string | null = null;
  let posicao = inicio[0].length;
  for (;;) {
    _fim.lastIndex = posicao;
    if (_fim.exec(valor) !== null && _fim.lastIndex === valor.length) break;
    _parametro.lastIndex = posicao;
    const parametro = _parametro.exec(valor);
    if (parametro === null || parametro[0].length === 0)
      throw new SyntaxError("Unreadable Content-Type");
    posicao = _parametro.lastIndex;
    const [, nome, simples, entreAspas] = parametro;
    if (nome !== undefined && charset === null && nome.toLowerCase() === "charset") {
      charset = simples ?? entreAspas.replace(/\\(.)/g, "$1");
    }
  }
  return { tipo: `${inicio[1]}/${inicio[2]}`.toLowerCase(), charset };
}

type Decodificador = (bytes: Uint8Array) => string;

const _utf8: Decodificador = (bytes) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

const _latin1: Decodificador = (bytes) => {
  let texto = "";
  for (let i = 0; i < bytes.length; i += 4096) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return texto;
};

const _ascii: Decodificador = (bytes) => {
  if (bytes.some((b) => b > 0x7f)) throw new TypeError("byte outside ASCII");
  return _latin1(bytes);
};

// The charsets this client knows, by their registered names and aliases.
const _charsets = new Map<string, Decodificador>([
  ...["utf-8", "utf8", "unicode-1-1-utf-8"].map((n) => [n, _utf8] as const),
  ...[
    "iso-8859-1",
    "iso8859-1",
    "iso_8859-1",
    "latin1",
    "l1",
    "iso-ir-100",
    "cp819",
    "ibm819",
    "csisolatin1",
  ].map((n) => [n, _latin1] as const),
  ...["us-ascii", "ascii", "iso646-us", "ansi_x3.4-1968", "csascii"].map(
    (n) => [n, _ascii] as const,
  ),
]);

function _decodificadorDe(tipoDeConteudo: string | null): Decodificador {
  if (tipoDeConteudo === null) return _latin1;
  const { tipo, charset } = lerTipoDeConteudo(tipoDeConteudo);
  if (charset === null) return tipo === "application/json" ? _utf8 : _latin1;
  return _charsets.get(charset.trim().toLowerCase()) ?? _latin1;
}

/**
 * The document that a reply carries, or null when it carries none: an empty
 * text in the reply's charset, an unreadable Content-Type, bytes that are not
 * valid in that charset or in UTF-8, or a text that is not JSON.
 */
export function documentoDaResposta(
  corpo: Uint8Array,
  tipoDeConteudo: string | null,
): Valor | null {
  try {
    if (_decodificadorDe(tipoDeConteudo)(corpo) === "") return null;
    return lerJson(_utf8(corpo)) ?? null;
  } catch {
    return null;
  }
}
