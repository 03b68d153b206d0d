// B4: reading the service's documents. The order-keeping `lerJson` against
// `JSON.parse` on a typical "eu" document (about 5 KB) and on a 1 MB
// cash-registers document, in Node, in Chromium and in the Hermes VM of the
// hermes-engine-cli package (no JIT, as on Android; lerJson bundled with esbuild
// for the page and for Hermes). All run the same timing loop, interleaved in rounds.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { build } from "esbuild";

import { lerJson } from "../dovra_base/src/api/json";
import { arredondar, mediana, resultado, type Opcoes, type Resultado } from "./medidas";
import { documentoDoEu, documentoDosCaixasDe } from "./documentos";

/**
 * The timing loop, as plain JavaScript so that Node and the page run the very same
 * code: `rodadas` rounds; in each, `vezes` parses with each reader, the order of the
 * two alternating. Answers each reader's time per parse (ms) in every round.
 */
const _laco = `
  const tempos = { ler: [], parse: [] };
  let soma = 0;
  function medir(ler) {
    const inicio = performance.now();
    for (let i = 0; i < vezes; i += 1) {
      const v = ler(texto);
      soma += v === undefined ? 0 : 1;
    }
    return (performance.now() - inicio) / vezes;
  }
  for (let r = 0; r < rodadas; r += 1) {
    if (r % 2) {
      tempos.parse.push(medir(JSON.parse));
      tempos.ler.push(medir(lerJson));
    } else {
      tempos.ler.push(medir(lerJson));
      tempos.parse.push(medir(JSON.parse));
    }
  }
  if (soma !== 2 * rodadas * vezes) throw new Error("a document did not parse");
  return tempos;
`;

type Tempos = { ler: number[]; parse: number[] };
type Laco = (
  lerJson: (texto: string) => unknown,
  texto: string,
  rodadas: number,
  vezes: number,
) => Tempos;

const _lacoNoNode = new Function("lerJson", "texto", "rodadas", "vezes", _laco) as Laco;

interface Caso {
  nome: string;
  texto: string;
  vezes: number;
  /** Fewer on Hermes, which is several times slower, and enough for its ms clock. */
  vezesNoHermes: number;
}

function _casos(rapido: boolean): Caso[] {
  const eu = JSON.stringify(documentoDoEu(25));
  const caixas = documentoDosCaixasDe(1024 * 1024);
  return [
    {
      nome: `"eu" ${arredondar(eu.length / 1024)} KiB`,
      texto: eu,
      vezes: rapido ? 50 : 1000,
      vezesNoHermes: rapido ? 200 : 1000,
    },
    {
      nome: `cash registers ${arredondar(caixas.length / 1024 / 1024, 2)} MiB`,
      texto: caixas,
      vezes: rapido ? 2 : 10,
      vezesNoHermes: rapido ? 2 : 10,
    },
  ];
}

/**
 * lerJson as a script that sets the global `__json`. The entry assigns it itself:
 * Hermes 0.12 gives every getter of esbuild's export object the last export.
 */
async function _lerJsonEmScript(target: string): Promise<string> {
  const saida = await build({
    stdin: {
      contents: 'import { lerJson } from "./json"; (globalThis as any).__json = { lerJson };',
      loader: "ts",
      resolveDir: join(__dirname, "..", "dovra_base", "src", "api"),
      sourcefile: "bancada.ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    target,
    write: false,
  });
  return saida.outputFiles[0].text;
}

/** The `hermes` binary of the hermes-engine-cli package for this machine. */
function _hermes(): string {
  const pasta = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" }[
    process.platform as string
  ];
  if (!pasta) throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  const raiz = dirname(require.resolve("hermes-engine-cli/package.json"));
  return join(raiz, pasta, process.platform === "win32" ? "hermes.exe" : "hermes");
}

/**
 * The timing loop in the Hermes VM, compiled with -O as a release build is. That
 * VM has no `performance`: Date.now times the loop, whose rounds last tens of ms.
 */
function _lacoNoHermes(script: string, caso: Caso, rodadas: number): Tempos {
  const pasta = mkdtempSync(join(tmpdir(), "bancada-hermes-"));
  try {
    const arquivo = join(pasta, "leitura.js");
    writeFileSync(
      arquivo,
      `var performance = { now: function () { return Date.now(); } };\n${script}\n` +
        `print(JSON.stringify((function (lerJson, texto, rodadas, vezes) { ${_laco} })` +
        `(__json.lerJson, ${JSON.stringify(caso.texto)}, ${rodadas}, ${caso.vezesNoHermes})));\n`,
    );
    const saida = execFileSync(_hermes(), ["-O", arquivo], {
      encoding: "utf8",
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(saida) as Tempos;
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

export async function medirLeitura(opcoes: Opcoes): Promise<Resultado[]> {
  const rodadas = opcoes.rapido ? 3 : 15;
  const casos = _casos(opcoes.rapido);
  const linhas: Resultado[] = [];
  const registrar = (onde: string, caso: Caso, tempos: Tempos, maximo = 3) => {
    // The first round warms the code up and is left out.
    const ler = mediana(tempos.ler.slice(1));
    const parse = mediana(tempos.parse.slice(1));
    linhas.push(
      resultado({
        id: "B4",
        medida: `${onde}: lerJson ÷ JSON.parse, ${caso.nome}`,
        app: arredondar(ler * 1000, 1),
        referencia: arredondar(parse * 1000, 1),
        unidade: "µs",
        razao: ler / parse,
        meta: { maximo },
      }),
    );
  };

  for (const caso of casos) {
    registrar("Node", caso, _lacoNoNode(lerJson, caso.texto, rodadas + 1, caso.vezes));
  }

  const contexto = await opcoes.navegador.newContext();
  try {
    const pagina = await contexto.newPage();
    await pagina.setContent("<!doctype html><title>bancada</title>");
    await pagina.addScriptTag({ content: await _lerJsonEmScript("es2022") });
    for (const caso of casos) {
      const tempos = (await pagina.evaluate(
        `(function (texto, rodadas, vezes) { const lerJson = __json.lerJson; ${_laco} })(${JSON.stringify(caso.texto)}, ${rodadas + 1}, ${caso.vezes})`,
      )) as Tempos;
      registrar("Chromium", caso, tempos);
    }
  } finally {
    await contexto.close();
  }

  // The older VM gets the bundle lowered to ES2019.
  const paraOHermes = await _lerJsonEmScript("es2019");
  for (const caso of casos) {
    registrar("Hermes", caso, _lacoNoHermes(paraOHermes, caso, rodadas + 1), 1.5);
  }
  return linhas;
}
