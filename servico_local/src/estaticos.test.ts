/*
 * Checks how a web export is served, by sending requests with pedir to a service started on a
 * temporary folder. That folder and service are built once and shared, so the tests only read from
 * them; a test that needs other files or options starts its own service and closes it in a finally
 * block. codificacaoAceita is also called directly, since its header cases need no files. The
 * groups go from the choice of file through policy, compression and caching to the cross-origin
 * headers.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";

import { cacheImutavel, codificacaoAceita } from "./estaticos";
import type { ServicoLocal } from "./servidor";
import { iniciar } from "./servidor";
import { pedir } from "./testes/http";

/**
 * Keep this ASCII: the HEAD test compares its length in UTF-16 units with Content-Length, which
 * counts bytes.
 */
const indice = "<!doctype html><title>Dovra</title>";
/**
 * Written only to files outside dist, so a reply that contains it proves that a path escaped the
 * export.
 */
const textoSecreto = "fora-da-pasta-do-app";
/** A bundle-like script, big enough for compression to pay. */
const codigo = Array.from({ length: 400 }, (_, i) => `__d(function(){return ${i}*2},${i});`).join(
  "\n",
);
/**
 * The 32 hex digits after the dash satisfy temHashNoNome, which wants at least 16 right before the
 * extension; the caching tests rely on that.
 */
const pacote = "/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js";
/**
 * Its 2000 zero bytes would compress very well, so an uncompressed reply shows that the type
 * decided, not the size.
 */
const imagemPng = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(2000)]);

let pasta: string;
let servico: ServicoLocal;
beforeAll(async () => {
  // The export goes in a subfolder, which leaves room for files that are beside it but outside the
  // served root.
  pasta = mkdtempSync(path.join(tmpdir(), "dovra-estaticos-"));
  const dist = path.join(pasta, "dist");
  mkdirSync(path.join(dist, "_expo", "static", "js"), { recursive: true });
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), indice);
  writeFileSync(path.join(dist, "_expo", "static", "js", "app-1.js"), "console.log(1);");
  writeFileSync(path.join(dist, "assets", "dovra.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, "assets", "fonte.ttf"), "ttf");
  writeFileSync(path.join(pasta, "segredo.txt"), textoSecreto);
  // The name begins like the root folder's own, so comparing path prefixes as text would accept
  // it; path.relative gives "../dist-irmao.txt", which _dentro rejects.
  writeFileSync(path.join(pasta, "dist-irmao.txt"), textoSecreto);
  // The link's own path lies inside dist and passes the first _dentro check. Only the second
  // check, made on the result of realpath, sees that the target is outside.
  symlinkSync(path.join(pasta, "segredo.txt"), path.join(dist, "atalho.txt"));
  mkdirSync(path.join(dist, "_expo", "static", "js", "web"), { recursive: true });
  writeFileSync(path.join(dist, pacote.slice(1)), codigo);
  writeFileSync(path.join(dist, "assets", "logo.c796529b6e4ee3598cf73cb201aab670.png"), imagemPng);
  writeFileSync(
    path.join(dist, "assets", "logo.c796529b6e4ee3598cf73cb201aab670@2x.png"),
    imagemPng,
  );
  writeFileSync(path.join(dist, "favicon.ico"), "ico");
  writeFileSync(path.join(dist, "metadata.json"), "{}");
  // The files are in place before the service starts, and cors is on because the last group sends
  // its preflights to this shared service.
  servico = await iniciar({ dist, cors: true });
});
afterAll(async () => {
  await servico.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

describe("the web export", () => {
  // "/" resolves to the dist folder itself, for which _arquivo picks index.html. The query in the
  // last case must not become part of the file name.
  it.each([
    ["/", "text/html; charset=utf-8", indice],
    ["/index.html", "text/html; charset=utf-8", indice],
    ["/_expo/static/js/app-1.js", "text/javascript; charset=utf-8", "console.log(1);"],
    ["/assets/fonte.ttf", "font/ttf", "ttf"],
    ["/assets/fonte.ttf?v=2", "font/ttf", "ttf"],
  ])("serves %s as %s", async (caminho, tipo, conteudo) => {
    const resposta = await pedir(servico, "GET", caminho);
    expect([resposta.status, resposta.tipo, resposta.texto]).toEqual([200, tipo, conteudo]);
  });

  it("serves images byte for byte", async () => {
    const resposta = await pedir(servico, "GET", "/assets/dovra.png");
    expect(resposta.tipo).toBe("image/png");
    expect(resposta.bytes).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // "/assets" is a real folder, but it has no index.html, so _arquivo returns null. With no
  // extension in the path, servir then falls back to the app's page, as for the routes that exist
  // only in the app.
  it.each(["/lojas", "/lojas/1042/caixas", "/entrar?volta=1", "/assets"])(
    "answers the app's page for the unknown path %s",
    async (caminho) => {
      const resposta = await pedir(servico, "GET", caminho);
      expect([resposta.status, resposta.tipo, resposta.texto]).toEqual([
        200,
        "text/html; charset=utf-8",
        indice,
      ]);
    },
  );

  // The .js extension rules out the fallback. A page sent with status 200 here would be run as a
  // script by the browser and hide the missing file.
  it("answers 404 for a missing asset rather than the page", async () => {
    const resposta = await pedir(servico, "GET", "/_expo/static/js/app-2.js");
    expect([resposta.status, resposta.json]).toEqual([404, { erro: "Não encontrado." }]);
  });

  // The cases stop at different points of servir: "/%ff" fails in decodeURIComponent and gets 400,
  // a NUL or backslash is refused before the path is resolved, the ".." forms fail _dentro after
  // decoding, and the link fails it after realpath. "/../../../../etc/passwd" has no extension, so
  // it must be refused before the fallback, or it would get the page.
  it.each([
    "/../segredo.txt",
    "/../../../../etc/passwd",
    "/..%2fsegredo.txt",
    "/%2e%2e/segredo.txt",
    "/%2E%2E%2Fsegredo.txt",
    "/assets/..%2f..%2fsegredo.txt",
    "/assets/%2e%2e/%2e%2e/segredo.txt",
    "/..%5csegredo.txt",
    "/../dist-irmao.txt",
    "/%2e%2e%2fdist-irmao.txt",
    "/atalho.txt",
    "/index.html%00.png",
    "/%ff",
  ])("never serves a file outside the export for %s", async (caminho) => {
    const resposta = await pedir(servico, "GET", caminho);
    expect(resposta.texto).not.toContain(textoSecreto);
    expect(resposta.texto).not.toContain("root:");
    // The app's page with status 200 would pass both text checks, so the status is checked as
    // well.
    expect([400, 404]).toContain(resposta.status);
  });

  it("answers HEAD without a body and other methods with 405", async () => {
    const cabeca = await pedir(servico, "HEAD", "/");
    // servir computes the length as for a GET and ends the reply just before the body, so HEAD
    // declares the 35 bytes of indice and sends none.
    expect([cabeca.status, cabeca.texto, cabeca.cabecalhos["content-length"]]).toEqual([
      200,
      "",
      String(indice.length),
    ]);
    const post = await pedir(servico, "POST", "/", { corpo: {} });
    expect(post.status).toBe(405);
  });

  it("without an export answers 404 at /", async () => {
    // realpath fails on the absent folder and criar keeps a null root, so the service still starts
    // and answers 404 instead of failing.
    const sem = await iniciar({ dist: path.join(pasta, "nao-existe") });
    try {
      const resposta = await pedir(sem, "GET", "/");
      expect([resposta.status, resposta.json]).toEqual([404, { erro: "Não encontrado." }]);
    } finally {
      await sem.fechar();
    }
  });
});

describe("the content security policy", () => {
  // Splits a policy into directive names and their sources: "style-src 'self' 'unsafe-inline'"
  // becomes the key style-src with two sources. Empty pieces, such as the one after a trailing
  // semicolon, are dropped; if a name came twice, the Map would keep the last.
  function diretivas(politica: string | string[] | undefined): Map<string, string[]> {
    expect(typeof politica).toBe("string");
    return new Map(
      (politica as string)
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0] !== "")
        .map(([nome, ...fontes]) => [nome, fontes]),
    );
  }

  // One real page, one fallback page and one script: servir sets the policy whatever the file's
  // type.
  it.each(["/", "/lojas/1042/caixas", pacote])(
    "comes with %s: scripts and connections from the origin only, no framing",
    async (caminho) => {
      const resposta = await pedir(servico, "GET", caminho);
      expect(resposta.status).toBe(200);
      const politica = diretivas(resposta.cabecalhos["content-security-policy"]);
      expect(politica.get("default-src")).toEqual(["'self'"]);
      expect(politica.get("script-src")).toEqual(["'self'"]);
      expect(politica.get("connect-src")).toEqual(["'self'"]);
      expect(politica.get("frame-ancestors")).toEqual(["'none'"]);
      expect(politica.get("object-src")).toEqual(["'none'"]);
      expect(politica.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    },
  );

  // A 304 refreshes the headers of the stored copy, so it has to carry the same policy as the full
  // reply.
  it("comes with a revalidated page too", async () => {
    const primeira = await pedir(servico, "GET", "/");
    const outra = await pedir(servico, "GET", "/", {
      cabecalhos: { "If-None-Match": String(primeira.cabecalhos.etag) },
    });
    expect(outra.status).toBe(304);
    expect(outra.cabecalhos["content-security-policy"]).toBe(
      primeira.cabecalhos["content-security-policy"],
    );
  });
});

describe("compression", () => {
  // A coding's own entry wins over "*": in "br;q=0, *" brotli stays at 0 while gzip takes 1 from
  // the wildcard. A malformed weight counts as 0, so "gzip;q=2, br;q=x" leaves nothing to send. A
  // tie goes to brotli, and x-gzip counts as gzip.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["x-gzip", "gzip"],
    ["BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.8, br;q=0.5", "gzip"],
    ["gzip;q=0.5, br;q=0.5", "br"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, *", "gzip"],
    ["gzip;q=2, br;q=x", null],
    ["identity", null],
    ["deflate", null],
    ["br;q=0, gzip;q=0", null],
    ["", null],
    [undefined, null],
  ])("Accept-Encoding %j gets %s", (aceitas, esperada) => {
    expect(codificacaoAceita(aceitas)).toBe(esperada);
  });

  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])("with %j sends scripts as %s", async (aceitas, codificacao, descomprimir) => {
    const resposta = await pedir(servico, "GET", pacote, {
      cabecalhos: { "Accept-Encoding": aceitas },
    });
    // Content-Length must count the compressed bytes, which pedir returns undecoded; the
    // decompression below depends on that too.
    expect(resposta.cabecalhos).toMatchObject({
      "content-encoding": codificacao,
      "content-length": String(resposta.bytes.length),
      vary: "Accept-Encoding",
      "content-type": "text/javascript; charset=utf-8",
    });
    // codigo has 13779 characters, so the compressed body must stay below about 3445 bytes.
    expect(resposta.bytes.length).toBeLessThan(codigo.length / 4);
    expect(descomprimir(resposta.bytes).toString("utf8")).toBe(codigo);
  });

  it("sends the plain file to a client that accepts no compression", async () => {
    const resposta = await pedir(servico, "GET", pacote, {
      cabecalhos: { "Accept-Encoding": "identity" },
    });
    expect(resposta.cabecalhos).not.toHaveProperty("content-encoding");
    // Vary is there even without compression, because a shared cache must not give this copy to
    // clients that asked for another coding, or the reverse.
    expect([resposta.texto, resposta.cabecalhos.vary]).toEqual([codigo, "Accept-Encoding"]);
  });

  // The two cases take different routes to the plain file: comprimivel rejects the image type,
  // while the 15-byte script is compressed, comes out no shorter, and _comprimido returns null.
  it.each([
    ["an image", "/assets/logo.c796529b6e4ee3598cf73cb201aab670.png", imagemPng],
    [
      "a file compression would not shrink",
      "/_expo/static/js/app-1.js",
      Buffer.from("console.log(1);"),
    ],
  ])("sends %s as it is", async (_caso, caminho, conteudo) => {
    const resposta = await pedir(servico, "GET", caminho, {
      cabecalhos: { "Accept-Encoding": "br, gzip" },
    });
    expect(resposta.cabecalhos).not.toHaveProperty("content-encoding");
    expect(resposta.bytes).toEqual(conteudo);
  });

  it("uses the compressed file the export wrote beside a file, unless it is older", async () => {
    const dist = mkdtempSync(path.join(tmpdir(), "dovra-comprimidos-"));
    // The service starts on an empty folder and the files come later, which works because servir
    // looks them up on each request.
    const sem = await iniciar({ dist });
    try {
      const arquivo = path.join(dist, "app.js");
      writeFileSync(arquivo, codigo);
      // The content differs from the source on purpose, so the reply tells whether this file was
      // used or codigo was compressed on the fly. It is written after app.js because _aoLado
      // ignores a copy older than its source.
      writeFileSync(`${arquivo}.br`, brotliCompressSync("/* precomprimido */"));
      const br = { cabecalhos: { "Accept-Encoding": "br" } };
      const lado = await pedir(sem, "GET", "/app.js", br);
      expect(brotliDecompressSync(lado.bytes).toString()).toBe("/* precomprimido */");

      // The file changes after its compressed copy was written: the copy is stale.
      const depois = new Date(Date.now() + 5000);
      writeFileSync(arquivo, `${codigo}\n// nova versão`);
      // Must follow the write, which sets the time to now. Five seconds ahead makes the source
      // newer than its copy even on a coarse file clock, and also changes the version under which
      // _comprimidos keeps the body.
      utimesSync(arquivo, depois, depois);
      const nova = await pedir(sem, "GET", "/app.js", br);
      expect(brotliDecompressSync(nova.bytes).toString()).toBe(`${codigo}\n// nova versão`);
      expect(nova.cabecalhos.etag).not.toBe(lado.cabecalhos.etag);
    } finally {
      await sem.fechar();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("caching", () => {
  it.each([
    [pacote, cacheImutavel],
    ["/assets/logo.c796529b6e4ee3598cf73cb201aab670.png", cacheImutavel],
    ["/assets/logo.c796529b6e4ee3598cf73cb201aab670@2x.png", cacheImutavel],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/lojas/1042", "no-cache"],
    ["/favicon.ico", "no-cache"],
    ["/metadata.json", "no-cache"],
    ["/_expo/static/js/app-1.js", "no-cache"],
  ])("%s may be kept as %s", async (caminho, cache) => {
    const resposta = await pedir(servico, "GET", caminho);
    expect([resposta.status, resposta.cabecalhos["cache-control"]]).toEqual([200, cache]);
  });

  it("answers a revalidation of an unchanged file with 304, per coding", async () => {
    // Each coding has its own tag: _etag adds "-br" or "-gzip" to the size and time, and nothing
    // for the plain file.
    for (const aceitas of ["br", "gzip", "identity"]) {
      const cabecalhos = { "Accept-Encoding": aceitas };
      const primeira = await pedir(servico, "GET", pacote, { cabecalhos });
      const etag = primeira.cabecalhos.etag!;
      const deNovo = await pedir(servico, "GET", pacote, {
        cabecalhos: { ...cabecalhos, "If-None-Match": etag },
      });
      expect([deNovo.status, deNovo.bytes.length, deNovo.cabecalhos.etag]).toEqual([304, 0, etag]);
    }
    // A brotli tag sent with a request for gzip must not match, or the client would be told to
    // reuse a body in a coding it did not accept this time.
    const br = await pedir(servico, "GET", pacote, { cabecalhos: { "Accept-Encoding": "br" } });
    const outra = await pedir(servico, "GET", pacote, {
      cabecalhos: { "Accept-Encoding": "gzip", "If-None-Match": br.cabecalhos.etag! },
    });
    expect(outra.status).toBe(200);
    const pagina = await pedir(servico, "GET", "/", { cabecalhos: { "If-None-Match": '"outra"' } });
    expect([pagina.status, pagina.texto]).toEqual([200, indice]);
  });
});

describe("CORS for the dev server", () => {
  const preflight = (origem: string) =>
    pedir(servico, "OPTIONS", "eu", {
      cabecalhos: {
        Origin: origem,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization, content-type",
      },
    });

  // The port is free and may be absent, but the host must be the local machine. The reply repeats
  // the exact origin instead of "*".
  it.each(["http://localhost:8081", "http://127.0.0.1:19006", "http://localhost"])(
    "answers the preflight of %s",
    async (origem) => {
      const resposta = await preflight(origem);
      expect(resposta.status).toBe(204);
      expect(resposta.cabecalhos).toMatchObject({
        "access-control-allow-origin": origem,
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "Accept, Content-Type, Authorization",
      });
    },
  );

  // Two of these hosts merely begin with a local name, so the host must be matched to its end.
  // "null" is what browsers send for an origin they will not name, such as a sandboxed frame.
  it.each([
    "https://portal.dovra.com.br",
    "http://localhost.exemplo.com",
    "http://127.0.0.1.exemplo.com:8081",
    "null",
  ])("refuses the preflight of %s", async (origem) => {
    const resposta = await preflight(origem);
    expect(resposta.status).toBe(403);
    expect(resposta.cabecalhos).not.toHaveProperty("access-control-allow-origin");
  });

  it("marks the replies to a local origin, and only with the option", async () => {
    const origem = { Origin: "http://localhost:8081" };
    // No token is sent, hence the 401. The header must be on error replies too, or the browser
    // would hide the status from the app.
    const comCors = await pedir(servico, "GET", "eu", { cabecalhos: origem });
    expect(comCors.status).toBe(401);
    expect(comCors.cabecalhos["access-control-allow-origin"]).toBe("http://localhost:8081");

    const sem = await iniciar();
    try {
      const semCors = await pedir(sem, "GET", "eu", { cabecalhos: origem });
      expect(semCors.cabecalhos).not.toHaveProperty("access-control-allow-origin");
      // Without the option a preflight gets no special treatment, and OPTIONS is refused like any
      // other unsupported method.
      const preflightSem = await pedir(sem, "OPTIONS", "eu", { cabecalhos: origem });
      expect(preflightSem.status).toBe(405);
      expect(preflightSem.cabecalhos).not.toHaveProperty("access-control-allow-origin");
    } finally {
      await sem.fechar();
    }
  });
});
