// Builds the app's web export (the `dist` of `expo export --platform web`) when it is
// missing or older than its sources, and answers its folder. Used by `npm start`, the
// browser journeys and the benchmarks:
//   import { garantirExportacaoWeb } from "./scripts/exportar_web.mjs";
//   const dist = await garantirExportacaoWeb();
// Run directly: `node scripts/exportar_web.mjs [--forcar]`.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { stat, writeFile, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";

import icones from "./icones.js";

export const raiz = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const distWeb = join(raiz, "dist", "web");
const _marca = ".exportacao.json";

/** What goes into the bundle: a change to any of these makes the export stale. */
const _entradas = [
  "dovra_base/src",
  "dovra_base/assets",
  "dovra_base/package.json",
  "dovra_cliente/src",
  "dovra_cliente/assets",
  "dovra_cliente/app.json",
  "dovra_cliente/app.config.js",
  "dovra_cliente/public",
  "dovra_cliente/index.ts",
  "dovra_cliente/babel.config.js",
  "scripts/babel",
  "scripts/icones.js",
  // This script: what it does to the export after Expo's build (the page's own scripts' names).
  "scripts/exportar_web.mjs",
  "dovra_cliente/metro.config.js",
  "dovra_cliente/package.json",
  "babel.config.js",
  "package-lock.json",
  // The toolkit's patches change what node_modules holds; npm rewrites this file on
  // every install, which is when node_modules (patches applied) is what they say.
  "patches",
  "node_modules/.package-lock.json",
];

function _ignorado(nome) {
  return (
    nome === "node_modules" ||
    nome === ".expo" ||
    nome === "testes" ||
    nome.startsWith(".") ||
    /\.test\.[jt]sx?$/.test(nome)
  );
}

/**
 * The files under `caminho` (a file, or a folder walked with the names above left out), each
 * with its path after `relativo` and its modification time (ms); none when it does not exist.
 */
function _arquivos(caminho, relativo = "") {
  let informacao;
  try {
    informacao = statSync(caminho);
  } catch {
    return [];
  }
  if (!informacao.isDirectory()) return [{ relativo, mtimeMs: informacao.mtimeMs }];
  return readdirSync(caminho)
    .filter((nome) => !_ignorado(nome))
    .flatMap((nome) => _arquivos(join(caminho, nome), `${relativo}/${nome}`));
}

/** Newest modification time (ms) among the files under `caminho`. */
export function maisRecente(caminho) {
  return _arquivos(caminho).reduce((maior, { mtimeMs }) => Math.max(maior, mtimeMs), 0);
}

/** The files that go into the bundle (paths under `fontes`). */
function _arquivosDasEntradas(fontes) {
  return _entradas.flatMap((entrada) => _arquivos(join(fontes, entrada), entrada));
}

/** A digest of the paths of `arquivos`, in any order. */
function _digestDosCaminhos(arquivos) {
  const caminhos = arquivos.map(({ relativo }) => relativo).sort();
  return createHash("sha256").update(caminhos.join("\n")).digest("hex");
}

/**
 * A digest of which files (paths under `fontes`) go into the bundle: a file removed or
 * renamed leaves no newer modification time behind, so the record keeps this too.
 */
export function listaDasEntradas(fontes = raiz) {
  return _digestDosCaminhos(_arquivosDasEntradas(fontes));
}

/** Why the export in `saida` must be built again, or null when it is up to date. */
export function motivoParaExportar({ saida = distWeb, base = "origem", fontes = raiz } = {}) {
  if (!existsSync(join(saida, "index.html"))) return "there is no web export yet";
  let marca;
  try {
    marca = JSON.parse(readFileSync(join(saida, _marca), "utf8"));
  } catch {
    return "the web export has no build record";
  }
  if (marca.base !== base)
    return `the web export was built for EXPO_PUBLIC_DOVRA_BASE=${marca.base}`;
  const arquivos = _arquivosDasEntradas(fontes);
  if (arquivos.some(({ mtimeMs }) => mtimeMs > marca.inicio)) {
    return "the sources changed since the last web export";
  }
  if (marca.entradas !== _digestDosCaminhos(arquivos)) {
    return "source files were added or removed since the last web export";
  }
  return null;
}

/** Files the local service sends compressed (text, scripts, uncompressed fonts, icons). */
const _comprimiveis = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".txt",
  ".svg",
  ".ttf",
  ".otf",
  ".ico",
  ".wasm",
]);
const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

function _todosOsArquivos(pasta) {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((entrada) => {
    const caminho = join(pasta, entrada.name);
    return entrada.isDirectory() ? _todosOsArquivos(caminho) : [caminho];
  });
}

/**
 * Writes beside each text, script and font file of the export in `pasta` its brotli
 * (`.br`, quality 11) and gzip (`.gz`, level 9) forms, which the local service sends
 * to browsers that accept them. A form is written only when it is smaller than the
 * file and missing or older than the file.
 */
export async function precomprimir(pasta) {
  const arquivos = _todosOsArquivos(pasta).filter((f) => _comprimiveis.has(extname(f)));
  await Promise.all(
    arquivos.flatMap((arquivo) =>
      [
        [
          ".br",
          (dados) =>
            _brotli(dados, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: dados.length,
              },
            }),
        ],
        [".gz", (dados) => _gzip(dados, { level: 9 })],
      ].map(async ([sufixo, comprimir]) => {
        const original = await stat(arquivo);
        const lado = await stat(arquivo + sufixo).catch(() => null);
        if (lado && lado.mtimeMs >= original.mtimeMs) return;
        const dados = await readFile(arquivo);
        const comprimido = await comprimir(dados);
        if (comprimido.length < dados.length) await writeFile(arquivo + sufixo, comprimido);
      }),
    ),
  );
}

/** The page's own scripts, which the template (public/index.html) loads by their plain names. */
const _scriptsDaPagina = ["falha_ao_carregar.js"];

/**
 * Gives each of the page's own scripts in the export in `pasta` a name that carries its
 * content's hash, as Expo's bundles have, and points index.html at it. The local service lets
 * hashed names be cached for good and makes the browser ask again for every other file: the
 * plain name would cost a start whose bundle is cached a round trip before the bundle may run
 * (both are deferred, and run in order). A script already renamed is left as it is.
 */
export function carimbarScriptsDaPagina(pasta) {
  const pagina = join(pasta, "index.html");
  let html = readFileSync(pagina, "utf8");
  for (const nome of _scriptsDaPagina) {
    const arquivo = join(pasta, nome);
    const plano = `src="/${nome}"`;
    if (!existsSync(arquivo) && !html.includes(plano)) continue;
    if (!existsSync(arquivo) || !html.includes(plano)) {
      throw new Error(`the export's index.html and its files disagree on /${nome}`);
    }
    const hash = createHash("sha256").update(readFileSync(arquivo)).digest("hex").slice(0, 20);
    const carimbado = nome.replace(/\.js$/, `-${hash}.js`);
    renameSync(arquivo, join(pasta, carimbado));
    html = html.replace(plano, `src="/${carimbado}"`);
  }
  writeFileSync(pagina, html);
}

/**
 * The environment of an `expo export` run with `env`: offline, in CI mode (no prompts), and
 * headless, so that Expo CLI looks up the LAN address for its URLs without a DHCP probe (see
 * `ambienteDoMetro` in servico.mjs).
 */
export function ambienteDoExpo(env = process.env) {
  return { ...env, EXPO_OFFLINE: "1", EXPO_UNSTABLE_HEADLESS: "1", CI: "1" };
}

/**
 * The bundler's cache folder for a build whose environment is `env`: one of this
 * checkout's own per set of `EXPO_PUBLIC_…` values. Metro keeps its transform cache
 * under the system's temp folder, shared by every checkout and every build, and does not
 * key it on the values it inlines, so a build there can come out with another build's
 * base address.
 */
export function pastaDoCache(env) {
  const publicas = Object.entries(env)
    .filter(([nome]) => nome.startsWith("EXPO_PUBLIC_"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const chave = createHash("sha256").update(JSON.stringify(publicas)).digest("hex").slice(0, 16);
  return join(raiz, "node_modules", ".cache", "dovra-exportacao-web", chave);
}

function _escapar(texto) {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Checks that the web export in `pasta` was built with the service base `base`: its
 * bundle passes that text to the app's setting (the inlined variable is a call's only
 * argument, `…("origem")`; a build without the variable has `…(void 0)`) and holds no
 * uninlined reference to the variable. Throws otherwise.
 */
export function conferirBase(pasta, base) {
  const scripts = join(pasta, "_expo", "static", "js", "web");
  const arquivos = existsSync(scripts)
    ? readdirSync(scripts).filter((nome) => nome.endsWith(".js"))
    : [];
  if (arquivos.length === 0) throw new Error(`the web export in ${pasta} holds no script`);
  const chamada = new RegExp(`\\(\\s*(["'\`])${_escapar(base)}\\1\\s*\\)`);
  let achada = false;
  for (const nome of arquivos) {
    const codigo = readFileSync(join(scripts, nome), "utf8");
    if (codigo.includes("EXPO_PUBLIC_DOVRA_BASE")) {
      throw new Error(`the web export's ${nome} reads EXPO_PUBLIC_DOVRA_BASE at run time`);
    }
    if (chamada.test(codigo)) achada = true;
  }
  if (!achada) {
    throw new Error(
      `the web export does not hold the service base it was built for ` +
        `(EXPO_PUBLIC_DOVRA_BASE=${base}): the bundler inlined another value`,
    );
  }
}

function _rodar(comando, argumentos, opcoes) {
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(comando, argumentos, opcoes);
    filho.on("error", rejeitar);
    filho.on("exit", (codigo, sinal) => {
      if (codigo === 0) resolver();
      else rejeitar(new Error(`expo export ended with ${sinal ?? `code ${codigo}`}`));
    });
  });
}

/**
 * Makes sure `saida` holds a current web export and answers its folder.
 * `base` is the service address built into the bundle ("origem": the page's own origin).
 */
export async function garantirExportacaoWeb({
  forcar = false,
  saida = distWeb,
  base = "origem",
} = {}) {
  // The icon font follows the icons the code names; a change to it makes the export stale.
  await icones.gerarIcones();
  const motivo = forcar ? "a new export was asked for" : motivoParaExportar({ saida, base });
  if (motivo === null) return saida;

  process.stderr.write(`Building the web export (${motivo})…\n`);
  const app = join(raiz, "dovra_cliente");
  const expo = createRequire(join(app, "package.json")).resolve("expo/bin/cli");
  const provisoria = `${saida}.${process.pid}.tmp`;
  rmSync(provisoria, { recursive: true, force: true });
  const inicio = Date.now();
  const entradas = listaDasEntradas();
  const argumentos = [expo, "export", "--platform", "web", "--output-dir", provisoria];
  const env = { ...ambienteDoExpo(), EXPO_PUBLIC_DOVRA_BASE: base };
  // The bundler's cache goes where the temp folder is (os.tmpdir()): one of our own.
  const cache = pastaDoCache(env);
  mkdirSync(cache, { recursive: true });
  Object.assign(env, { TMPDIR: cache, TMP: cache, TEMP: cache });
  try {
    await _rodar(process.execPath, argumentos, { cwd: app, stdio: ["ignore", 2, 2], env });
    if (!existsSync(join(provisoria, "index.html"))) {
      throw new Error("expo export finished without an index.html");
    }
    try {
      conferirBase(provisoria, base);
    } catch (erro) {
      // Whatever made it, the next build starts from an empty cache.
      rmSync(cache, { recursive: true, force: true });
      throw new Error(`${erro.message}; its cache (${cache}) is cleared, build again`);
    }
    carimbarScriptsDaPagina(provisoria);
    await precomprimir(provisoria);
    writeFileSync(join(provisoria, _marca), JSON.stringify({ base, inicio, entradas }) + "\n");
    rmSync(saida, { recursive: true, force: true });
    renameSync(provisoria, saida);
  } finally {
    rmSync(provisoria, { recursive: true, force: true });
  }
  process.stderr.write(`Web export ready in ${saida}\n`);
  return saida;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  garantirExportacaoWeb({ forcar: process.argv.includes("--forcar") }).catch((erro) => {
    process.stderr.write(`${erro instanceof Error ? erro.message : erro}\n`);
    process.exit(1);
  });
}
