// The bundles the benchmarks weigh and load: the app's web export (the same one
// the browser journeys use), and `expo export` of the app for Android and of the
// baseline app (bench/base_app) for the web and Android. They are kept under
// dist/bench/; a full run builds them again, a quick run reuses those newer than
// their sources.
import { spawn } from "node:child_process";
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
import { createRequire } from "node:module";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import {
  ambienteDoExpo,
  carimbarScriptsDaPagina,
  maisRecente,
  pastaDoCache,
  precomprimir,
} from "../scripts/exportar_web.mjs";
import { gerarIcones } from "../scripts/icones.js";

const _raiz = join(__dirname, "..");
const _pasta = join(_raiz, "dist", "bench");
const _marca = ".exportacao.json";

export type Plataforma = "web" | "android";

interface Projeto {
  nome: "app" | "base";
  pasta: string;
  /** Sources whose change makes an export stale (paths from the repository root). */
  fontes: string[];
}

const _comuns = ["package-lock.json", "babel.config.js", "scripts/babel"];
export const projetoDoApp: Projeto = {
  nome: "app",
  pasta: join(_raiz, "dovra_cliente"),
  fontes: [
    ..._comuns,
    "dovra_base/src",
    "dovra_base/assets",
    "dovra_base/package.json",
    "dovra_cliente",
    "scripts/icones.js",
  ],
};
export const projetoDaBase: Projeto = {
  nome: "base",
  pasta: join(__dirname, "base_app"),
  fontes: [..._comuns, "bench/base_app"],
};

function _rodar(argumentos: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(process.execPath, argumentos, {
      cwd,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let saida = "";
    filho.stdout.on("data", (parte: Buffer) => (saida += parte.toString()));
    filho.stderr.on("data", (parte: Buffer) => (saida += parte.toString()));
    filho.on("error", rejeitar);
    filho.on("exit", (codigo, sinal) => {
      if (codigo === 0) resolver(saida);
      else
        rejeitar(
          new Error(`expo export ended with ${sinal ?? `code ${codigo}`}:\n${saida.slice(-3000)}`),
        );
    });
  });
}

/**
 * `expo export` of `projeto` for `plataforma` into dist/bench/<nome>-<plataforma>; answers the folder.
 * `base` is the service address inlined into the bundle (EXPO_PUBLIC_DOVRA_BASE).
 */
export async function exportar(
  projeto: Projeto,
  plataforma: Plataforma,
  { reaproveitar, base }: { reaproveitar: boolean; base?: string },
): Promise<string> {
  const saida = join(_pasta, `${projeto.nome}-${plataforma}`);
  if (projeto.nome === "app") await gerarIcones();
  const fontes = Math.max(...projeto.fontes.map((f) => maisRecente(join(_raiz, f))));
  if (reaproveitar) {
    try {
      const marca = JSON.parse(readFileSync(join(saida, _marca), "utf8")) as {
        inicio: number;
        base?: string;
      };
      if (marca.inicio > fontes && marca.base === base) {
        if (plataforma === "web") await precomprimir(saida);
        return saida;
      }
    } catch {
      // not built yet
    }
  }
  const provisoria = `${saida}.${process.pid}.tmp`;
  rmSync(provisoria, { recursive: true, force: true });
  const expo = createRequire(join(projeto.pasta, "package.json")).resolve("expo/bin/cli");
  const inicio = Date.now();
  const env: NodeJS.ProcessEnv = ambienteDoExpo();
  if (base === undefined) delete env.EXPO_PUBLIC_DOVRA_BASE;
  else env.EXPO_PUBLIC_DOVRA_BASE = base;
  // Metro's cache in a folder of this checkout's own per set of inlined values, as the app's
  // web export does: the shared temp folder's may hold another build's base address.
  const cache = pastaDoCache(env);
  mkdirSync(cache, { recursive: true });
  Object.assign(env, { TMPDIR: cache, TMP: cache, TEMP: cache });
  try {
    await _rodar(
      [expo, "export", "--platform", plataforma, "--output-dir", provisoria],
      projeto.pasta,
      env,
    );
    // Served as the local service serves the app: compressed from the files beside each.
    if (plataforma === "web") {
      carimbarScriptsDaPagina(provisoria);
      await precomprimir(provisoria);
    }
    rmSync(saida, { recursive: true, force: true });
    renameSync(provisoria, saida);
    writeFileSync(join(saida, _marca), JSON.stringify({ inicio, base }) + "\n");
  } finally {
    rmSync(provisoria, { recursive: true, force: true });
  }
  return saida;
}

function _arquivos(pasta: string, fim: string): string[] {
  if (!existsSync(pasta)) return [];
  return readdirSync(pasta)
    .filter((nome) => nome.endsWith(fim))
    .map((nome) => join(pasta, nome));
}

/** Bytes of the web export's JavaScript, raw and gzipped (level 9), summed over its files. */
export function pesoDaWeb(pasta: string): { bytes: number; gzip: number } {
  const arquivos = _arquivos(join(pasta, "_expo", "static", "js", "web"), ".js");
  if (!arquivos.length) throw new Error(`no JavaScript in the web export ${pasta}`);
  let bytes = 0;
  let gzip = 0;
  for (const arquivo of arquivos) {
    const conteudo = readFileSync(arquivo);
    bytes += conteudo.length;
    gzip += gzipSync(conteudo, { level: 9 }).length;
  }
  return { bytes, gzip };
}

/** Bytes of the Android export's Hermes bytecode bundle. */
export function pesoDoHermes(pasta: string): number {
  const arquivos = _arquivos(join(pasta, "_expo", "static", "js", "android"), ".hbc");
  if (arquivos.length !== 1)
    throw new Error(`expected one .hbc bundle in ${pasta}, found ${arquivos.length}`);
  return statSync(arquivos[0]).size;
}
