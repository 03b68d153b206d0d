// The benchmarks: every figure is the app's against a reference measured side by
// side in this run on this machine, printed as one table and written to
// bench/resultados.json.
//
//   npm run bench                 the full run (builds every export again)
//   npm run bench -- --rapido     a quick check that the harness works: few samples,
//                                 exports reused when newer than their sources
//   npm run bench -- B2 B4        only the named benchmarks
import { writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";

import type { Browser } from "playwright-core";

import { arredondar, type Opcoes, type Resultado } from "./medidas";
import { projetoDoApp, projetoDaBase, exportar } from "./exportar";
import { medirLeitura } from "./leitura";
import { medirListas } from "./listas";
import { abrirNavegador } from "./navegador";
import { medirPedidos } from "./pedidos";
import { medirCargaLenta, medirPrimeiraPintura, medirTransferencia } from "./primeira_carga";
import { medirPeso } from "./peso";
import { medirPartida } from "./partida";
import { medirRolagem } from "./rolagem";

/**
 * The order here sets the order of the run and of the table. Names on the command line filter this
 * list instead of replacing it, so `B4 b2` runs B2 and then B4, and a name given twice runs once.
 */
const _todos = ["B1", "B2", "B3", "B4", "B5", "B6"];

/**
 * Progress goes to stderr, which leaves stdout to the table, the notes and the closing summary.
 */
function _log(linha: string): void {
  process.stderr.write(`${linha}\n`);
}

/**
 * A target is either an upper bound (`maximo`) or a value to be met exactly (`exato`); the `in`
 * check tells the two shapes apart.
 */
function _meta(r: Resultado): string {
  return "maximo" in r.meta ? `≤ ${r.meta.maximo}` : `= ${r.meta.exato}`;
}

function _tabela(resultados: Resultado[]): string {
  const cabecalho = ["#", "measure", "app", "reference", "ratio", "target", ""];
  const linhas = resultados.map((r) => [
    r.id,
    r.medida,
    `${r.app} ${r.unidade}`,
    `${r.referencia} ${r.unidade}`,
    String(arredondar(r.razao, 2)),
    _meta(r),
    r.ok ? "ok" : "MISSED",
  ]);
  // Each column is as wide as its widest cell, header included. With no rows the spread adds
  // nothing and the header's own length stands.
  const larguras = cabecalho.map((c, i) => Math.max(c.length, ...linhas.map((l) => l[i].length)));
  // The last header cell is empty, so the padded line would end in blanks without the `trimEnd`.
  const formatar = (l: string[]) =>
    l
      .map((c, i) => c.padEnd(larguras[i]))
      .join("  ")
      .trimEnd();
  return [
    formatar(cabecalho),
    larguras.map((n) => "-".repeat(n)).join("  "),
    ...linhas.map(formatar),
  ].join("\n");
}

/**
 * The import waits until the call, so the export script is loaded when a chosen benchmark needs
 * the web bundle. The cast supplies the types used here.
 */
async function _exportacaoWebDoApp(): Promise<string> {
  const { garantirExportacaoWeb } = (await import("../scripts/exportar_web.mjs")) as {
    garantirExportacaoWeb: (opcoes?: { forcar?: boolean }) => Promise<string>;
  };
  return garantirExportacaoWeb();
}

async function main(): Promise<void> {
  const argumentos = process.argv.slice(2);
  const rapido = argumentos.includes("--rapido");
  const pedidos = argumentos.filter((a) => /^B\d$/i.test(a)).map((a) => a.toUpperCase());
  const escolhidos = pedidos.length ? _todos.filter((b) => pedidos.includes(b)) : _todos;
  const inicio = Date.now();

  // B4 is the one benchmark that asks for no export; B1 needs both platforms.
  const precisaDaWeb = escolhidos.some((b) => ["B1", "B2", "B3", "B5", "B6"].includes(b));
  const precisaDoAndroid = escolhidos.includes("B1");
  _log(`bench: ${escolhidos.join(" ")}${rapido ? " (quick)" : ""}; building the exports…`);
  const reaproveitar = rapido;
  // The needed builds run side by side, and a slot that is not needed resolves at once to a plain
  // string. The first build to fail rejects the whole wait and ends the run through the `catch` on
  // `main`.
  const [distDoApp, distDaBase, appAndroid, baseAndroid] = await Promise.all([
    precisaDaWeb ? _exportacaoWebDoApp() : "",
    precisaDaWeb ? exportar(projetoDaBase, "web", { reaproveitar }) : "",
    precisaDoAndroid ? exportar(projetoDoApp, "android", { reaproveitar }) : "",
    precisaDoAndroid ? exportar(projetoDaBase, "android", { reaproveitar }) : "",
  ]);

  const resultados: Resultado[] = [];
  // Declared outside the `try` so that the `finally` can close it and the record below can still
  // ask for its version.
  let navegador: Browser | null = null;
  try {
    navegador = await abrirNavegador();
    const opcoes: Opcoes = { rapido, navegador, distDoApp, distDaBase, log: _log };
    // Each benchmark is awaited before the next one starts, so two of them never compete for the
    // machine while measuring.
    for (const b of escolhidos) {
      _log(`bench: ${b}…`);
      if (b === "B1")
        resultados.push(
          ...medirPeso({ appWeb: distDoApp, baseWeb: distDaBase, appAndroid, baseAndroid }),
          ...(await medirTransferencia(opcoes)),
        );
      if (b === "B2")
        resultados.push(
          ...(await medirPartida(opcoes)),
          ...(await medirCargaLenta(opcoes)),
          ...(await medirPrimeiraPintura(opcoes)),
        );
      if (b === "B3") resultados.push(...(await medirListas(opcoes)));
      if (b === "B4") resultados.push(...(await medirLeitura(opcoes)));
      if (b === "B5") resultados.push(...(await medirPedidos(opcoes)));
      if (b === "B6") resultados.push(...(await medirRolagem(opcoes)));
    }
  } finally {
    await navegador?.close();
  }

  const tabela = _tabela(resultados);
  process.stdout.write(`\n${tabela}\n\n`);
  const notas = resultados.filter((r) => r.nota).map((r) => `${r.id} ${r.medida}: ${r.nota}`);
  if (notas.length) process.stdout.write(`${notas.join("\n")}\n`);
  const registro = {
    data: new Date().toISOString(),
    nucleos: cpus().length,
    rapido,
    node: process.version,
    navegador: navegador?.version() ?? null,
    segundos: Math.round((Date.now() - inicio) / 1000),
    resultados,
  };
  // Reached after every chosen benchmark has finished: one that throws leaves the earlier results
  // file as it was.
  writeFileSync(join(__dirname, "resultados.json"), JSON.stringify(registro, null, 2) + "\n");
  // A missed target is counted and reported but does not change the exit code; a thrown error
  // does.
  const perdidos = resultados.filter((r) => !r.ok).length;
  process.stdout.write(
    `\n${resultados.length} figures, ${perdidos} target(s) missed; written to bench/resultados.json (${registro.segundos} s)\n`,
  );
}

main().catch((erro: unknown) => {
  process.stderr.write(
    `bench: ${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`,
  );
  process.exit(1);
});
