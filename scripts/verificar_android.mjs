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
//   - nothing exported but the launcher activity.
// Run: `node scripts/verificar_android.mjs [--app <folder>]` (exit code 1 with the reasons on
// any failure); `--app` checks another copy of the app's config (the check's own tests).
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const _opcaoApp = process.argv.indexOf("--app");
const APP = _opcaoApp > 0 ? resolve(process.argv[_opcaoApp + 1]) : join(RAIZ, "dovra_cliente");
const requererDoApp = createRequire(join(APP, "package.json"));
const { AndroidConfig, XML } = createRequire(requererDoApp.resolve("expo/package.json"))(
  "@expo/config-plugins",
);

const PACOTE = "br.com.dovra.cliente";
const NOME = "Dovra";
const PERMISSOES = ["android.permission.INTERNET"];
const COMPONENTES = ["activity", "activity-alias", "service", "receiver", "provider"];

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
  for (const nome of ["app.json", "package.json", "babel.config.js", "index.ts", "assets"]) {
    const origem = join(APP, nome);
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
    for (const tag of COMPONENTES) {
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

async function verificar(pasta) {
  const falhas = [];
  const notas = [];
  const exigir = (condicao, mensagem) => {
    if (!condicao) falhas.push(mensagem);
  };

  const expo = requererDoApp.resolve("expo/bin/cli");
  await rodar(process.execPath, [expo, "prebuild", "--platform", "android", "--no-install"], {
    cwd: pasta,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_GIT_STATUS: "1" },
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
    new RegExp(`applicationId ['"]${PACOTE.replaceAll(".", "\\.")}['"]`).test(gradle),
    `the applicationId is not ${PACOTE}`,
  );
  exigir((await recursoDeTexto(res, "app_name")) === NOME, `the app name is not "${NOME}"`);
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
    const origem = caminho.slice(RAIZ.length + 1);
    for (const nome of permissoesDe(manifesto).pedidas) {
      if (!doApp.removidas.includes(nome)) pedidas.add(nome);
      else notas.push(`${nome}, asked for by ${origem}, is removed by the app`);
    }
    exportados.push(...exportadosDe(manifesto, origem));
  }
  const lista = [...pedidas].sort();
  exigir(
    lista.join(",") === [...PERMISSOES].sort().join(","),
    `the permissions are [${lista.join(", ")}], not [${PERMISSOES.join(", ")}]`,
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

  return { falhas, notas, modulos: modulos.length, permissoes: lista, alvo };
}

async function main() {
  // Inside the repository, so that the workspace's node_modules resolve from the copy.
  const pasta = mkdtempSync(join(RAIZ, ".tmp-prebuild-"));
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
      `Android build settings OK: ${PACOTE} "${NOME}", no backup, no clear text in release (target SDK ${alvo}), ` +
        `permissions [${permissoes.join(", ")}] over the app and ${modulos} linked module manifest(s), ` +
        "only the launcher activity exported\n",
    );
  } finally {
    limpar();
  }
}

main().catch((erro) => {
  process.stderr.write(`${erro instanceof Error ? erro.message : erro}\n`);
  process.exit(1);
});
