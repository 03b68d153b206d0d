// Checks the Android build's settings without an Android SDK: runs `expo prebuild` for
// Android on a temporary copy of the app's config (inside the repository, so that the
// workspace's node_modules resolve), then reads what it generated together with the
// manifests of the native modules that autolinking puts into the build, and checks:
//   - the package name, the app name "Dovra", the dark interface style, the adaptive icon;
//   - backups off (android:allowBackup="false");
//   - no clear-text HTTP in release: no usesCleartextTraffic="true" in the manifests that a
//     release build merges (the debug ones may allow it for the Metro dev server), no network
//     security config that permits it, and a target SDK of 28 or more (where it is off by default);
//   - the permissions: INTERNET and nothing else, once the app's removals apply;
//   - nothing exported but the launcher activity;
//   - the release build: Hermes on, the versionCode taken from DOVRA_VERSION_CODE (the prebuild
//     runs with a sample value, as the CI workflow runs it with its run number; no file holds
//     one), and a release build type that signs with the upload key given to the build machine
//     (Gradle properties or environment variables) and falls back to the debug key only when
//     none is given;
//   - the ways to build it: dovra_cliente/eas.json (a "preview" APK for internal distribution,
//     a "production" app bundle, version numbers kept by EAS, credentials never read from the
//     repository, each profile building the package) and .github/workflows/android.yml (a
//     valid workflow, by GitHub's schema); and no keystore in the repository.
// Run: `node scripts/verificar_android.mjs` (exit code 1 with the reasons on any failure).
import { spawn, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { validateWorkflow } from "@action-validator/core";

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const pastaDoApp = join(raiz, "dovra_cliente");
const requererDoApp = createRequire(join(pastaDoApp, "package.json"));
const { AndroidConfig, XML } = createRequire(requererDoApp.resolve("expo/package.json"))(
  "@expo/config-plugins",
);

const pacote = "br.com.dovra.cliente";
const nomeDoApp = "Dovra";
const permissoesPermitidas = ["android.permission.INTERNET"];
const componentes = ["activity", "activity-alias", "service", "receiver", "provider"];
/** The versionCode the prebuild runs with, as the workflow gives its run number. */
const codigoDeExemplo = "4321";
/** What the release signing config reads on the build machine, and the workflow gives it. */
const chaveiro = "DOVRA_UPLOAD_STORE_FILE";
const senhas = [
  "DOVRA_UPLOAD_STORE_PASSWORD",
  "DOVRA_UPLOAD_KEY_ALIAS",
  "DOVRA_UPLOAD_KEY_PASSWORD",
];
const workflow = join(raiz, ".github", "workflows", "android.yml");

function rodar(comando, argumentos, opcoes) {
  return new Promise((resolver, rejeitar) => {
    let saida = "";
    const filho = spawn(comando, argumentos, { ...opcoes, stdio: ["ignore", "pipe", "pipe"] });
    filho.stdout.on("data", (parte) => (saida += parte));
    filho.stderr.on("data", (parte) => (saida += parte));
    filho.on("error", rejeitar);
    filho.on("exit", (codigo, sinal) => {
      if (codigo === 0) resolver(saida);
      else
        rejeitar(
          new Error(
            `${argumentos.slice(0, 2).join(" ")} ended with ${sinal ?? `code ${codigo}`}:\n${saida}`,
          ),
        );
    });
  });
}

/** The attribute `nome` of an xml2js element, or undefined. */
const atributo = (elemento, nome) => elemento?.$?.[nome];

/** The app's copy for prebuild: only what prebuild reads (config, package, assets). */
function copiarApp(destino) {
  for (const nome of [
    "app.json",
    "app.config.js",
    "eas.json",
    "package.json",
    "babel.config.js",
    "index.ts",
    "assets",
    "plugins",
  ]) {
    const origem = join(pastaDoApp, nome);
    if (existsSync(origem)) cpSync(origem, join(destino, nome), { recursive: true });
  }
}

/** Manifests of the native modules that autolinking links into the Android build. */
async function manifestosDosModulos(pasta) {
  const ambiente = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
  const autolinking = createRequire(requererDoApp.resolve("expo/package.json")).resolve(
    "expo-modules-autolinking/bin/expo-modules-autolinking.js",
  );
  const pastas = new Set();
  const expoJson = JSON.parse(
    await rodar(process.execPath, [autolinking, "resolve", "--platform", "android", "--json"], {
      cwd: pasta,
      env: ambiente,
    }),
  );
  for (const modulo of expoJson.modules ?? []) {
    for (const projeto of modulo.projects ?? []) pastas.add(projeto.sourceDir);
  }
  const rnJson = JSON.parse(
    await rodar(
      process.execPath,
      [autolinking, "react-native-config", "--platform", "android", "--json"],
      { cwd: pasta, env: ambiente },
    ),
  );
  for (const dependencia of Object.values(rnJson.dependencies ?? {})) {
    const fonte = dependencia.platforms?.android?.sourceDir;
    if (fonte) pastas.add(fonte);
  }
  return [...pastas]
    .map((fonte) => join(fonte, "src", "main", "AndroidManifest.xml"))
    .filter((caminho) => existsSync(caminho));
}

/** Permissions a manifest asks for, and those it removes from the merge (tools:node="remove"). */
function permissoesDe(manifesto) {
  const pedidas = [];
  const removidas = [];
  for (const tag of ["uses-permission", "uses-permission-sdk-23"]) {
    for (const elemento of manifesto.manifest[tag] ?? []) {
      const nome = atributo(elemento, "android:name");
      if (atributo(elemento, "tools:node") === "remove") removidas.push(nome);
      else pedidas.push(nome);
    }
  }
  return { pedidas, removidas };
}

/** Components that other apps can start: exported="true", or an intent filter without the attribute. */
function exportadosDe(manifesto, origem) {
  const exportados = [];
  for (const aplicacao of manifesto.manifest.application ?? []) {
    for (const tag of componentes) {
      for (const elemento of aplicacao[tag] ?? []) {
        const exportado = atributo(elemento, "android:exported");
        const comFiltro = (elemento["intent-filter"] ?? []).length > 0;
        if (exportado === "true" || (exportado === undefined && comFiltro)) {
          exportados.push({ tag, nome: atributo(elemento, "android:name"), elemento, origem });
        }
      }
    }
  }
  return exportados;
}

function eLancador(elemento) {
  return (elemento["intent-filter"] ?? []).some(
    (filtro) =>
      (filtro.action ?? []).some(
        (a) => atributo(a, "android:name") === "android.intent.action.MAIN",
      ) &&
      (filtro.category ?? []).some(
        (c) => atributo(c, "android:name") === "android.intent.category.LAUNCHER",
      ),
  );
}

/** The target SDK: an override in gradle.properties, else React Native's default. */
function sdkAlvo(android) {
  const propriedades = readFileSync(join(android, "gradle.properties"), "utf8");
  const definido = /^android\.targetSdkVersion\s*=\s*(\d+)/m.exec(propriedades);
  if (definido) return Number(definido[1]);
  const versoes = readFileSync(
    join(
      dirname(requererDoApp.resolve("react-native/package.json")),
      "gradle",
      "libs.versions.toml",
    ),
    "utf8",
  );
  const padrao = /^targetSdk\s*=\s*"(\d+)"/m.exec(versoes);
  return padrao ? Number(padrao[1]) : NaN;
}

async function recursoDeTexto(res, nome) {
  const xml = await XML.readXMLAsync({ path: join(res, "values", "strings.xml") });
  const item = (xml.resources.string ?? []).find((s) => atributo(s, "name") === nome);
  return typeof item === "string" ? item : item?._;
}

/** The index just past the block `{ … }` whose opening brace is at `abre`. */
function fimDoBloco(texto, abre) {
  let nivel = 0;
  for (let i = abre; i < texto.length; i++) {
    if (texto[i] === "{") nivel++;
    else if (texto[i] === "}" && --nivel === 0) return i + 1;
  }
  return texto.length;
}

/** The body (between the braces) of the first block `caminho[0] { caminho[1] { … } }` of `texto`. */
function corpoDoBloco(texto, ...caminho) {
  let corpo = texto;
  for (const nome of caminho) {
    const achado = new RegExp(`^\\s*${nome}\\s*\\{`, "m").exec(corpo);
    if (achado === null) return null;
    const abre = achado.index + achado[0].length - 1;
    corpo = corpo.slice(abre + 1, fimDoBloco(corpo, abre) - 1);
  }
  return corpo;
}

/**
 * The release signing of the app's build.gradle, read without Gradle: which signing config the
 * release build type takes when the upload keystore is given to the build machine, and when it
 * is not, and what that config reads. Problems go to `exigir`.
 */
function verificarAssinatura(gradle, exigir) {
  const release = corpoDoBloco(gradle, "android", "buildTypes", "release");
  const configuracao = corpoDoBloco(gradle, "android", "signingConfigs", "release");
  exigir(release !== null, "build.gradle has no release build type");
  exigir(configuracao !== null, "build.gradle has no release signing config");
  if (release === null || configuracao === null) return;

  // Closures that read a Gradle property or an environment variable by name, and variables
  // that hold what one of them read: name of the variable → name read.
  const leitores = [...gradle.matchAll(/^def (\w+) = \{ *String (\w+) -> (.*)\}$/gm)]
    .filter(
      ([, , parametro, corpo]) =>
        corpo.includes(`findProperty(${parametro})`) &&
        corpo.includes(`System.getenv(${parametro})`),
    )
    .map(([, nome]) => nome);
  const lido = (expressao) => {
    const chamada = /^(\w+)\('([A-Z_]+)'\)$/.exec(expressao.trim());
    return chamada && leitores.includes(chamada[1]) ? chamada[2] : null;
  };
  const variaveis = new Map();
  for (const [, nome, expressao] of gradle.matchAll(/^def (\w+) = (.*)$/gm)) {
    const nomeLido = lido(expressao);
    if (nomeLido) variaveis.set(nome, nomeLido);
  }

  const escolhas = [...release.matchAll(/^\s*signingConfig\s+(.*)$/gm)].map((m) => m[1].trim());
  exigir(
    escolhas.length === 1,
    `the release build type sets signingConfig ${escolhas.length} times`,
  );
  const escolha = escolhas[0] ?? "";
  let comChave = null;
  let semChave = null;
  const ternario = /^(\w+) \? signingConfigs\.(\w+) : signingConfigs\.(\w+)$/.exec(escolha);
  const fixo = /^signingConfigs\.(\w+)$/.exec(escolha);
  if (ternario && variaveis.get(ternario[1]) === chaveiro) [, , comChave, semChave] = ternario;
  else if (fixo) comChave = semChave = fixo[1];
  exigir(
    comChave === "release",
    `with ${chaveiro} given, the release build type does not take the release signing config ("signingConfig ${escolha}")`,
  );
  exigir(
    semChave === "release" || semChave === "debug",
    `without ${chaveiro}, the release build type takes "${semChave}"`,
  );

  // The release config: every value read on the build machine, nothing written in the file.
  exigir(!/debug\.keystore/.test(configuracao), "the release signing config names debug.keystore");
  exigir(
    !/'[^']*'|"[^"]*"/.test(configuracao.replace(/\w+\('[A-Z_]+'\)/g, "")),
    "the release signing config holds a literal value",
  );
  const arquivo = /^\s*storeFile file\((\w+)\)\s*$/m.exec(configuracao);
  exigir(
    arquivo !== null && variaveis.get(arquivo[1]) === chaveiro,
    `the release keystore is not the file named by ${chaveiro}`,
  );
  for (const [campo, nome] of [
    ["storePassword", senhas[0]],
    ["keyAlias", senhas[1]],
    ["keyPassword", senhas[2]],
  ]) {
    const linha = new RegExp(`^\\s*${campo} (.*)$`, "m").exec(configuracao);
    exigir(
      linha !== null && lido(linha[1]) === nome,
      `the release ${campo} is not read from ${nome}`,
    );
  }
  return semChave;
}

/** The CI workflow that builds the APK: valid by GitHub's workflow schema. */
function verificarWorkflow(exigir) {
  for (const erro of validateWorkflow(readFileSync(workflow, "utf8")).errors) {
    const onde = erro.path ?? (erro.location ? `line ${erro.location.line}` : "");
    exigir(false, `.github/workflows/android.yml ${onde}: ${erro.detail ?? erro.title}`);
  }
}

/** EAS Build's profiles. */
function verificarEas(exigir) {
  let eas;
  try {
    eas = JSON.parse(readFileSync(join(pastaDoApp, "eas.json"), "utf8"));
  } catch (erro) {
    exigir(false, `dovra_cliente/eas.json does not parse: ${erro.message}`);
    return [];
  }
  const perfis = eas.build ?? {};
  exigir(
    perfis.preview?.distribution === "internal",
    'eas.json: "preview" is not for internal distribution',
  );
  exigir(perfis.preview?.android?.buildType === "apk", 'eas.json: "preview" does not build an APK');
  exigir(
    perfis.production?.android?.buildType === "app-bundle",
    'eas.json: "production" does not build an app bundle (AAB)',
  );
  exigir(
    eas.cli?.appVersionSource === "remote" && perfis.production?.autoIncrement === true,
    "eas.json: the versionCode of production builds is not kept and raised by EAS",
  );
  for (const [nome, perfil] of Object.entries(perfis)) {
    exigir(
      (perfil.credentialsSource ?? "remote") === "remote",
      `eas.json: "${nome}" reads signing credentials from the repository`,
    );
  }
  return Object.entries(perfis).map(([nome, perfil]) => ({ nome, env: perfil.env ?? {} }));
}

/** The app's config as `expo prebuild` reads it, under `ambiente`; a failure gives its text. */
function configDoApp(pasta, ambiente) {
  const expo = requererDoApp.resolve("expo/bin/cli");
  const resultado = spawnSync(process.execPath, [expo, "config", "--type", "prebuild", "--json"], {
    cwd: pasta,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...ambiente },
    encoding: "utf8",
  });
  if (resultado.status !== 0) return { erro: `${resultado.stdout}${resultado.stderr}`.trim() };
  return { config: JSON.parse(resultado.stdout) };
}

/** Keystores and EAS credential files that git tracks: none may be in the repository. */
function chaveirosNoRepositorio() {
  const resultado = spawnSync(
    "git",
    ["ls-files", "--", "*.jks", "*.keystore", "*.p12", "*.pfx", "credentials.json"],
    { cwd: raiz, encoding: "utf8" },
  );
  return resultado.status === 0 ? resultado.stdout.split("\n").filter(Boolean) : null;
}

async function verificar(pasta) {
  const falhas = [];
  const notas = [];
  const exigir = (condicao, mensagem) => {
    if (!condicao) falhas.push(mensagem);
  };

  const expo = requererDoApp.resolve("expo/bin/cli");
  const ambiente = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_GIT_STATUS: "1" };
  await rodar(process.execPath, [expo, "prebuild", "--platform", "android", "--no-install"], {
    cwd: pasta,
    env: { ...ambiente, DOVRA_VERSION_CODE: codigoDeExemplo },
  });

  const android = join(pasta, "android");
  const fontes = join(android, "app", "src");
  const res = join(fontes, "main", "res");
  const principal = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(fontes, "main", "AndroidManifest.xml"),
  );
  const aplicacao = principal.manifest.application?.[0];
  exigir(aplicacao, "the main manifest has no <application>");

  // Identity and looks.
  const gradle = readFileSync(join(android, "app", "build.gradle"), "utf8");
  exigir(
    new RegExp(`applicationId ['"]${pacote.replaceAll(".", "\\.")}['"]`).test(gradle),
    `the applicationId is not ${pacote}`,
  );
  exigir(
    (await recursoDeTexto(res, "app_name")) === nomeDoApp,
    `the app name is not "${nomeDoApp}"`,
  );
  exigir(
    (await recursoDeTexto(res, "expo_system_ui_user_interface_style")) === "dark",
    "the interface style is not dark",
  );
  const icone = join(res, "mipmap-anydpi-v26", "ic_launcher.xml");
  exigir(
    existsSync(icone) && /<foreground\b/.test(readFileSync(icone, "utf8")),
    "there is no adaptive launcher icon with a foreground",
  );
  exigir(
    readdirSync(res).some(
      (d) =>
        d.startsWith("mipmap-") &&
        readdirSync(join(res, d)).some((f) => f.startsWith("ic_launcher_foreground.")),
    ),
    "the adaptive icon's foreground image was not generated",
  );

  // The release build: Hermes, the versionCode from the build, the signing key.
  const propriedades = readFileSync(join(android, "gradle.properties"), "utf8");
  exigir(/^hermesEnabled\s*=\s*true\s*$/m.test(propriedades), "Hermes is not on (hermesEnabled)");
  exigir(
    /if \(hermesEnabled\.toBoolean\(\)\) \{\s*implementation\("com\.facebook\.react:hermes-android"\)/.test(
      gradle,
    ),
    "build.gradle does not take the Hermes engine when hermesEnabled is on",
  );
  const versoes = [...gradle.matchAll(/^\s*versionCode\s+(.+)$/gm)].map((m) => m[1].trim());
  exigir(
    versoes.length === 1 && versoes[0] === codigoDeExemplo,
    `build.gradle's versionCode is ${versoes.join(", ") || "missing"}, not DOVRA_VERSION_CODE (${codigoDeExemplo})`,
  );
  const appJson = JSON.parse(readFileSync(join(pasta, "app.json"), "utf8"));
  exigir(
    appJson.expo?.android?.versionCode === undefined,
    "app.json holds a versionCode: it must come from the build",
  );
  const semChave = verificarAssinatura(gradle, exigir);
  if (semChave === "debug")
    notas.push(
      `without ${chaveiro} on the build machine a release build is signed with the debug key (Gradle warns)`,
    );

  // Backups.
  exigir(
    atributo(aplicacao, "android:allowBackup") === "false",
    `android:allowBackup is ${atributo(aplicacao, "android:allowBackup") ?? "unset"}, not "false"`,
  );

  // Clear text: the manifests of a release build are main and, when present, release.
  const release = [
    join(fontes, "main", "AndroidManifest.xml"),
    join(fontes, "release", "AndroidManifest.xml"),
  ];
  for (const caminho of release.filter((c) => existsSync(c))) {
    const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(caminho);
    for (const app of manifesto.manifest.application ?? []) {
      exigir(
        atributo(app, "android:usesCleartextTraffic") !== "true",
        `${caminho.slice(pasta.length + 1)} allows clear-text traffic`,
      );
      const seguranca = atributo(app, "android:networkSecurityConfig");
      if (seguranca) {
        const arquivo = join(res, "xml", `${seguranca.replace("@xml/", "")}.xml`);
        exigir(
          !/cleartextTrafficPermitted\s*=\s*"true"/.test(readFileSync(arquivo, "utf8")),
          `the network security config ${seguranca} permits clear-text traffic`,
        );
      }
    }
  }
  const alvo = sdkAlvo(android);
  exigir(alvo >= 28, `the target SDK is ${alvo}: below 28 clear-text traffic is on by default`);
  for (const depuracao of ["debug", "debugOptimized"]) {
    const caminho = join(fontes, depuracao, "AndroidManifest.xml");
    if (existsSync(caminho) && /usesCleartextTraffic="true"/.test(readFileSync(caminho, "utf8")))
      notas.push(
        `the ${depuracao} manifest allows clear text (for the Metro dev server); release builds do not merge it`,
      );
  }

  // Permissions and exported components, the linked native modules' included.
  const modulos = await manifestosDosModulos(pasta);
  const doApp = permissoesDe(principal);
  const pedidas = new Set(doApp.pedidas);
  const exportados = exportadosDe(principal, "the app");
  for (const caminho of modulos) {
    const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(caminho);
    const origem = caminho.slice(raiz.length + 1);
    for (const nome of permissoesDe(manifesto).pedidas) {
      if (!doApp.removidas.includes(nome)) pedidas.add(nome);
      else notas.push(`${nome}, asked for by ${origem}, is removed by the app`);
    }
    exportados.push(...exportadosDe(manifesto, origem));
  }
  const lista = [...pedidas].sort();
  exigir(
    lista.join(",") === [...permissoesPermitidas].sort().join(","),
    `the permissions are [${lista.join(", ")}], not [${permissoesPermitidas.join(", ")}]`,
  );
  const lancadores = exportados.filter(
    (c) => c.tag === "activity" && c.origem === "the app" && eLancador(c.elemento),
  );
  exigir(
    lancadores.length === 1,
    `expected one exported launcher activity, found ${lancadores.length}`,
  );
  for (const componente of exportados.filter((c) => !lancadores.includes(c))) {
    falhas.push(`${componente.origem} exports the ${componente.tag} ${componente.nome}`);
  }

  // The ways to build it: EAS profiles, each building this package, and the CI workflow; the
  // versionCode given by the build; no keystore in the repository.
  for (const { nome, env } of verificarEas(exigir)) {
    const { config, erro } = configDoApp(pasta, env);
    exigir(
      config?.android?.package === pacote,
      `the EAS profile "${nome}" builds ${config?.android?.package ?? `nothing (${erro})`}, not ${pacote}`,
    );
  }
  verificarWorkflow(exigir);
  for (const errado of ["0", "12a", "-3", "2100000001"]) {
    exigir(
      configDoApp(pasta, { DOVRA_VERSION_CODE: errado }).erro !== undefined,
      `DOVRA_VERSION_CODE=${errado} is taken as a versionCode`,
    );
  }
  const chaveiros = chaveirosNoRepositorio();
  if (chaveiros === null) notas.push("not a git checkout: tracked keystores not checked");
  else exigir(chaveiros.length === 0, `the repository holds signing keys: ${chaveiros.join(", ")}`);

  return { falhas, notas, modulos: modulos.length, permissoes: lista, alvo };
}

async function main() {
  // Inside the repository, so that the workspace's node_modules resolve from the copy.
  const pasta = mkdtempSync(join(raiz, ".tmp-prebuild-"));
  const limpar = () => rmSync(pasta, { recursive: true, force: true });
  for (const sinal of ["SIGINT", "SIGTERM"]) {
    process.on(sinal, () => {
      limpar();
      process.exit(130);
    });
  }
  try {
    copiarApp(pasta);
    const { falhas, notas, modulos, permissoes, alvo } = await verificar(pasta);
    for (const nota of notas) process.stdout.write(`note: ${nota}\n`);
    if (falhas.length > 0) {
      process.stderr.write(`Android build settings: ${falhas.length} problem(s)\n`);
      for (const falha of falhas) process.stderr.write(`  - ${falha}\n`);
      process.exitCode = 1;
      return;
    }
    process.stdout.write(
      `Android build settings OK: ${pacote} "${nomeDoApp}", no backup, no clear text in release (target SDK ${alvo}), ` +
        `permissions [${permissoes.join(", ")}] over the app and ${modulos} linked module manifest(s), ` +
        "only the launcher activity exported; Hermes on, versionCode from the build, release signing " +
        "from the build machine; EAS profiles build the package, the CI workflow is valid\n",
    );
  } finally {
    limpar();
  }
}

main().catch((erro) => {
  process.stderr.write(`${erro instanceof Error ? erro.message : erro}\n`);
  process.exit(1);
});
