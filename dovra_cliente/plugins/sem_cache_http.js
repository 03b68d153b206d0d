// Config plugin: the app's HTTP client keeps no cache. Expo's fetch on Android takes its OkHttp
// client from React Native's OkHttpClientProvider, whose default client carries a 10 MB disk
// cache (the app's cache folder, "http-cache"). OkHttp stores every cacheable GET reply there
// (a 200 is cacheable unless its headers forbid it), keyed by the address alone: the owner's
// documents would be written to the phone in clear, and a reply that the service (or anything on
// its way) marks as fresh would be served again from disk without asking the service, to the
// next account signed in on the same phone too, and past an expired session. So `expo prebuild`
// writes into MainApplication.onCreate, before React Native starts, a client factory that builds
// the provider's own client without the cache (same cookie jar container, same lack of timeouts).
const { withMainApplication } = require("expo/config-plugins");

const marca = "// Dovra: an HTTP client without a disk cache";

const importacoes = [
  "import com.facebook.react.modules.network.OkHttpClientFactory",
  "import com.facebook.react.modules.network.OkHttpClientProvider",
];

const fabrica = `    ${marca} (see plugins/sem_cache_http.js).
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() },
    )
`;

function _falha(o_que) {
  return new Error(
    `sem_cache_http: ${o_que} in MainApplication.kt; the template has changed, so the plugin ` +
      "must be brought up to date before the app can be built",
  );
}

/**
 * MainApplication.kt with the client factory set first thing in `onCreate`. Applying it to its
 * own output changes nothing; a template it does not recognise is an error, never a build that
 * quietly keeps the cache.
 */
function semCacheHttp(fonte) {
  if (fonte.includes(marca)) return fonte;
  if (/setOkHttpClientFactory/.test(fonte)) throw _falha("a client factory of its own already");
  const chamada = /^([ \t]*)super\.onCreate\(\)[ \t]*\n/m.exec(fonte);
  if (chamada === null || !/override fun onCreate\(\)/.test(fonte))
    throw _falha("no `super.onCreate()` in onCreate");
  const depois = chamada.index + chamada[0].length;
  let texto = fonte.slice(0, depois) + fabrica + fonte.slice(depois);
  const faltam = importacoes.filter((linha) => !texto.includes(`${linha}\n`));
  if (faltam.length > 0) {
    const pacote = /^package [^\n]+\n/m.exec(texto);
    if (pacote === null) throw _falha("no package line");
    const fim = pacote.index + pacote[0].length;
    texto = `${texto.slice(0, fim)}\n${faltam.join("\n")}\n${texto.slice(fim)}`;
  }
  return texto;
}

function comSemCache(config) {
  return withMainApplication(config, (modificado) => {
    if (modificado.modResults.language !== "kt")
      throw _falha(`a ${modificado.modResults.language} source instead of Kotlin`);
    modificado.modResults.contents = semCacheHttp(modificado.modResults.contents);
    return modificado;
  });
}

module.exports = comSemCache;
module.exports.semCacheHttp = semCacheHttp;
