// B3: list scaling. For an account with 10 stores (the first with 10 registers)
// and one with 1 000 (the first with 1 000 registers): the time from the reply's
// last byte to the first screenful of cards, and the JS heap once the list has
// settled; the stores list after a new load of its address, the cash-registers tab
// after a tap on the first store.
import type { BrowserContext, Page } from "playwright-core";

import { arredondar, esperar, mediana, resultado, type Opcoes, type Resultado } from "./medidas";
import { abrirServico } from "./servico";
import {
  contaDaBancada,
  dadosDaBancada,
  nomeDaLoja,
  registroDaLoja,
  senhaDaBancada,
  titulosDasLojas,
  titulosDosCaixas,
} from "./documentos";
import {
  cartaoDaLoja,
  chegada,
  esperarMarca,
  heapUsado,
  novoContexto,
  entrarPelaTela,
} from "./navegador";

/** Time for the later batches of a list to render before the heap is read. */
const _assentarMs = 1000;

interface Amostra {
  lojas: { tempo: number; heap: number };
  caixas: { tempo: number; heap: number };
}

async function _amostra(pagina: Page, endereco: string): Promise<Amostra> {
  await pagina.evaluate(`window.__bancada.marcar({ titulos: ${JSON.stringify(titulosDasLojas)} })`);
  // The list's own address, not a reload: the page is on the store screen of the
  // previous sample, and a reload reopens that store.
  await pagina.goto(endereco + "/");
  const telaDasLojas = await esperarMarca(pagina, "telaCheia");
  const eu = await chegada(pagina, "/api/cliente/v1/eu");
  await esperar(_assentarMs);
  const heapDasLojas = await heapUsado(pagina);

  await pagina.evaluate(
    `window.__bancada.marcar({ titulos: ${JSON.stringify(titulosDosCaixas)} })`,
  );
  await cartaoDaLoja(pagina, nomeDaLoja(0)).click();
  const telaDosCaixas = await esperarMarca(pagina, "telaCheia");
  const caixas = await chegada(pagina, `/lojas/${registroDaLoja(0).id}/caixas`);
  await esperar(_assentarMs);
  const heapDosCaixas = await heapUsado(pagina);
  return {
    lojas: { tempo: telaDasLojas - eu.fim, heap: heapDasLojas },
    caixas: { tempo: telaDosCaixas - caixas.fim, heap: heapDosCaixas },
  };
}

const _mib = 1024 * 1024;

export async function medirListas(opcoes: Opcoes): Promise<Resultado[]> {
  const amostras = opcoes.rapido ? 1 : 15;
  const pequena = contaDaBancada(10, 10);
  const grande = contaDaBancada(1000, 1000);
  const servico = await abrirServico(opcoes.distDoApp, dadosDaBancada([pequena, grande]));
  const contextos: BrowserContext[] = [];
  try {
    const paginas: Page[] = [];
    for (const conta of [pequena, grande]) {
      const contexto = await novoContexto(opcoes.navegador, { titulos: titulosDasLojas });
      contextos.push(contexto);
      const pagina = await contexto.newPage();
      await pagina.goto(servico.endereco + "/");
      await entrarPelaTela(pagina, conta.email, senhaDaBancada);
      paginas.push(pagina);
    }
    // One round not counted: the first loads compile the bundle.
    await _amostra(paginas[0], servico.endereco);
    await _amostra(paginas[1], servico.endereco);
    const de10: Amostra[] = [];
    const de1000: Amostra[] = [];
    for (let i = 0; i < amostras; i += 1) {
      de10.push(await _amostra(paginas[0], servico.endereco));
      de1000.push(await _amostra(paginas[1], servico.endereco));
      const [p, g] = [de10.at(-1)!, de1000.at(-1)!];
      opcoes.log(
        `B3 sample ${i + 1}/${amostras}: stores ${arredondar(p.lojas.tempo)} / ${arredondar(g.lojas.tempo)} ms, registers ${arredondar(p.caixas.tempo)} / ${arredondar(g.caixas.tempo)} ms (10 / 1 000)`,
      );
    }
    const linhas: Resultado[] = [];
    for (const [lista, nome] of [
      ["lojas", "stores list"],
      ["caixas", "cash-registers tab"],
    ] as const) {
      const tempo10 = mediana(de10.map((a) => a[lista].tempo));
      const tempo1000 = mediana(de1000.map((a) => a[lista].tempo));
      const heap10 = mediana(de10.map((a) => a[lista].heap));
      const heap1000 = mediana(de1000.map((a) => a[lista].heap));
      linhas.push(
        resultado({
          id: "B3",
          medida: `${nome}: reply → first screenful, 1 000 ÷ 10`,
          app: arredondar(tempo1000),
          referencia: arredondar(tempo10),
          unidade: "ms",
          meta: { maximo: 1.5 },
          nota: `median of ${amostras}`,
        }),
        resultado({
          id: "B3",
          medida: `${nome}: JS heap after render, 1 000 ÷ 10`,
          app: arredondar(heap1000 / _mib, 2),
          referencia: arredondar(heap10 / _mib, 2),
          unidade: "MiB",
          razao: heap1000 / heap10,
          meta: { maximo: 2 },
        }),
      );
    }
    return linhas;
  } finally {
    for (const contexto of contextos) await contexto.close();
    await servico.fechar();
  }
}
