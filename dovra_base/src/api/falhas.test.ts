/*
 * Builds errors in the shapes that different platforms' fetch throws and checks which kind of
 * transport failure `classificarFalha` assigns: `conexao`, `http`, `certificado`, or null for an
 * error that is not a transport failure. The Node rows carry a code on the error's cause, while
 * the Android rows have nothing but message text to go by. The second argument tells whether the
 * code runs in a browser, and the last table shows how much less is told apart there.
 */
import { classificarFalha, FalhaDeTransporte, type TipoDeFalha } from "./falhas";

/** Node's fetch: a TypeError whose cause carries the system or undici code. */
function doNode(codigo: string | null, texto = "failed", mensagem = "fetch failed"): TypeError {
  // With a null `codigo` the cause has no `code` property at all, so only its text is left to go
  // by, as in the "redirect count exceeded" row.
  const causa = Object.assign(new Error(texto), codigo === null ? {} : { code: codigo });
  return new TypeError(mensagem, { cause: causa });
}

/** Expo's fetch on Android: the native exception's text after "fetch failed: ". */
function doAndroid(texto: string): Error {
  // A plain Error without a cause. Since `new Error("boom")` must give null, the "fetch failed: "
  // prefix is what marks these as transport failures.
  return new Error(`fetch failed: ${texto}`);
}

/**
 * Here the cause has no code of its own: ECONNREFUSED sits only on the error inside the
 * AggregateError. The row that uses this value expects `conexao`, so the inner errors have to be
 * looked at as well.
 */
const variasTentativas = new TypeError("fetch failed", {
  cause: Object.assign(
    new AggregateError([
      Object.assign(new Error("connect ECONNREFUSED ::1:80"), { code: "ECONNREFUSED" }),
    ]),
    {
      code: undefined,
    },
  ),
});

describe("classificarFalha", () => {
  // Some rows fix an order of precedence. A reset during the handshake is `conexao` although its
  // text names SSLHandshakeException, while the same exception with "Read error" is `certificado`.
  // An unknown code or text from fetch falls back to `http`, but a RangeError, a plain Error or a
  // value that is not an error gives null, so that faults in the program are not shown as network
  // trouble. TLS failures that do not concern a certificate, such as no version in common, also
  // count as `certificado`.
  it.each<[string, unknown, TipoDeFalha | null]>([
    ["already classified", new FalhaDeTransporte("certificado", null), "certificado"],
    ["Node: refused", doNode("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:9"), "conexao"],
    ["Node: host not found", doNode("ENOTFOUND", "getaddrinfo ENOTFOUND x.invalid"), "conexao"],
    ["Node: connection reset", doNode("ECONNRESET", "read ECONNRESET"), "conexao"],
    ["Node: temporary DNS failure", doNode("EAI_AGAIN"), "conexao"],
    ["Node: network unreachable", doNode("ENETUNREACH"), "conexao"],
    ["Node: host unreachable", doNode("EHOSTUNREACH"), "conexao"],
    ["Node: several attempts refused", variasTentativas, "conexao"],
    [
      "Node: cut off in the middle of the body",
      doNode("UND_ERR_SOCKET", "other side closed", "terminated"),
      "http",
    ],
    ["Node: a reply that is not HTTP", doNode("HPE_INVALID_CONSTANT", "Expected HTTP/"), "http"],
    ["Node: too many redirects", doNode(null, "redirect count exceeded"), "http"],
    ["Node: unknown network failure", doNode("EQUALQUER"), "http"],
    [
      "Node: expired certificate",
      doNode("CERT_HAS_EXPIRED", "certificate has expired"),
      "certificado",
    ],
    ["Node: certificate not yet valid", doNode("CERT_NOT_YET_VALID"), "certificado"],
    [
      "Node: self-signed",
      doNode("DEPTH_ZERO_SELF_SIGNED_CERT", "self-signed certificate"),
      "certificado",
    ],
    ["Node: self-signed in the chain", doNode("SELF_SIGNED_CERT_IN_CHAIN"), "certificado"],
    [
      "Node: leaf that cannot be verified",
      doNode("UNABLE_TO_VERIFY_LEAF_SIGNATURE"),
      "certificado",
    ],
    ["Node: unknown issuer", doNode("UNABLE_TO_GET_ISSUER_CERT_LOCALLY"), "certificado"],
    [
      "Node: another host",
      doNode("ERR_TLS_CERT_ALTNAME_INVALID", "Hostname/IP does not match"),
      "certificado",
    ],
    [
      "Node: the server refuses the handshake",
      doNode("ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE", "sslv3 alert handshake failure"),
      "certificado",
    ],
    [
      "Node: no TLS version in common",
      doNode("ERR_SSL_UNSUPPORTED_PROTOCOL", "unsupported protocol"),
      "certificado",
    ],
    [
      "Node: a reply that is not TLS",
      doNode("ERR_SSL_WRONG_VERSION_NUMBER", "wrong version number"),
      "certificado",
    ],
    ["Node: revoked certificate", doNode("CERT_REVOKED"), "certificado"],
    [
      "Android: host not resolved",
      doAndroid('Unable to resolve host "api.dovra.com.br"'),
      "conexao",
    ],
    [
      "Android: no connection",
      doAndroid("Failed to connect to api.dovra.com.br/1.2.3.4:443"),
      "conexao",
    ],
    ["Android: connection reset", doAndroid("Connection reset"), "conexao"],
    ["Android: socket timeout", doAndroid("timeout"), "conexao"],
    [
      "Android: reset during the handshake",
      doAndroid("SSLHandshakeException: Connection reset by peer"),
      "conexao",
    ],
    [
      "Android: unexpected end",
      doAndroid("unexpected end of stream on https://api.dovra.com.br/..."),
      "http",
    ],
    ["Android: bad status line", doAndroid("Unexpected status line: lixo"), "http"],
    ["Android: too many redirects", doAndroid("Too many follow-up requests: 21"), "http"],
    ["Android: unknown", doAndroid("something odd"), "http"],
    [
      "Android: unknown authority",
      doAndroid(
        "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
      ),
      "certificado",
    ],
    ["Android: invalid chain", doAndroid("Chain validation failed"), "certificado"],
    [
      "Android: expired",
      doAndroid("java.security.cert.CertificateExpiredException: Certificate expired"),
      "certificado",
    ],
    [
      "Android: not yet valid",
      doAndroid("CertificateNotYetValidException: not valid until"),
      "certificado",
    ],
    [
      "Android: handshake",
      doAndroid("javax.net.ssl.SSLHandshakeException: Read error"),
      "certificado",
    ],
    ["the caller's own fault", new RangeError("Invalid array length"), null],
    ["a plain error", new Error("boom"), null],
    ["not an error", "texto", null],
  ])("%s", (_caso, erro, tipo) => {
    // False selects the rules for Node and Android, where codes and messages are looked at.
    expect(classificarFalha(erro, false)).toBe(tipo);
  });

  // In the browser a TypeError counts as `conexao` whatever its cause says: CERT_HAS_EXPIRED gives
  // `certificado` in the table above but `conexao` here. A failure that is already classified
  // keeps its kind in both modes, so classifying twice changes nothing.
  it.each<[string, unknown, TipoDeFalha | null]>([
    ["fetch's TypeError", new TypeError("Failed to fetch"), "conexao"],
    ["even with a certificate code", doNode("CERT_HAS_EXPIRED"), "conexao"],
    ["already classified", new FalhaDeTransporte("http", null), "http"],
    ["another error", new Error("boom"), null],
  ])("in the browser: %s", (_caso, erro, tipo) => {
    // The same call with the browser flag on; a plain Error still gives null, so the flag does not
    // turn every error into a connection failure.
    expect(classificarFalha(erro, true)).toBe(tipo);
  });
});
