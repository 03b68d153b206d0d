// The stand-in services the benchmarks load their bundles from: one per served bundle, on
// 127.0.0.1, with the control surface that lists the requests it heard.
import type { Dados, PedidoRegistrado, ServicoLocal } from "../servico_local/src/index";
import { iniciar } from "../servico_local/src/index";

export interface Servico {
  endereco: string;
  pedidos(): Promise<PedidoRegistrado[]>;
  limpar(): Promise<void>;
  fechar(): Promise<void>;
}

async function _controle(endereco: string, metodo: "GET" | "POST", acao: string): Promise<unknown> {
  const resposta = await fetch(`${endereco}/__controle/${acao}`, {
    method: metodo,
    headers: { "Content-Type": "application/json" },
  });
  if (!resposta.ok) throw new Error(`control ${acao} answered ${resposta.status}`);
  return resposta.json();
}

/** A stand-in with its control surface serving `dist`, with the accounts of `dados`. */
export async function abrirServico(dist: string, dados?: Dados): Promise<Servico> {
  const servico: ServicoLocal = await iniciar({ porta: 0, controle: true, dist, dados });
  return {
    endereco: servico.endereco,
    pedidos: async () =>
      (await _controle(servico.endereco, "GET", "pedidos")) as PedidoRegistrado[],
    limpar: async () => void (await _controle(servico.endereco, "POST", "limpar")),
    fechar: () => servico.fechar(),
  };
}
