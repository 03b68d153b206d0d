// Config plugin: the release build is signed with the upload key of the machine that builds it,
// never with a key from this repository. `expo prebuild` writes into android/app/build.gradle a
// `release` signing config that reads, when Gradle runs, four values given as Gradle properties
// (-P…, or ORG_GRADLE_PROJECT_… variables) or as environment variables:
//   DOVRA_UPLOAD_STORE_FILE      path of the upload keystore
//   DOVRA_UPLOAD_STORE_PASSWORD  its password
//   DOVRA_UPLOAD_KEY_ALIAS       the key's alias
//   DOVRA_UPLOAD_KEY_PASSWORD    the key's password
// With the keystore given, the release build type uses that config, and a missing password or
// alias stops the build. Without it, the release build keeps the template's debug key and Gradle
// says so in its log: such an APK installs for testing but is not one to publish.
const { withAppBuildGradle } = require("expo/config-plugins");

const marca = "// Dovra: release signing from the build machine";

const funcoes = `${marca} (see plugins/assinatura_de_release.js).
def dovraAssinatura = { String nome -> findProperty(nome) ?: System.getenv(nome) }
def dovraChaveiro = dovraAssinatura('DOVRA_UPLOAD_STORE_FILE')
if (dovraChaveiro) {
    def faltam = ['DOVRA_UPLOAD_STORE_PASSWORD', 'DOVRA_UPLOAD_KEY_ALIAS', 'DOVRA_UPLOAD_KEY_PASSWORD'].findAll { !dovraAssinatura(it) }
    if (faltam) throw new GradleException("DOVRA_UPLOAD_STORE_FILE is set but \${faltam.join(', ')} not: the release build cannot be signed.")
    logger.lifecycle("Dovra: the release build is signed with the upload keystore given to this machine.")
} else {
    logger.warn("Dovra: DOVRA_UPLOAD_STORE_FILE is not set: the release build is signed with the DEBUG key (for testing only, not for the Play Store) unless the build service puts in its own (EAS Build does).")
}

`;

const configDeRelease = `        release {
            if (dovraChaveiro) {
                storeFile file(dovraChaveiro)
                storePassword dovraAssinatura('DOVRA_UPLOAD_STORE_PASSWORD')
                keyAlias dovraAssinatura('DOVRA_UPLOAD_KEY_ALIAS')
                keyPassword dovraAssinatura('DOVRA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The index just past the block `{ … }` whose opening brace is at `abre`. */
function _fimDoBloco(texto, abre) {
  let nivel = 0;
  for (let i = abre; i < texto.length; i++) {
    if (texto[i] === "{") nivel++;
    else if (texto[i] === "}" && --nivel === 0) return i + 1;
  }
  throw new Error("unbalanced braces in android/app/build.gradle");
}

/** The block `nome { … }` inside `texto[de, ate)`: the positions of its braces. */
function _bloco(texto, nome, de = 0, ate = texto.length) {
  const padrao = new RegExp(`^\\s*${nome}\\s*\\{`, "gm");
  padrao.lastIndex = de;
  const achado = padrao.exec(texto);
  if (achado === null || achado.index >= ate) return null;
  const abre = achado.index + achado[0].length - 1;
  return { abre, fecha: _fimDoBloco(texto, abre) - 1 };
}

function _falha(o_que) {
  return new Error(
    `assinatura_de_release: ${o_que} in android/app/build.gradle; the template has changed, ` +
      "so the plugin must be brought up to date before a release can be signed",
  );
}

/**
 * The app's build.gradle with release signing from the build machine. Applying it to its own
 * output changes nothing; a template it does not recognise is an error, never a silent
 * debug-signed release.
 */
function comAssinaturaDeRelease(gradle) {
  if (gradle.includes(marca)) return gradle;
  const android = _bloco(gradle, "android");
  if (android === null) throw _falha("no android { } block");
  const inicioDoAndroid = gradle.lastIndexOf("\n", android.abre) + 1;
  let texto = gradle.slice(0, inicioDoAndroid) + funcoes + gradle.slice(inicioDoAndroid);
  const deslocamento = funcoes.length;

  const assinaturas = _bloco(
    texto,
    "signingConfigs",
    android.abre + deslocamento,
    android.fecha + deslocamento,
  );
  if (assinaturas === null) throw _falha("no signingConfigs { } block");
  if (_bloco(texto, "release", assinaturas.abre, assinaturas.fecha) !== null)
    throw _falha("a release signing config already");
  const linhaDoFecho = texto.lastIndexOf("\n", assinaturas.fecha) + 1;
  texto = texto.slice(0, linhaDoFecho) + configDeRelease + texto.slice(linhaDoFecho);

  const tipos = _bloco(texto, "buildTypes", assinaturas.abre);
  if (tipos === null) throw _falha("no buildTypes { } block");
  const release = _bloco(texto, "release", tipos.abre, tipos.fecha);
  if (release === null) throw _falha("no release build type");
  const corpo = texto.slice(release.abre, release.fecha);
  const linhas = corpo.match(/^\s*signingConfig\s+.*$/gm) ?? [];
  if (linhas.length !== 1 || !/signingConfig\s+signingConfigs\.debug\s*$/.test(linhas[0]))
    throw _falha("no single `signingConfig signingConfigs.debug` in the release build type");
  const novoCorpo = corpo
    .replace(/^\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative\.dev.*\n/m, "")
    .replace(
      /signingConfig\s+signingConfigs\.debug\s*$/m,
      "signingConfig dovraChaveiro ? signingConfigs.release : signingConfigs.debug",
    );
  return texto.slice(0, release.abre) + novoCorpo + texto.slice(release.fecha);
}

function comAssinatura(config) {
  return withAppBuildGradle(config, (modificado) => {
    if (modificado.modResults.language !== "groovy")
      throw _falha(`a ${modificado.modResults.language} build file instead of Groovy`);
    modificado.modResults.contents = comAssinaturaDeRelease(modificado.modResults.contents);
    return modificado;
  });
}

module.exports = comAssinatura;
module.exports.comAssinaturaDeRelease = comAssinaturaDeRelease;
