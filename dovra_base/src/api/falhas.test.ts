import { classificarFalha, FalhaDeTransporte, type TipoDeFalha } from "./falhas";

/** Node's fetch: a TypeError whose cause carries the system or undici code. */
function doNode(codigo: string | null, texto = "falhou", mensagem = "fetch failed"): TypeError {
  const causa = Object.assign(new Error(texto), codigo === null ? {} : { code: codigo });
  return new TypeError(mensagem, { cause: causa });
}

/** Expo's fetch on Android: the native exception's text after "fetch failed: ". */
function doAndroid(texto: string): Error {
  return new Error(`fetch failed: ${texto}`);
}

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
  it.each<[string, unknown, TipoDeFalha | null]>([
    ["já classificada", new FalhaDeTransporte("certificado", null), "certificado"],
    ["Node: recusada", doNode("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:9"), "conexao"],
    [
      "Node: host não encontrado",
      doNode("ENOTFOUND", "getaddrinfo ENOTFOUND x.invalid"),
      "conexao",
    ],
    ["Node: conexão reiniciada", doNode("ECONNRESET", "read ECONNRESET"), "conexao"],
    ["Node: DNS temporário", doNode("EAI_AGAIN"), "conexao"],
    ["Node: rede inalcançável", doNode("ENETUNREACH"), "conexao"],
    ["Node: host inalcançável", doNode("EHOSTUNREACH"), "conexao"],
    ["Node: várias tentativas recusadas", variasTentativas, "conexao"],
    [
      "Node: cortada no meio do corpo",
      doNode("UND_ERR_SOCKET", "other side closed", "terminated"),
      "http",
    ],
    ["Node: resposta que não é HTTP", doNode("HPE_INVALID_CONSTANT", "Expected HTTP/"), "http"],
    ["Node: redirecionamentos demais", doNode(null, "redirect count exceeded"), "http"],
    ["Node: falha de rede desconhecida", doNode("EQUALQUER"), "http"],
    [
      "Node: certificado vencido",
      doNode("CERT_HAS_EXPIRED", "certificate has expired"),
      "certificado",
    ],
    ["Node: certificado ainda não válido", doNode("CERT_NOT_YET_VALID"), "certificado"],
    [
      "Node: autoassinado",
      doNode("DEPTH_ZERO_SELF_SIGNED_CERT", "self-signed certificate"),
      "certificado",
    ],
    ["Node: autoassinado na cadeia", doNode("SELF_SIGNED_CERT_IN_CHAIN"), "certificado"],
    ["Node: folha sem verificação", doNode("UNABLE_TO_VERIFY_LEAF_SIGNATURE"), "certificado"],
    ["Node: emissor desconhecido", doNode("UNABLE_TO_GET_ISSUER_CERT_LOCALLY"), "certificado"],
    [
      "Node: outro host",
      doNode("ERR_TLS_CERT_ALTNAME_INVALID", "Hostname/IP does not match"),
      "certificado",
    ],
    [
      "Node: o servidor recusa o aperto de mão",
      doNode("ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE", "sslv3 alert handshake failure"),
      "certificado",
    ],
    [
      "Node: nenhuma versão de TLS em comum",
      doNode("ERR_SSL_UNSUPPORTED_PROTOCOL", "unsupported protocol"),
      "certificado",
    ],
    [
      "Node: resposta que não é TLS",
      doNode("ERR_SSL_WRONG_VERSION_NUMBER", "wrong version number"),
      "certificado",
    ],
    ["Node: certificado revogado", doNode("CERT_REVOKED"), "certificado"],
    [
      "Android: host não resolvido",
      doAndroid('Unable to resolve host "api.dovra.com.br"'),
      "conexao",
    ],
    [
      "Android: sem conexão",
      doAndroid("Failed to connect to api.dovra.com.br/1.2.3.4:443"),
      "conexao",
    ],
    ["Android: conexão reiniciada", doAndroid("Connection reset"), "conexao"],
    ["Android: tempo de socket", doAndroid("timeout"), "conexao"],
    [
      "Android: reiniciada no aperto de mão",
      doAndroid("SSLHandshakeException: Connection reset by peer"),
      "conexao",
    ],
    [
      "Android: fim inesperado",
      doAndroid("unexpected end of stream on https://api.dovra.com.br/..."),
      "http",
    ],
    ["Android: linha de status", doAndroid("Unexpected status line: lixo"), "http"],
    ["Android: redirecionamentos demais", doAndroid("Too many follow-up requests: 21"), "http"],
    ["Android: desconhecida", doAndroid("something odd"), "http"],
    [
      "Android: autoridade desconhecida",
      doAndroid(
        "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
      ),
      "certificado",
    ],
    ["Android: cadeia inválida", doAndroid("Chain validation failed"), "certificado"],
    [
      "Android: vencido",
      doAndroid("java.security.cert.CertificateExpiredException: Certificate expired"),
      "certificado",
    ],
    [
      "Android: ainda não válido",
      doAndroid("CertificateNotYetValidException: not valid until"),
      "certificado",
    ],
    [
      "Android: aperto de mão",
      doAndroid("javax.net.ssl.SSLHandshakeException: Read error"),
      "certificado",
    ],
    ["falta do chamador", new RangeError("Invalid array length"), null],
    ["erro comum", new Error("boom"), null],
    ["não é erro", "texto", null],
  ])("%s", (_caso, erro, tipo) => {
    expect(classificarFalha(erro, false)).toBe(tipo);
  });

  it.each<[string, unknown, TipoDeFalha | null]>([
    ["TypeError do fetch", new TypeError("Failed to fetch"), "conexao"],
    ["mesmo com código de certificado", doNode("CERT_HAS_EXPIRED"), "conexao"],
    ["já classificada", new FalhaDeTransporte("http", null), "http"],
    ["outro erro", new Error("boom"), null],
  ])("no navegador: %s", (_caso, erro, tipo) => {
    expect(classificarFalha(erro, true)).toBe(tipo);
  });
});
