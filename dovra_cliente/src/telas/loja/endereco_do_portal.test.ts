/*
 * Checks which portal addresses may be opened, given the address of the app's own service. The
 * first two tables keep the service on https and vary the portal, for refusals and then for the
 * exact address handed on. The last one keeps a plain http portal and varies the service, since
 * that alone decides whether http passes.
 */
import { enderecoDoPortal } from "./endereco_do_portal";

/**
 * On https, so the exception for plain http stays off wherever this base is used.
 */
const servico = "https://api.dovra.com.br";

describe("enderecoDoPortal", () => {
  // Text is judged by its parsed scheme: the parser drops the tab in "java\tscript:", which leaves
  // javascript: to be refused. Relative addresses fail because they are parsed without a base, and
  // port 99999 because ports end at 65535. The parsed URL and the list would turn into a valid
  // https text if converted, so they show that anything but a string is refused before parsing.
  it.each<[string, unknown]>([
    ["javascript:", "javascript:alert(1)"],
    ["JavaScript:", "JavaScript:alert(1)"],
    ["javascript: after a space", " javascript:alert(1)"],
    ["javascript: after controls", "\u0000\u001f javascript:alert(1)"],
    ["javascript: with a tab inside", "java\tscript:alert(1)"],
    ["javascript: with a line break inside", "java\r\nscript:alert(1)"],
    ["vbscript:", "vbscript:msgbox(1)"],
    ["data:", "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="],
    ["intent://", "intent://x#Intent;scheme=https;package=com.outro;end"],
    ["intent: with a fallback", "intent:#Intent;S.browser_fallback_url=javascript:alert(1);end"],
    ["file:", "file:///data/data/br.com.dovra.cliente/files/x"],
    ["content:", "content://com.android.contacts/contacts"],
    ["tel:", "tel:+5511999999999"],
    ["sms:", "sms:+5511999999999"],
    ["mailto:", "mailto:a@b.c"],
    ["market:", "market://details?id=com.outro"],
    ["blob:", "blob:https://portal.dovra.com.br/6e1c"],
    ["ftp:", "ftp://portal.dovra.com.br/"],
    ["ws:", "wss://portal.dovra.com.br/"],
    ["a scheme of its own", "dovra://abrir"],
    ["https without host", "https://"],
    ["https with a bad port", "https://portal.dovra.com.br:99999/"],
    ["https: without slashes but nothing readable after", "https:"],
    ["a relative path", "/conta"],
    ["a network-path reference", "//portal.dovra.com.br/conta"],
    ["a host alone", "portal.dovra.com.br"],
    ["empty", ""],
    ["spaces", "   "],
    ["plain http: with the service on https", "http://portal.dovra.com.br/"],
    ["plain http: to loopback with the service on https", "http://127.0.0.1:8080/"],
    ["null", null],
    ["undefined", undefined],
    ["a number", 443],
    ["a truth value", true],
    ["an object", { href: "https://portal.dovra.com.br/" }],
    ["a parsed URL", new URL("https://portal.dovra.com.br/")],
    ["a list", ["https://portal.dovra.com.br/"]],
  ])("refuses %s", (_caso, portal) => {
    expect(enderecoDoPortal(portal, servico)).toBeNull();
  });

  // The result is the parser's own spelling: scheme and host in lower case, the path's case kept,
  // and the slashes missing after "https:" put in. Any https host passes, not only the portal's.
  it.each<[string, string]>([
    ["https://portal.dovra.com.br/conta", "https://portal.dovra.com.br/conta"],
    ["HTTPS://Portal.Dovra.com.br/Conta", "https://portal.dovra.com.br/Conta"],
    [" \t https://portal.dovra.com.br/conta\n", "https://portal.dovra.com.br/conta"],
    // The parser escapes what no address may carry, so the platform is handed a clean text.
    ["https://portal.dovra.com.br/a b\u0001<x>", "https://portal.dovra.com.br/a%20b%01%3Cx%3E"],
    ["https:portal.dovra.com.br/conta", "https://portal.dovra.com.br/conta"],
    ["https://outro.example/pagar?x=1#topo", "https://outro.example/pagar?x=1#topo"],
  ])("opens %j as %j", (portal, aberto) => {
    expect(enderecoDoPortal(portal, servico)?.href).toBe(aberto);
  });

  it("opens a very long https address whole", () => {
    const longo = `https://portal.dovra.com.br/conta?t=${"x".repeat(1_000_000)}`;
    expect(enderecoDoPortal(longo, servico)?.href).toBe(longo);
  });

  it.each<[string, boolean]>([
    ["http://127.0.0.1:8080", true],
    ["http://127.1.2.3:9000", true],
    ["http://localhost:8081", true],
    ["HTTP://LOCALHOST:8081", true],
    ["http://[::1]:8080", true],
    ["http://127.0.0.1.evil.example", false],
    ["http://localhost.evil", false],
    ["http://evil.localhost.example", false],
    ["http://[::ffff:127.0.0.1]", false],
    ["http://10.0.2.2:8080", false],
    ["http://api.dovra.com.br", false],
    ["https://127.0.0.1:8080", false],
    ["https://api.dovra.com.br", false],
    ["origem", false],
    ["", false],
  ])("plain http: with the service at %s: opened %s", (base, aberto) => {
    const portal = "http://portal.dovra.com.br/conta";
    // A refusal gives undefined through the optional access; it is turned into null to match the
    // expected value.
    expect(enderecoDoPortal(portal, base)?.href ?? null).toBe(aberto ? portal : null);
    // Whatever the service, only http: and https: ever pass.
    expect(enderecoDoPortal("javascript:alert(1)", base)).toBeNull();
    expect(enderecoDoPortal("https://portal.dovra.com.br/", base)?.href).toBe(
      "https://portal.dovra.com.br/",
    );
  });
});
