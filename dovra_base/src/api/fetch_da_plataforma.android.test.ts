// The phone's transport: Expo's fetch (its own JavaScript) over a stand-in of its native module
// that behaves as the Kotlin side does over OkHttp. The module is named by its Android path, so
// the test runs the same whatever platform the test run resolves.
import {
  excecao,
  type ExcecaoJava,
  pedidosNativos,
  type PedidoNativo,
  type RespostaDaRede,
  respostasNativas,
  usarRede,
} from "../testes/fetch_nativo";
import { apiSobre, falhaDe } from "../testes/transporte";
import { type Api, ErroDaApi } from "./api";
import { FalhaDeTransporte, type TipoDeFalha } from "./falhas";
import { fetchDaPlataforma } from "./fetch_da_plataforma.android";
import { criarTransporteFetch, limiteDaResposta } from "./transporte_fetch";

/**
 * Expected for connection failures and for failures of the HTTP layer alike, so the Api's message
 * alone cannot tell those two kinds apart. The tests that care about the kind call the transport
 * directly and check `tipo`.
 */
const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
const certificado =
  "Não foi possível confirmar que o servidor é o do Dovra. Confira a data e a hora do aparelho.";
const base = "https://api.dovra.com.br";
/**
 * Ends with a slash, so paths are appended bare ("eu", "salto/5"). `rede` strips this same text
 * from the request path to find the route.
 */
const prefixo = "/api/cliente/v1/";

/**
 * One transport serves the whole file, so a request made after a failure also shows that the
 * failure left nothing behind that blocks the next one.
 */
const transporte = criarTransporteFetch(fetchDaPlataforma);

/**
 * Builds a new Api on each call over the shared transport. `limiteMs` bounds the wait for the
 * head; the tests of slow replies pass 100 or 20 so that they need not wait out the default of 25
 * seconds.
 */
function apiDoAparelho(token: string | null = null, limiteMs = 25_000): Api {
  return apiSobre(transporte, { base, token, limiteMs });
}

/** A GET of "eu" straight on the transport, without the Api around it. */
const getNoTransporte = () =>
  transporte({
    url: `${base}${prefixo}eu`,
    metodo: "GET",
    cabecalhos: {},
    corpo: new Uint8Array(),
  });

/**
 * With no pieces the body is an empty list. Tests that need a slow, endless or failing body spread
 * this reply first and add `corpo` or `falha` after it, because the later property wins.
 */
const json = (status: number, ...pedacos: string[]): RespostaDaRede => ({
  status,
  cabecalhos: [["Content-Type", "application/json"]],
  corpo: pedacos,
});

/** A network that answers by the path after the prefix. */
function rede(rotas: Record<string, (pedido: PedidoNativo) => RespostaDaRede | ExcecaoJava>): void {
  usarRede((pedido) => {
    const { pathname } = new URL(pedido.url);
    // Only the first segment after the prefix picks the route: "salto/5" and "salto/0" both reach
    // `salto`, which reads the number from the URL itself.
    const rota = rotas[pathname.replace(prefixo, "").split("/")[0]];
    // A path without a route gets a 404 instead of an exception, which would look like a failure
    // of the transport under test.
    if (rota === undefined) return json(404, "{}");
    return rota(pedido);
  });
}

/**
 * Keeps null apart from empty bytes: null means the request carried no body, "" that it carried
 * one of zero length. Decoding null directly would blur the two.
 */
const texto = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);
/**
 * `nome` must be given in lower case, since only the recorded names are lowered. A header that was
 * not sent gives undefined, which is what the cross-origin test looks for.
 */
const cabecalho = (pedido: PedidoNativo, nome: string) =>
  pedido.cabecalhos.find(([n]) => n.toLowerCase() === nome)?.[1];

/** A body that never ends, 64 KiB a piece. */
function* semFim(): Generator<Uint8Array> {
  // The same array is yielded again and again, so an endless body takes no growing memory here.
  // The limit test multiplies the count of pieces by this size; change both together.
  const pedaco = new Uint8Array(64 * 1024).fill(0x20);
  for (;;) yield pedaco;
}

/** Waits until a native reply is closed (its pump stopped); fails after two seconds. */
async function fechada(indice: number): Promise<void> {
  // `indice` is the position of the reply among those recorded, 0 being the first. The deadline
  // turns a body that is never released into a clear error instead of a hanging test.
  const prazo = Date.now() + 2000;
  // The optional access lets the wait begin before the reply exists, as happens when the head
  // comes after the Api has already given up.
  while (!respostasNativas[indice]?.fechada) {
    if (Date.now() > prazo) throw new Error(`the native reply ${indice} was never closed`);
    // setImmediate hands control back to the event loop, so timers and stream callbacks can run
    // between checks. Awaiting an already resolved promise would only run microtasks and could
    // starve the pump being waited for.
    await new Promise((pronto) => setImmediate(pronto));
  }
}

describe("request and reply through Expo's fetch", () => {
  it("sends exactly the request, without cookies and following no redirect itself; reads a body that arrives in pieces", async () => {
    // The two-byte letter is split across two pieces.
    usarRede(() => ({
      status: 200,
      cabecalhos: [["Content-Type", "application/json; charset=utf-8"]],
      corpo: [
        new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3]),
        new Uint8Array([0xa3, 0x22, 0x7d]),
      ],
    }));
    const documento = await apiDoAparelho("tok-1").post("entrar", {
      corpo: { email: "joão@x.com", senha: "a b" },
    });
    // Holds only if the pieces are joined, or decoded as one stream, before parsing. Decoding each
    // piece by itself would turn the split letter into replacement characters.
    expect(documento).toEqual({ a: "ã" });
    // Compares the whole record, so a second request, an additional header or a different header
    // order fails the test. The body is compared as UTF-8 bytes, not as text.
    expect(pedidosNativos).toEqual([
      {
        url: `${base}${prefixo}entrar`,
        metodo: "POST",
        cabecalhos: [
          ["Accept", "application/json"],
          ["Content-Type", "application/json"],
          ["Authorization", "Bearer tok-1"],
        ],
        corpo: new TextEncoder().encode('{"email":"joão@x.com","senha":"a b"}'),
        redirect: "manual",
        credentials: "omit",
      },
    ]);
  });

  it("a GET sends no body; a POST without body sends an empty one", async () => {
    // The 204 has neither headers nor body, and the Api must resolve it to null rather than try to
    // parse empty text as JSON.
    rede({ eu: () => json(200, "{}"), sair: () => ({ status: 204 }) });
    await apiDoAparelho().get("eu");
    await expect(apiDoAparelho().post("sair")).resolves.toBeNull();
    expect(pedidosNativos.map((p) => [p.metodo, texto(p.corpo)])).toEqual([
      ["GET", null],
      ["POST", ""],
    ]);
  });
});

describe("the head first, the body streamed", () => {
  async function* devagar(): AsyncGenerator<string> {
    // The pieces join to {"lista":[1,2,3]}. With 60 ms before each of the five, the body takes
    // about 300 ms, while the head is available at once.
    for (const pedaco of ['{"lis', 'ta":[1', ",2,", "3]", "}"]) {
      await new Promise((pronto) => setTimeout(pronto, 60));
      yield pedaco;
    }
  }

  it("the transport resolves on the head, before the body has come", async () => {
    usarRede(() => ({ ...json(200), corpo: devagar() }));
    const resposta = await getNoTransporte();
    expect(resposta.status).toBe(200);
    // Checked right after the head: the first piece is still about 60 ms away, so a transport that
    // waited for the body would show a count above zero here.
    expect(respostasNativas[0].pedacos).toBe(0);
    expect(texto(await resposta.lerCorpo())).toBe('{"lista":[1,2,3]}');
  });

  it("a body that arrives over several times the head limit succeeds", async () => {
    usarRede(() => ({ ...json(200), corpo: devagar() }));
    // The limit is 100 ms and the body needs about 300 ms. Success shows that the limit stops
    // counting once the head is in; a limit over the whole exchange would fail this request.
    await expect(apiDoAparelho(null, 100).get("eu")).resolves.toEqual({ lista: [1, 2, 3] });
  });
});

describe("redirects, followed by the transport over redirect: manual", () => {
  // Serves a countdown: salto/2 redirects to salto/1, then to salto/0, which answers 200 with the
  // method it received. A start at n therefore means n redirects and n + 1 requests. The Location
  // has no origin, so the transport must resolve it against the current URL.
  const salto = (codigo: number) => (pedido: PedidoNativo) => {
    const restantes = Number(new URL(pedido.url).pathname.split("/").pop());
    if (restantes === 0) return json(200, JSON.stringify({ metodo: pedido.metodo }));
    return {
      status: codigo,
      cabecalhos: [["Location", `${prefixo}salto/${restantes - 1}`] as [string, string]],
      corpo: ["<html>Moved</html>"],
    };
  };

  it.each([301, 302, 303, 307, 308])(
    "%i: five in a row succeed, the sixth fails",
    async (codigo) => {
      rede({ salto: salto(codigo) });
      const api = apiDoAparelho();
      await expect(api.get("salto/5")).resolves.toEqual({ metodo: "GET" });
      // Six requests for five redirects: 5, 4, 3, 2, 1 and the final 0.
      expect(pedidosNativos).toHaveLength(6);
      expect(pedidosNativos.every((p) => p.redirect === "manual")).toBe(true);

      // Installing the network again also starts a new record of requests; the count below would
      // otherwise go on from the first six.
      rede({ salto: salto(codigo) });
      await expect(falhaDe(api.get("salto/6"))).resolves.toMatchObject({
        mensagem: semConexao,
        status: 0,
      });
      // The requests are 6, 5, 4, 3, 2 and 1. The reply to salto/1 is the sixth redirect, and the
      // transport fails there without asking for salto/0.
      expect(pedidosNativos).toHaveLength(6);
    },
  );

  // 307 and 308 repeat the method and the body; 301, 302 and 303 turn the POST into a GET without
  // a body. The null in the last column stands for no body at all, not for an empty one.
  it.each<[number, string, string | null]>([
    [307, "POST", '{"ligar":true}'],
    [308, "POST", '{"ligar":true}'],
    [303, "GET", null],
    [302, "GET", null],
    [301, "GET", null],
  ])("%i after a POST: the next hop is a %s with body %s", async (codigo, metodo, corpo) => {
    // Starting at salto/2 gives two hops, so the test also covers a redirect that follows an
    // already rewritten request: a GET must stay a GET.
    rede({ salto: salto(codigo) });
    await apiDoAparelho("tok-1").post("salto/2", { corpo: { ligar: true } });
    expect(pedidosNativos.map((p) => [p.metodo, texto(p.corpo)])).toEqual([
      ["POST", '{"ligar":true}'],
      [metodo, corpo],
      [metodo, corpo],
    ]);
    // Every hop stays on the same origin, so the token goes along each time, even where the method
    // changes.
    expect(pedidosNativos.map((p) => cabecalho(p, "authorization"))).toEqual(
      Array(3).fill("Bearer tok-1"),
    );
    // Content-Type is expected on all three requests, including the GETs that have lost their
    // body: the rewrite drops the body but leaves this header.
    expect(pedidosNativos.map((p) => cabecalho(p, "content-type"))).toEqual(
      Array(3).fill("application/json"),
    );
  });

  it("a hop to another origin arrives without Authorization, and so does the way back", async () => {
    // The path is ida on the API's origin, volta on another origin, then fim back on the first.
    // The other origin is compared with its port, since scheme, host and port together make an
    // origin.
    usarRede((pedido) => {
      const { origin, pathname } = new URL(pedido.url);
      if (pathname.endsWith("/ida")) {
        return { status: 302, cabecalhos: [["Location", "https://cdn.dovra.com.br:8443/volta"]] };
      }
      if (origin === "https://cdn.dovra.com.br:8443") {
        return { status: 307, cabecalhos: [["Location", `${base}${prefixo}fim`]] };
      }
      return json(200, '{"ok":true}');
    });
    await expect(apiDoAparelho("segredo").get("ida")).resolves.toEqual({ ok: true });
    // The last row is the important one: fim is on the original origin, yet the token is not put
    // back. Once a chain has left the origin, a foreign server chooses the next address, so the
    // header has to stay off for the rest of the chain.
    expect(pedidosNativos.map((p) => [p.url, cabecalho(p, "authorization")])).toEqual([
      [`${base}${prefixo}ida`, "Bearer segredo"],
      ["https://cdn.dovra.com.br:8443/volta", undefined],
      [`${base}${prefixo}fim`, undefined],
    ]);
  });

  // The last case names the same host and differs only in its scheme: following it would send the
  // request unencrypted. The unreadable one has an unclosed bracket, so parsing it as a URL
  // throws, and that must come out as a transport failure too.
  it.each<[string, [string, string][]]>([
    ["no Location", []],
    ["a Location that is not http(s)", [["Location", "intent://dovra#Intent;end"]]],
    ["an unreadable Location", [["Location", "https://[dovra"]]],
    ["a downgrade to http", [["Location", "http://api.dovra.com.br/api/cliente/v1/eu"]]],
  ])(
    "a redirect with %s is a failure of the HTTP layer, not followed",
    async (_caso, cabecalhos) => {
      usarRede(() => ({ status: 302, cabecalhos }));
      const erro = await falhaDe(getNoTransporte());
      expect(erro).toBeInstanceOf(FalhaDeTransporte);
      expect(erro).toMatchObject({ tipo: "http" });
      await expect(falhaDe(apiDoAparelho().get("eu"))).resolves.toMatchObject({
        mensagem: semConexao,
        status: 0,
      });
      // One request from the bare transport and one from the Api. A third would mean that a
      // Location had been followed.
      expect(pedidosNativos).toHaveLength(2);
    },
  );

  it("the body of a redirect that never ends is let go: its native reply stops and closes", async () => {
    // `ida` redirects with a body that never finishes. Reading it to the end before the next hop
    // would hang, so the transport has to drop it and go on to `fim`.
    rede({
      ida: () => ({ status: 302, cabecalhos: [["Location", `${prefixo}fim`]], corpo: semFim() }),
      fim: () => json(200, '{"ok":true}'),
    });
    await expect(apiDoAparelho().get("ida")).resolves.toEqual({ ok: true });
    // Index 0 is the reply to `ida`. Its release may finish after the Api has resolved, so the
    // test waits for it instead of checking at once.
    await fechada(0);
    expect(respostasNativas[0].estado).not.toBe("BODY_STREAMING_STARTED");
    // Fewer than 8 pieces of 64 KiB, so less than 512 KiB was produced. A few pieces are allowed
    // because the pump may run on before the cancel reaches it.
    expect(respostasNativas[0].pedacos).toBeLessThan(8);
  });
});

const android = (classe: string, mensagem: string | null, causa?: ExcecaoJava) =>
  excecao(classe, mensagem, causa);

// The rows pin down the order of the kinds as well as the texts. "Reset during the TLS handshake"
// matches both the SSLHandshakeException pattern and "connection reset", and must come out as
// "conexao" because that kind is tried first. The HTTP/2 shutdown and the clear text refusal match
// no pattern; they become "http" only through the fallback for texts that begin with "fetch
// failed".
describe("failures as the Android stack throws them", () => {
  // Thrown before the head: Expo's fetch rejects with "fetch failed: " and the exception's toString().
  it.each<[string, ExcecaoJava, TipoDeFalha, string]>([
    [
      "host not found (libcore)",
      android(
        "java.net.UnknownHostException",
        'Unable to resolve host "api.dovra.com.br": No address associated with hostname',
      ),
      "conexao",
      semConexao,
    ],
    [
      "host not found (OkHttp's DNS)",
      android(
        "java.net.UnknownHostException",
        "okhttp3.Dns$Companion$DnsSystem@5e4c8d1 returned no addresses for api.dovra.com.br",
      ),
      "conexao",
      semConexao,
    ],
    [
      "refused (OkHttp)",
      android("java.net.ConnectException", "Failed to connect to api.dovra.com.br/1.2.3.4:443"),
      "conexao",
      semConexao,
    ],
    [
      "refused (libcore)",
      android(
        "java.net.ConnectException",
        "failed to connect to api.dovra.com.br/1.2.3.4 (port 443) from /10.0.2.16 (port 40412) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)",
      ),
      "conexao",
      semConexao,
    ],
    [
      "socket timeout (Okio)",
      android("java.net.SocketTimeoutException", "timeout"),
      "conexao",
      semConexao,
    ],
    [
      "read timeout",
      android("java.net.SocketTimeoutException", "Read timed out"),
      "conexao",
      semConexao,
    ],
    [
      "connect timeout",
      android(
        "java.net.SocketTimeoutException",
        "failed to connect to api.dovra.com.br/1.2.3.4 (port 443) from /10.0.2.16 (port 40412) after 10000ms",
      ),
      "conexao",
      semConexao,
    ],
    [
      "TLS handshake timeout",
      android("java.net.SocketTimeoutException", "SSL handshake timed out"),
      "conexao",
      semConexao,
    ],
    ["reset", android("java.net.SocketException", "Connection reset"), "conexao", semConexao],
    [
      "reset by peer",
      android("java.net.SocketException", "recvfrom failed: ECONNRESET (Connection reset by peer)"),
      "conexao",
      semConexao,
    ],
    [
      "reset during the TLS handshake",
      android(
        "javax.net.ssl.SSLHandshakeException",
        "SSL handshake aborted: ssl=0x7a3b2c1d00: I/O error during system call, Connection reset by peer",
      ),
      "conexao",
      semConexao,
    ],
    [
      "no route",
      android("java.net.NoRouteToHostException", "No route to host"),
      "conexao",
      semConexao,
    ],
    [
      "no route (libcore)",
      android(
        "java.net.ConnectException",
        "failed to connect to /1.2.3.4 (port 443) from /:: (port 0): connect failed: EHOSTUNREACH (No route to host)",
      ),
      "conexao",
      semConexao,
    ],
    [
      "no network",
      android(
        "java.net.ConnectException",
        "failed to connect to /1.2.3.4 (port 443) from /:: (port 0): connect failed: ENETUNREACH (Network is unreachable)",
      ),
      "conexao",
      semConexao,
    ],
    [
      "network changed",
      android("java.net.SocketException", "Software caused connection abort"),
      "conexao",
      semConexao,
    ],
    [
      "unexpected end of stream",
      android(
        "java.io.IOException",
        "unexpected end of stream on https://api.dovra.com.br/...",
        android("java.io.EOFException", "\\n not found: limit=0 content=…"),
      ),
      "http",
      semConexao,
    ],
    [
      "too many follow-ups",
      android("java.net.ProtocolException", "Too many follow-up requests: 21"),
      "http",
      semConexao,
    ],
    [
      "status line",
      android("java.net.ProtocolException", "Unexpected status line: isto não é HTTP"),
      "http",
      semConexao,
    ],
    [
      "HTTP/2 head",
      android("java.net.ProtocolException", "Expected ':status' header not present"),
      "http",
      semConexao,
    ],
    [
      "HTTP/2 stream reset",
      android("okhttp3.internal.http2.StreamResetException", "stream was reset: PROTOCOL_ERROR"),
      "http",
      semConexao,
    ],
    [
      "an HTTP/2 connection shut down",
      android("okhttp3.internal.http2.ConnectionShutdownException", null),
      "http",
      semConexao,
    ],
    [
      "clear text refused by the platform",
      android(
        "java.net.UnknownServiceException",
        "CLEARTEXT communication to api.dovra.com.br not permitted by network security policy",
      ),
      "http",
      semConexao,
    ],
    [
      "untrusted certificate",
      android(
        "javax.net.ssl.SSLHandshakeException",
        "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
      ),
      "certificado",
      certificado,
    ],
    [
      "expired or not yet valid (Android's chain check)",
      android("javax.net.ssl.SSLHandshakeException", "Chain validation failed"),
      "certificado",
      certificado,
    ],
    [
      "expired (older Android)",
      android(
        "javax.net.ssl.SSLHandshakeException",
        "com.android.org.bouncycastle.jce.exception.ExtCertPathValidatorException: Could not validate certificate: Certificate expired at Sat Jan 01 00:00:00 GMT+00:00 2022 (compared to Mon Jun 01 12:00:00 GMT-03:00 2026)",
      ),
      "certificado",
      certificado,
    ],
    [
      "expired (JDK)",
      android(
        "java.security.cert.CertificateExpiredException",
        "NotAfter: Sat Jan 01 00:00:00 GMT 2022",
      ),
      "certificado",
      certificado,
    ],
    [
      "not yet valid (JDK)",
      android(
        "java.security.cert.CertificateNotYetValidException",
        "NotBefore: Tue Jun 01 00:00:00 GMT 2027",
      ),
      "certificado",
      certificado,
    ],
    [
      "untrusted (JDK)",
      android(
        "javax.net.ssl.SSLHandshakeException",
        "PKIX path building failed: sun.security.provider.certpath.SunCertPathBuilderException: unable to find valid certification path to requested target",
      ),
      "certificado",
      certificado,
    ],
    [
      "another host's certificate (OkHttp)",
      android(
        "javax.net.ssl.SSLPeerUnverifiedException",
        "Hostname api.dovra.com.br not verified:\n    certificate: sha256/47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=\n    DN: CN=outro.dovra.test\n    subjectAltNames: [outro.dovra.test]",
      ),
      "certificado",
      certificado,
    ],
    [
      "another host's certificate (JDK)",
      android(
        "javax.net.ssl.SSLHandshakeException",
        "No subject alternative DNS name matching api.dovra.com.br found.",
      ),
      "certificado",
      certificado,
    ],
    [
      "handshake failure",
      android("javax.net.ssl.SSLHandshakeException", "Handshake failed"),
      "certificado",
      certificado,
    ],
    [
      "handshake alert (Conscrypt)",
      android(
        "javax.net.ssl.SSLProtocolException",
        "SSL handshake aborted: ssl=0x7a3b2c1d00: Failure in SSL library, usually a protocol error\nerror:10000410:SSL routines:OPENSSL_internal:SSLV3_ALERT_HANDSHAKE_FAILURE (external/boringssl/src/ssl/tls_record.cc:592 0x7a3b2c1d00:0x00000001)",
      ),
      "certificado",
      certificado,
    ],
    [
      "handshake closed by the server",
      android("javax.net.ssl.SSLHandshakeException", "Connection closed by peer"),
      "certificado",
      certificado,
    ],
  ])("before the head, %s", async (_caso, falha, tipo, mensagem) => {
    // The same exception answers both requests below: the first checks the kind on the bare
    // transport, the second the message the Api makes of it.
    usarRede(() => falha);
    const erro = await falhaDe(getNoTransporte());
    expect(erro).toBeInstanceOf(FalhaDeTransporte);
    expect(erro).toMatchObject({ tipo });
    const daApi = await falhaDe(apiDoAparelho().get("eu"));
    expect(daApi).toBeInstanceOf(ErroDaApi);
    // Status 0 marks a failure without any HTTP reply, which keeps it apart from errors the server
    // itself answered with.
    expect(daApi).toMatchObject({ mensagem, status: 0, precisaCodigo: false });
    // The next request on the same client works.
    usarRede(() => json(200, '{"ok":true}'));
    await expect(apiDoAparelho().get("eu")).resolves.toEqual({ ok: true });
  });

  // Thrown while the body streams: the messages of the exception and its causes, no class names.
  it.each<[string, ExcecaoJava, TipoDeFalha]>([
    ["cut short", android("java.net.ProtocolException", "unexpected end of stream"), "http"],
    ["socket timeout", android("java.net.SocketTimeoutException", "timeout"), "conexao"],
    ["reset", android("java.net.SocketException", "Connection reset"), "conexao"],
    [
      "reset under TLS",
      android(
        "javax.net.ssl.SSLException",
        "Read error: ssl=0x7a3b2c1d00: I/O error during system call, Connection reset by peer",
      ),
      "conexao",
    ],
    [
      "HTTP/2 stream reset",
      android("okhttp3.internal.http2.StreamResetException", "stream was reset: CANCEL"),
      "http",
    ],
    [
      "a broken chunk",
      android(
        "java.net.ProtocolException",
        'expected chunk size and optional extensions but was "zz"',
      ),
      "http",
    ],
    ["a source closed", android("java.lang.IllegalStateException", "closed"), "http"],
  ])("while the body streams, %s: the connection message", async (_caso, falha, tipo) => {
    // The head and two pieces arrive before `falha` is raised, so the text read so far is
    // incomplete JSON. It must surface as a transport failure, not as a parsing error.
    usarRede(() => ({ ...json(200, '{"lista":[1,', "2,"), falha }));
    // Resolves in spite of the coming failure, because only the head is needed here. The error
    // belongs to `lerCorpo`, and the test would break on this line if the transport read the body
    // early.
    const resposta = await getNoTransporte();
    const erro = await falhaDe(resposta.lerCorpo());
    expect(erro).toBeInstanceOf(FalhaDeTransporte);
    // Without class names only the messages can decide. "Broken chunk" and "a source closed"
    // contain none of the known texts, so their "http" comes from a fallback, not from a match.
    expect(erro).toMatchObject({ tipo });
    await expect(falhaDe(apiDoAparelho().get("eu"))).resolves.toMatchObject({
      mensagem: semConexao,
      status: 0,
    });
  });
});

describe("bodies over the limit", () => {
  it("a body that never ends is cancelled at the limit: the connection message, the native reply closed", async () => {
    // `eu` declares no Content-Length, so the excess can be noticed only by counting bytes while
    // reading. `ok` is there for the request that follows the cancelled one.
    rede({ eu: () => ({ ...json(200), corpo: semFim() }), ok: () => json(200, '{"ok":true}') });
    await expect(falhaDe(apiDoAparelho().get("eu"))).resolves.toMatchObject({
      mensagem: semConexao,
      status: 0,
    });
    await fechada(0);
    // The native side has no backpressure: it stops a few pieces after the cancel.
    expect(respostasNativas[0].estado).not.toBe("BODY_STREAMING_STARTED");
    // The tolerance of 1 MiB equals 16 pieces beyond the limit. It covers what the pump still
    // produces after the cancel, while a body that is never cancelled would pass it.
    expect(respostasNativas[0].pedacos * 64 * 1024).toBeLessThan(limiteDaResposta + 1024 * 1024);
    await expect(apiDoAparelho().get("ok")).resolves.toEqual({ ok: true });
  });

  // The same oversized reply gives two results. With 200 the body was needed, so its refusal is a
  // connection failure with status 0; with 503 the status already tells what happened, and the
  // server's error must not be hidden behind the refused body.
  it.each<[number, object]>([
    [200, { mensagem: semConexao, status: 0 }],
    [
      503,
      {
        mensagem: "O servidor está com problema no momento. Tente de novo mais tarde.",
        status: 503,
      },
    ],
  ])(
    "a Content-Length above the limit with %i is refused before reading",
    async (status, esperado) => {
      // The declared length is one byte above the limit, the smallest value that must be refused.
      // The endless body shows that the header alone decides.
      rede({
        eu: () => ({
          status,
          cabecalhos: [
            ["Content-Type", "application/json"],
            ["Content-Length", String(limiteDaResposta + 1)],
          ],
          corpo: semFim(),
        }),
      });
      await expect(falhaDe(apiDoAparelho().get("eu"))).resolves.toMatchObject(esperado);
      await fechada(0);
      // Reading up to the limit before refusing would give the same error, so the low count of
      // pieces is what shows that the header was acted on.
      expect(respostasNativas[0].pedacos).toBeLessThan(8);
    },
  );

  it("a head later than the limit is let go when it comes: its endless body stops and closes", async () => {
    // The head comes after 60 ms and the Api gives up after 20 ms, so the reply arrives when
    // nobody is waiting for it any more. Unless the transport still cancels it, its body would
    // stream on without end.
    usarRede(async () => {
      await new Promise((pronto) => setTimeout(pronto, 60));
      return { ...json(200), corpo: semFim() };
    });
    await expect(falhaDe(apiDoAparelho(null, 20).get("eu"))).resolves.toMatchObject({
      mensagem: "O servidor demorou para responder. Tente de novo.",
    });
    // The Api has already failed at this point and the native reply may not exist yet. `fechada`
    // waits first for it to appear, then for it to close.
    await fechada(0);
    expect(respostasNativas[0].pedacos).toBeLessThan(8);
  });
});
