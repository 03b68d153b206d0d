// The transform caches' key: it follows what is installed and the patches over it, and
// both bundlers' configs hand it on.
// Run: `node --test scripts/babel/chave_do_cache.test.js` (part of `npm run test:scripts`).
const assert = require("node:assert/strict");
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require("node:fs");
const { tmpdir } = require("node:os");
const { dirname, join } = require("node:path");
const { after, describe, it } = require("node:test");

const babel = require("@babel/core");

const { chave, chaveDoCache } = require("./chave_do_cache");

const _raiz = dirname(require.resolve("../../package.json"));
const _pastas = [];

after(() => _pastas.forEach((pasta) => rmSync(pasta, { recursive: true, force: true })));

/** A checkout with only what the key reads: the installed tree's record and the patches. */
function _checkout({ presetExpo = "56.0.5", patches = {} } = {}) {
  const raiz = mkdtempSync(join(tmpdir(), "chave-do-cache-"));
  _pastas.push(raiz);
  mkdirSync(join(raiz, "node_modules"));
  const registro = {
    name: "dovra",
    lockfileVersion: 3,
    packages: { "node_modules/babel-preset-expo": { version: presetExpo } },
  };
  writeFileSync(join(raiz, "node_modules", ".package-lock.json"), JSON.stringify(registro));
  mkdirSync(join(raiz, "patches"));
  for (const [nome, texto] of Object.entries(patches)) {
    writeFileSync(join(raiz, "patches", nome), texto);
  }
  return raiz;
}

describe("chaveDoCache", () => {
  const patch = "react-native-paper+5.15.4.patch";
  const base = chaveDoCache(_checkout({ patches: { [patch]: "--- a\n+++ b\n" } }));

  it("is the same for the same installs", () => {
    assert.equal(chaveDoCache(_checkout({ patches: { [patch]: "--- a\n+++ b\n" } })), base);
  });

  const casos = [
    ["another version of a preset installed", { presetExpo: "56.0.6" }],
    ["a patch changed", { patches: { [patch]: "--- a\n+++ c\n" } }],
    ["a patch more", { patches: { [patch]: "--- a\n+++ b\n", "x+1.0.0.patch": "" } }],
    ["no patch", { patches: {} }],
  ];
  for (const [caso, mudanca] of casos) {
    it(`changes with ${caso}`, () => {
      const checkout = _checkout({ patches: { [patch]: "--- a\n+++ b\n" }, ...mudanca });
      assert.notEqual(chaveDoCache(checkout), base);
    });
  }
});

describe("The bundlers' configs", () => {
  it("give Metro the key as its cache version", () => {
    const config = require(join(_raiz, "dovra_cliente", "metro.config.js"));
    assert.equal(config.cacheVersion, chave);
  });

  for (const config of ["babel.config.js", join("dovra_cliente", "babel.config.js")]) {
    it(`give Babel the key among the options Jest keys on (${config})`, () => {
      const parcial = babel.loadPartialConfig({
        filename: join(_raiz, "dovra_cliente", "src", "main.tsx"),
        configFile: join(_raiz, config),
        babelrc: false,
      });
      const opcoes = parcial.options.plugins.map((item) => item.options ?? {});
      assert.ok(
        opcoes.some((o) => o.chaveDoCache === chave),
        JSON.stringify(opcoes),
      );
    });
  }
});
