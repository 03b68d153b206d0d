#!/usr/bin/env node
// Runs the browser journeys (e2e/*.e2e.ts) in Chromium against the web export
// served by the local stand-in service.
//
//   node e2e/run.mjs                 every journey
//   node e2e/run.mjs --screenshots   only the journeys that make the README pictures,
//                                    which are then written to docs/capturas/
//   node e2e/run.mjs entrar lojas    only the files whose name contains one of the words
//
// The browser is Chromium: DOVRA_CHROMIUM (a path) when set, else `chromium` or
// `chromium-browser` on PATH. Without one the run fails and says how to get one.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { acharChromium } from "./chromium.mjs";

const pastaE2e = dirname(fileURLToPath(import.meta.url));
const raiz = resolve(pastaE2e, "..");

// The journeys whose screens make the README pictures.
const jornadasDasCapturas = ["entrar", "lojas", "caixas", "banco", "plano"];

function falhar(linhas) {
  process.stderr.write(`\n${linhas.join("\n")}\n\n`);
  process.exit(1);
}

function chromiumOuFalhar() {
  try {
    return acharChromium();
  } catch (erro) {
    falhar([`e2e: the browser journeys cannot run. ${erro.message}`]);
    return null;
  }
}

async function exportacaoWeb() {
  const script = join(raiz, "scripts", "exportar_web.mjs");
  if (!existsSync(script)) {
    falhar([
      `e2e: ${relative(raiz, script)} is missing; it builds the web export that the journeys load.`,
    ]);
  }
  const { garantirExportacaoWeb } = await import(script);
  let pasta;
  try {
    pasta = await garantirExportacaoWeb();
  } catch (erro) {
    falhar([
      `e2e: the web export could not be built: ${erro instanceof Error ? erro.message : erro}`,
    ]);
  }
  if (typeof pasta !== "string" || !existsSync(join(pasta, "index.html"))) {
    falhar([`e2e: the web export has no index.html (got ${JSON.stringify(pasta)}).`]);
  }
  return resolve(pasta);
}

function arquivosDasJornadas(filtros) {
  const todos = readdirSync(pastaE2e)
    .filter((nome) => nome.endsWith(".e2e.ts"))
    .sort();
  const escolhidos = filtros.length
    ? todos.filter((nome) => filtros.some((f) => nome.includes(f)))
    : todos;
  if (!escolhidos.length) falhar([`e2e: no journey file matches ${filtros.join(", ")}.`]);
  return escolhidos.map((nome) => join("e2e", nome));
}

async function main() {
  const argumentos = process.argv.slice(2);
  const capturas = argumentos.includes("--screenshots");
  const filtros = argumentos.filter((a) => !a.startsWith("--"));

  const navegador = chromiumOuFalhar();
  const dist = await exportacaoWeb();
  const arquivos = arquivosDasJornadas(capturas && !filtros.length ? jornadasDasCapturas : filtros);

  const env = { ...process.env, DOVRA_CHROMIUM: navegador, DOVRA_DIST: dist };
  if (capturas) {
    const pasta = join(raiz, "docs", "capturas");
    mkdirSync(pasta, { recursive: true });
    env.DOVRA_CAPTURAS = pasta;
  }
  // Each file has its own stand-in and browser, so files run side by side.
  const concorrencia = Math.max(1, Math.min(arquivos.length, Math.floor(cpus().length / 2), 6));
  process.stdout.write(
    `e2e: ${arquivos.length} file(s), ${concorrencia} at a time, Chromium ${navegador}, export ${relative(raiz, dist)}\n`,
  );

  const filho = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "--test",
      `--test-concurrency=${concorrencia}`,
      // A journey that hangs fails instead of holding the run. Node's runner counts this time
      // for each journey and also for each file as a whole: the longest file takes about 50 s
      // alone and more than twice that with six files running side by side on a busy machine.
      "--test-timeout=240000",
      ...arquivos,
    ],
    { cwd: raiz, env, stdio: "inherit" },
  );
  const codigo = await new Promise((fim) =>
    filho.on("exit", (c, sinal) => fim(c ?? (sinal ? 1 : 0))),
  );
  if (capturas) {
    const aviso =
      codigo === 0 ? "" : " (some journeys failed: look at the pictures before committing them)";
    process.stdout.write(`e2e: pictures written to docs/capturas/${aviso}\n`);
  }
  process.exit(codigo);
}

await main();
