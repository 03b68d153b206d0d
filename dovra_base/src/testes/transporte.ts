import { Api } from "../api/api";
import type { ArmazemSeguro } from "../api/armazem";
import { escreverJson, lerJson, type Valor } from "../api/json";
import type { PedidoHttp, RespostaHttp, Transporte } from "../api/transporte";
import { adiado, type Adiado } from "./adiado";

export const prefixoDeTeste = "api/cliente/v1";
const baseDeTeste = "https://api.dovra.com.br";

/**
 * A scripted reply. `corpo`: a JSON value (Map, array, number…) or a plain
 * object/array is written as JSON; a string is sent as raw text (an HTML page,
 * a broken body); bytes are sent as they are; null or nothing is an empty body.
 * `tipo` is the Content-Type ("application/json" unless told; null for none).
 */
export interface RespostaDoRoteiro {
  status?: number;
  corpo?: Valor | string | Uint8Array | Record<string, unknown> | unknown[] | null;
  tipo?: string | null;
  /** The head comes, and the body never ends: its read neither resolves nor fails. */
  semFim?: boolean;
}

/** A request as the service saw it. */
export interface PedidoRecebido {
  metodo: string;
  /** The path after the prefix, e.g. "eu" or "lojas/7/caixas". */
  caminho: string;
  url: string;
  cabecalhos: Record<string, string>;
  /** The body read as JSON; null when empty or not JSON. */
  corpo: Valor | null;
  textoDoCorpo: string;
}

/**
 * One scripted step: a reply, an Error that the transport throws instead
 * (a `FalhaDeTransporte` to play a network failure), or a function that makes
 * the reply when the request arrives.
 */
export type PassoDoRoteiro = RespostaDoRoteiro | Error | (() => Promise<RespostaDoRoteiro>);

function _bytes(resposta: RespostaDoRoteiro): Uint8Array {
  const corpo = resposta.corpo ?? null;
  if (corpo === null) return new Uint8Array(0);
  if (corpo instanceof Uint8Array) return corpo;
  if (typeof corpo === "string") return new TextEncoder().encode(corpo);
  return new TextEncoder().encode(escreverJson(corpo as Valor));
}

function _respostaHttp(resposta: RespostaDoRoteiro): RespostaHttp {
  const tipo = resposta.tipo === undefined ? "application/json" : resposta.tipo;
  const corpo = _bytes(resposta);
  return {
    status: resposta.status ?? 200,
    cabecalho: (nome) => (nome.toLowerCase() === "content-type" ? tipo : null),
    lerCorpo: resposta.semFim ? () => new Promise<Uint8Array>(() => {}) : async () => corpo.slice(),
  };
}

/**
 * A stand-in for the HTTP transport: answers each route (method and path after
 * the prefix) from its script, and records every request it received.
 */
export class TransporteRoteirizado {
  readonly pedidos: PedidoRecebido[] = [];
  readonly transporte: Transporte;

  private readonly _roteiros = new Map<string, PassoDoRoteiro[]>();
  private readonly _segurados = new Map<string, Adiado<RespostaDoRoteiro>[]>();

  constructor(readonly prefixo: string = prefixoDeTeste) {
    this.transporte = (pedido) => this._atender(pedido);
  }

  /** Queues replies for a route; the last one repeats. */
  responder(metodo: "GET" | "POST", caminho: string, ...respostas: PassoDoRoteiro[]): this {
    if (respostas.length === 0) throw new Error("responder needs at least one reply");
    const fila = this._roteiros.get(`${metodo} ${caminho}`) ?? [];
    fila.push(...respostas);
    this._roteiros.set(`${metodo} ${caminho}`, fila);
    return this;
  }

  /** The next request to that route waits until the returned promise is settled. */
  segurar(metodo: "GET" | "POST", caminho: string): Adiado<RespostaDoRoteiro> {
    const segurado = adiado<RespostaDoRoteiro>();
    const fila = this._segurados.get(`${metodo} ${caminho}`) ?? [];
    fila.push(segurado);
    this._segurados.set(`${metodo} ${caminho}`, fila);
    return segurado;
  }

  /** The requests received for one route. */
  pedidosDe(metodo: "GET" | "POST", caminho: string): PedidoRecebido[] {
    return this.pedidos.filter((p) => p.metodo === metodo && p.caminho === caminho);
  }

  private async _atender(pedido: PedidoHttp): Promise<RespostaHttp> {
    const caminho = this._caminho(pedido.url);
    const textoDoCorpo = new TextDecoder().decode(pedido.corpo);
    this.pedidos.push({
      metodo: pedido.metodo,
      caminho,
      url: pedido.url,
      cabecalhos: { ...pedido.cabecalhos },
      corpo: lerJson(textoDoCorpo) ?? null,
      textoDoCorpo,
    });
    const rota = `${pedido.metodo} ${caminho}`;
    const segurado = this._segurados.get(rota)?.shift();
    if (segurado !== undefined) return _respostaHttp(await segurado.promessa);

    const fila = this._roteiros.get(rota);
    if (fila === undefined) throw new Error(`No scripted reply for ${rota}`);
    const passo = fila.length > 1 ? fila.shift()! : fila[0];
    if (passo instanceof Error) throw passo;
    return _respostaHttp(typeof passo === "function" ? await passo() : passo);
  }

  private _caminho(url: string): string {
    const { pathname } = new URL(url);
    const inicio = `/${this.prefixo}/`;
    return pathname.startsWith(inicio) ? pathname.slice(inicio.length) : pathname;
  }
}

/** A secure store in memory; with `falhar` set every call fails. */
export class ArmazemEmMemoria implements ArmazemSeguro {
  readonly entradas = new Map<string, string>();
  falhar = false;

  constructor(entradas: Record<string, string> = {}) {
    for (const [chave, valor] of Object.entries(entradas)) this.entradas.set(chave, valor);
  }

  async ler(chave: string): Promise<string | null> {
    this._talvezFalhar();
    return this.entradas.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    this._talvezFalhar();
    this.entradas.set(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    this._talvezFalhar();
    this.entradas.delete(chave);
  }

  private _talvezFalhar(): void {
    if (this.falhar) throw new Error("Store unavailable");
  }
}

/** An Api of the customer app over `transporte`, with a store in memory unless given one. */
export function apiSobre(
  transporte: Transporte,
  opcoes: { base?: string; token?: string | null; limiteMs?: number; armazem?: ArmazemSeguro } = {},
): Api {
  const api = new Api({
    prefixo: prefixoDeTeste,
    base: opcoes.base ?? baseDeTeste,
    transporte,
    armazem: opcoes.armazem ?? new ArmazemEmMemoria(),
    limiteMs: opcoes.limiteMs,
  });
  api.token = opcoes.token ?? null;
  return api;
}

/** An Api of the customer app over a scripted transport and an in-memory store. */
export function criarApiDeTeste<A extends ArmazemSeguro = ArmazemEmMemoria>(
  opcoes: { base?: string; token?: string | null; armazem?: A; limiteMs?: number } = {},
): { api: Api; servidor: TransporteRoteirizado; armazem: A } {
  const servidor = new TransporteRoteirizado();
  const armazem = opcoes.armazem ?? (new ArmazemEmMemoria() as unknown as A);
  const api = apiSobre(servidor.transporte, { ...opcoes, armazem });
  return { api, servidor, armazem };
}

/** What `promessa` rejects with; fails the test when it resolves. */
export async function falhaDe(promessa: Promise<unknown>): Promise<unknown> {
  try {
    await promessa;
  } catch (erro) {
    return erro;
  }
  throw new Error("the request did not fail");
}
