/*
 * Checks two predicates over parsed addresses: one says whether the host is the device's own
 * loopback, the other whether a plain http address leaves it. Each row gives an address and the
 * expected answer. Addresses go through the URL parser first, so the tables exercise its
 * normalisation as well as the predicates.
 */
import { noProprioAparelho, textoClaroForaDoAparelho } from "./texto_claro";

describe("noProprioAparelho", () => {
  it.each<[string, boolean]>([
    ["http://127.0.0.1:8080/", true],
    ["http://127.255.255.254/", true],
    ["http://127.1/", true],
    ["http://0x7f.0.0.1/", true],
    ["http://2130706433/", true],
    ["http://127.0.0.1./", true],
    ["http://localhost/", true],
    ["http://LocalHost:8081/", true],
    ["http://[::1]:8080/", true],
    ["http://[0:0:0:0:0:0:0:1]/", true],
    ["http://127.0.0.1.evil.example/", false],
    ["http://127.0.0.1.nip.io/", false],
    ["http://localhost.evil/", false],
    ["http://localhost./", false],
    ["http://evil.localhost/", false],
    ["http://evil.example/?localhost", false],
    ["http://localhost@evil.example/", false],
    ["http://127.0.0.1@evil.example/", false],
    ["http://evil.example#@127.0.0.1/", false],
    ["http://128.0.0.1/", false],
    ["http://126.255.255.255/", false],
    ["http://0.0.0.0/", false],
    ["http://10.0.2.2/", false],
    ["http://[::]/", false],
    ["http://[::ffff:127.0.0.1]/", false],
    ["http://[::2]/", false],
  ])("%s: %s", (endereco, loopback) => {
    expect(noProprioAparelho(new URL(endereco))).toBe(loopback);
  });
});

describe("textoClaroForaDoAparelho", () => {
  it.each<[string, boolean]>([
    ["http://api.dovra.com.br/", true],
    ["HTTP://API.DOVRA.COM.BR/", true],
    ["http://127.0.0.1.evil.example/", true],
    ["http://localhost.evil/", true],
    ["http://127.0.0.1:8080/", false],
    ["http://localhost:8081/", false],
    ["http://[::1]/", false],
    ["https://api.dovra.com.br/", false],
    ["https://127.0.0.1.evil.example/", false],
  ])("%s: %s", (endereco, exposto) => {
    // Both conditions must hold: https is false for any host, loopback false even over http.
    expect(textoClaroForaDoAparelho(new URL(endereco))).toBe(exposto);
  });
});
