// B4: reading the service's documents. The order-keeping `lerJson` against
// `JSON.parse` on a typical "eu" document (about 5 KB) and on a 1 MB
// cash-registers document, in Node and in Chromium (lerJson bundled for the page
// with esbuild). Both run the same timing loop, interleaved in rounds.
import { join } from "node:path";

import { build } from "esbuild";

import { lerJson } from "../dovra_base/src/api/json";
import { arredondar, mediana, resultado, type Opcoes, type Resultado } from "./comum";
import { documentoDoEu, documentoDosCaixasDe } from "./documentos";

/**
 * The timing loop, as plain JavaScript so that Node and the page run the very same
 * code: `rodadas` rounds; in each, `vezes` parses with each reader, the order of the
 * two alternating. Answers each reader's time per parse (ms) in every round.
 */
const _LACO = `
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

const _lacoNoNode = new Function("lerJson", "texto", "rodadas", "vezes", _LACO) as Laco;

interface Caso {
  nome: string;
  texto: string;
  vezes: number;
}

function _casos(rapido: boolean): Caso[] {
  const eu = JSON.stringify(documentoDoEu(25));
  const caixas = documentoDosCaixasDe(1024 * 1024);
  return [
    { nome: `"eu" ${arredondar(eu.length / 1024)} KiB`, texto: eu, vezes: rapido ? 50 : 1000 },
    {
      nome: `cash registers ${arredondar(caixas.length / 1024 / 1024, 2)} MiB`,
      texto: caixas,
      vezes: rapido ? 2 : 10,
    },
  ];
}

async function _lerJsonParaAPagina(): Promise<string> {
  const saida = await build({
    entryPoints: [join(__dirname, "..", "dovra_base", "src", "api", "json.ts")],
    bundle: true,
    format: "iife",
    globalName: "__json",
    platform: "browser",
    target: "es2022",
    write: false,
  });
  return saida.outputFiles[0].text;
}

export async function medirLeitura(opcoes: Opcoes): Promise<Resultado[]> {
  const rodadas = opcoes.rapido ? 3 : 15;
  const casos = _casos(opcoes.rapido);
  const linhas: Resultado[] = [];
  const registrar = (onde: string, caso: Caso, tempos: Tempos) => {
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
        meta: { maximo: 3 },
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
    await pagina.addScriptTag({ content: await _lerJsonParaAPagina() });
    for (const caso of casos) {
      const tempos = (await pagina.evaluate(
        `(function (texto, rodadas, vezes) { const lerJson = __json.lerJson; ${_LACO} })(${JSON.stringify(caso.texto)}, ${rodadas + 1}, ${caso.vezes})`,
      )) as Tempos;
      registrar("Chromium", caso, tempos);
    }
  } finally {
    await contexto.close();
  }
  return linhas;
}
