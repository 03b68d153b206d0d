// The release-signing plugin on the build.gradle of Expo's own Android template (read from the
// template that `expo prebuild` unpacks) and on templates it must refuse.
// Run: `node --test dovra_cliente/plugins/assinatura_de_release.test.js` (the CI script runs it).
const assert = require("node:assert/strict");
const { describe, it } = require("node:test");

const { arquivoDoModelo } = require("./modelo_do_expo");
const { comAssinaturaDeRelease } = require("./assinatura_de_release");

const modelo = arquivoDoModelo("android/app/build.gradle");

/** The body of the first block `nome { … }` after `de` (braces balanced). */
function corpo(texto, nome, de = 0) {
  const inicio = texto.indexOf(`${nome} {`, de);
  assert.ok(inicio >= 0, `no ${nome} block`);
  let nivel = 0;
  for (let i = texto.indexOf("{", inicio); i < texto.length; i++) {
    if (texto[i] === "{") nivel++;
    else if (texto[i] === "}" && --nivel === 0) return texto.slice(inicio, i + 1);
  }
  throw new Error(`unbalanced ${nome}`);
}

describe("release signing in build.gradle", () => {
  const gradle = comAssinaturaDeRelease(modelo);

  it("reads the upload key on the build machine and takes it for release builds when given", () => {
    const assinaturas = corpo(gradle, "signingConfigs");
    assert.match(assinaturas, /debug \{\s*storeFile file\('debug\.keystore'\)/);
    const release = corpo(assinaturas, "release");
    assert.doesNotMatch(release, /debug\.keystore|'android'/);
    for (const linha of [
      "storeFile file(dovraChaveiro)",
      "storePassword dovraAssinatura('DOVRA_UPLOAD_STORE_PASSWORD')",
      "keyAlias dovraAssinatura('DOVRA_UPLOAD_KEY_ALIAS')",
      "keyPassword dovraAssinatura('DOVRA_UPLOAD_KEY_PASSWORD')",
    ])
      assert.ok(release.includes(linha), linha);
    assert.match(
      gradle,
      /^def dovraAssinatura = \{ String nome -> findProperty\(nome\) \?: System\.getenv\(nome\) \}$/m,
    );
    assert.match(gradle, /^def dovraChaveiro = dovraAssinatura\('DOVRA_UPLOAD_STORE_FILE'\)$/m);

    const tipos = corpo(gradle, "buildTypes");
    const tipoRelease = corpo(tipos, "release");
    assert.deepEqual(tipoRelease.match(/signingConfig .*/g), [
      "signingConfig dovraChaveiro ? signingConfigs.release : signingConfigs.debug",
    ]);
    assert.deepEqual(corpo(tipos, "debug").match(/signingConfig .*/g), [
      "signingConfig signingConfigs.debug",
    ]);
  });

  it("says in the build log which key signs, and stops when a password is missing", () => {
    assert.match(gradle, /logger\.warn\("[^"]*DEBUG key[^"]*"\)/);
    assert.match(gradle, /throw new GradleException\("DOVRA_UPLOAD_STORE_FILE is set but/);
  });

  it("changes only the signing parts and nothing when applied again", () => {
    assert.equal(comAssinaturaDeRelease(gradle), gradle);
    const sem = (texto) =>
      texto
        .replace(/^\/\/ Dovra: [\s\S]*?\n\n(?=android \{)/m, "")
        .replace(/\n {8}release \{\n {12}if \(dovraChaveiro\) \{[\s\S]*?\n {12}\}\n {8}\}/, "")
        .replace(/^\s*\/\/ (Caution!|see https:\/\/reactnative).*\n/gm, "")
        .replace(/signingConfig dovraChaveiro \? signingConfigs\.release : /, "signingConfig ");
    assert.equal(sem(gradle), sem(modelo));
  });

  for (const [caso, gradleDiferente] of [
    ["without a signingConfigs block", modelo.replace(/signingConfigs \{/, "assinaturas {")],
    [
      "whose release type is not signed with the debug config",
      modelo.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, "$1"),
    ],
    [
      "that has a release signing config of its own",
      modelo.replace(/signingConfigs \{/, "signingConfigs {\n        release {\n        }"),
    ],
    ["without an android block", "apply plugin: 'com.android.application'\n"],
  ]) {
    it(`refuses a template ${caso}`, () => {
      assert.throws(() => comAssinaturaDeRelease(gradleDiferente), /assinatura_de_release: /);
    });
  }
});
