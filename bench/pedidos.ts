// B5: request economy. One journey (start with a stored token, open a store,
// visit "Banco de dados", go back to "Caixas", close the store), and after each
// step the requests that reached the stand-in, against the fewest that step needs.
import type { Page } from "playwright-core";

import { esperar, resultado, type Opcoes, type Resultado } from "./medidas";
import { abrirServico } from "./servico";
import { contaDaBancada, dadosDaBancada, nomeDaLoja, senhaDaBancada } from "./documentos";
import { cartaoDaLoja, esperarMarca, novoContexto, entrarPelaTela } from "./navegador";

/** How long the page must stay without a new request before a step counts as done. */
const _quietoMs = 1200;

interface Passo {
  nome: string;
  minimo: number;
  fazer: (pagina: Page) => Promise<void>;
}

const _passos: Passo[] = [
  {
    nome: "start with a token",
    minimo: 1,
    fazer: async (pagina) => {
      await pagina.reload();
      await esperarMarca(pagina, "rotulo");
    },
  },
  {
    nome: "open a store",
    minimo: 1,
    fazer: async (pagina) => {
      await cartaoDaLoja(pagina, nomeDaLoja(0)).click();
      await pagina.getByRole("tab", { name: "Caixas", exact: true }).first().waitFor();
    },
  },
  {
    nome: 'visit "Banco de dados"',
    minimo: 1,
    fazer: (pagina) =>
      pagina.getByRole("tab", { name: "Banco de dados", exact: true }).first().click(),
  },
  {
    nome: 'back to "Caixas"',
    minimo: 0,
    fazer: (pagina) => pagina.getByRole("tab", { name: "Caixas", exact: true }).first().click(),
  },
  {
    nome: "close the store",
    minimo: 1,
    fazer: async (pagina) => {
      await pagina.getByRole("button", { name: "Voltar", exact: true }).first().click();
      await pagina.getByText("Minhas lojas", { exact: true }).first().waitFor();
    },
  },
];

export async function medirPedidos(opcoes: Opcoes): Promise<Resultado[]> {
  const conta = contaDaBancada(3, 5);
  const servico = await abrirServico(opcoes.distDoApp, dadosDaBancada([conta]));
  const contexto = await novoContexto(opcoes.navegador, { rotulo: nomeDaLoja(0) });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(servico.endereco + "/");
    await entrarPelaTela(pagina, conta.email, senhaDaBancada);
    await esperar(_quietoMs);
    await servico.limpar();

    const enviados: string[][] = [];
    let vistos = 0;
    for (const passo of _passos) {
      await passo.fazer(pagina);
      // Done once no new request came for a while.
      let antes = -1;
      let agora = (await servico.pedidos()).length;
      while (agora !== antes) {
        antes = agora;
        await esperar(_quietoMs);
        agora = (await servico.pedidos()).length;
      }
      const pedidos = await servico.pedidos();
      enviados.push(pedidos.slice(vistos).map((p) => `${p.metodo} ${p.caminho}`));
      vistos = pedidos.length;
    }
    const total = enviados.reduce((n, lista) => n + lista.length, 0);
    const minimo = _passos.reduce((n, passo) => n + passo.minimo, 0);
    const desvios = _passos
      .map((passo, i) => ({ passo, enviados: enviados[i] }))
      .filter(({ passo, enviados: lista }) => lista.length !== passo.minimo);
    opcoes.log(
      `B5: ${_passos.map((p, i) => `${p.nome}: ${enviados[i].join(", ") || "none"}`).join("; ")}`,
    );
    return [
      resultado({
        id: "B5",
        medida: "requests in the journey ÷ minimum",
        app: total,
        referencia: minimo,
        unidade: "requests",
        meta: { exato: 1 },
        ok: desvios.length === 0,
        nota: desvios.length
          ? desvios
              .map(
                (d) =>
                  `${d.passo.nome}: ${d.enviados.join(", ") || "none"} (minimum ${d.passo.minimo})`,
              )
              .join("; ")
          : "every step sent exactly its minimum",
      }),
    ];
  } finally {
    await contexto.close();
    await servico.fechar();
  }
}
