// B6: scrolling. The cash-registers tab of a store with 1 000 registers and a
// plain FlatList of the same texts (the baseline app at "#lista") are scrolled by
// the same distance on every animation frame; a frame counts as dropped when its
// interval is more than 1.5 × the median interval of that run.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { arredondar, esperar, mediana, resultado, type Opcoes, type Resultado } from "./medidas";
import { abrirServico } from "./servico";
import {
  contaDaBancada,
  dadosDaBancada,
  nomeDaLoja,
  senhaDaBancada,
  textosDoCaixa,
  titulosDosCaixas,
} from "./documentos";
import { cartaoDaLoja, esperarMarca, novoContexto, rolar, entrarPelaTela } from "./navegador";

const _caixas = 1000;
/** px per frame: at 60 frames a second, 1 440 px/s, a brisk steady scroll. */
const _passo = 24;

interface Medida {
  perdidos: number;
  quadros: number;
  intervalo: number;
  /** px actually scrolled: a list that renders too slowly holds the scroll back at its end. */
  rolado: number;
}

function _medida(tempos: number[], rolado: number): Medida {
  const intervalos = tempos.slice(1).map((t, i) => t - tempos[i]);
  const tipico = mediana(intervalos);
  return {
    perdidos: intervalos.filter((d) => d > 1.5 * tipico).length,
    quadros: intervalos.length,
    intervalo: tipico,
    rolado,
  };
}

async function _rolarAte(pagina: Page, quadros: number): Promise<Medida> {
  await esperarMarca(pagina, "telaCheia");
  await esperar(1000);
  const rolagem = await rolar(pagina, _passo, quadros);
  return _medida(rolagem.tempos, rolagem.rolado);
}

export async function medirRolagem(opcoes: Opcoes): Promise<Resultado[]> {
  const quadros = opcoes.rapido ? 120 : 900;
  const rodadas = opcoes.rapido ? 1 : 3;
  const conta = contaDaBancada(1, _caixas);
  writeFileSync(
    join(opcoes.distDaBase, "textos.json"),
    JSON.stringify(Array.from({ length: _caixas }, (_, i) => textosDoCaixa(i))),
  );
  const app = await abrirServico(opcoes.distDoApp, dadosDaBancada([conta]));
  const base = await abrirServico(opcoes.distDaBase);
  const marcas = { titulos: titulosDosCaixas };
  try {
    let perdidosApp = 0;
    let perdidosBase = 0;
    let roladoApp = 0;
    let roladoBase = 0;
    for (let r = 0; r < rodadas; r += 1) {
      const contextoApp = await novoContexto(opcoes.navegador, marcas);
      try {
        const pagina = await contextoApp.newPage();
        await pagina.goto(app.endereco + "/");
        await entrarPelaTela(pagina, conta.email, senhaDaBancada);
        await cartaoDaLoja(pagina, nomeDaLoja(0)).click();
        const medida = await _rolarAte(pagina, quadros);
        perdidosApp += medida.perdidos;
        roladoApp += medida.rolado;
        opcoes.log(
          `B6 run ${r + 1}/${rodadas}: app ${medida.perdidos} of ${medida.quadros} frames dropped (median ${arredondar(medida.intervalo)} ms), ${medida.rolado} of ${_passo * quadros} px`,
        );
      } finally {
        await contextoApp.close();
      }
      const contextoBase = await novoContexto(opcoes.navegador, marcas);
      try {
        const pagina = await contextoBase.newPage();
        await pagina.goto(base.endereco + "/#lista");
        const medida = await _rolarAte(pagina, quadros);
        perdidosBase += medida.perdidos;
        roladoBase += medida.rolado;
        opcoes.log(
          `B6 run ${r + 1}/${rodadas}: plain FlatList ${medida.perdidos} of ${medida.quadros} frames dropped (median ${arredondar(medida.intervalo)} ms), ${medida.rolado} of ${_passo * quadros} px`,
        );
      } finally {
        await contextoBase.close();
      }
    }
    const piso = Math.max(1, Math.round((rodadas * quadros) / 100));
    return [
      resultado({
        id: "B6",
        medida: `frames dropped scrolling ${_caixas} registers`,
        app: perdidosApp,
        referencia: perdidosBase,
        unidade: "frames",
        // Below 1 % of the frames a count is the machine's noise, not the list's: a
        // baseline that dropped fewer counts as 1 %, so the ratio stays meaningful.
        razao: perdidosApp / Math.max(perdidosBase, piso),
        meta: { maximo: 1.5 },
        nota: `${rodadas} × ${quadros} frames at ${_passo} px/frame each; scrolled: app ${roladoApp} px, plain ${roladoBase} px of ${rodadas * quadros * _passo}; baseline floor ${piso} frames (1 %)`,
      }),
    ];
  } finally {
    await app.fechar();
    await base.fechar();
  }
}
