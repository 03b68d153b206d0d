// The no-cache plugin on the MainApplication.kt of Expo's own Android template (read from the
// template that `expo prebuild` unpacks) and on sources it must refuse.
// Run: `node --test dovra_cliente/plugins/sem_cache_http.test.js` (part of `npm run test:scripts`).
const assert = require("node:assert/strict");
const { describe, it } = require("node:test");

const { arquivoDoModelo } = require("./modelo_do_expo");
const { semCacheHttp } = require("./sem_cache_http");

const modelo = arquivoDoModelo("android/app/src/main/java/com/helloworld/MainApplication.kt");

const fabrica =
  "    OkHttpClientProvider.setOkHttpClientFactory(\n" +
  "      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() },\n" +
  "    )\n";

describe("an HTTP client without a disk cache in MainApplication.kt", () => {
  const fonte = semCacheHttp(modelo);

  it("sets the cache-free factory in onCreate, before React Native and its modules start", () => {
    const onCreate = fonte.indexOf("override fun onCreate()");
    const posicao = fonte.indexOf(fabrica);
    assert.ok(posicao > fonte.indexOf("super.onCreate()", onCreate), "after super.onCreate()");
    assert.ok(posicao < fonte.indexOf("loadReactNative(this)", onCreate), "before loadReactNative");
    for (const classe of ["OkHttpClientFactory", "OkHttpClientProvider"])
      assert.match(
        fonte,
        new RegExp(`^import com\\.facebook\\.react\\.modules\\.network\\.${classe}$`, "m"),
      );
    // The provider's builder without a Context is the one that adds no Cache.
    assert.doesNotMatch(fonte, /createClientBuilder\([^)]/);
  });

  it("adds only the import and the factory, and nothing when applied again", () => {
    assert.equal(semCacheHttp(fonte), fonte);
    const sem = fonte
      .replace(/\nimport com\.facebook\.react\.modules\.network\.OkHttpClient\w+\nimport .*\n/, "")
      .replace(/^ {4}\/\/ Dovra: .*\n/m, "")
      .replace(fabrica, "");
    assert.equal(sem, modelo);
  });

  it("is one of the app's config plugins", () => {
    const { expo } = require("../app.json");
    assert.ok(expo.plugins.includes("./plugins/sem_cache_http.js"));
  });

  for (const [caso, fonteDiferente] of [
    [
      "without onCreate",
      modelo.replace(/override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/, ""),
    ],
    [
      "with a client factory of its own",
      modelo.replace(
        "super.onCreate()\n",
        "super.onCreate()\n    OkHttpClientProvider.setOkHttpClientFactory(Fabrica())\n",
      ),
    ],
  ]) {
    it(`refuses a source ${caso}`, () => {
      assert.throws(() => semCacheHttp(fonteDiferente), /sem_cache_http: /);
    });
  }
});
