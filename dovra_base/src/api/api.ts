import type { ArmazemSeguro } from "./armazem";
import { armazemSeguro } from "./armazem_seguro";
import { documentoDaResposta } from "./decodificacao";
import { textoDe } from "./documento";
import { lerRespostaDeErro } from "./documentos";
import { CorpoGrandeDemais, FalhaDeTransporte } from "./falhas";
import { fetchDaPlataforma } from "./fetch_da_plataforma";
import { escreverJson, type Objeto, type Valor } from "./json";
import { textoClaroForaDoAparelho } from "./texto_claro";
import type { PedidoHttp, RespostaHttp, Transporte } from "./transporte";
import { criarTransporteFetch } from "./transporte_fetch";

/** The client's one error type: a finished message for the user, the reply's status (0 without reply). */
export class ErroDaApi extends Error {
  readonly mensagem: string;
  readonly status: number;
  readonly precisaCodigo: boolean;

  constructor(mensagem: string, status: number, precisaCodigo = false) {
    super(mensagem);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "ErroDaApi";
    this.mensagem = mensagem;
    this.status = status;
    this.precisaCodigo = precisaCodigo;
  }
}

export interface OpcoesDaApi {
  /** Path prefix without leading or trailing slash, e.g. "api/cliente/v1". */
  prefixo: string;
  /** Scheme and host without a trailing slash. */
  base: string;
  transporte?: Transporte;
  armazem?: ArmazemSeguro;
  /** Longest wait for the head of a reply; 25 seconds unless told. */
  limiteMs?: number;
}

export type CorpoDoPedido = Objeto | Record<string, Valor> | null;

const _semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
const _demorou = "O servidor demorou para responder. Tente de novo.";
const _certificado =
  "Não foi possível confirmar que o servidor é o do Dovra. Confira a data e a hora do aparelho.";

/** A transport failure as the user reads it; anything else passes unchanged. */
function _traduzir(erro: unknown): unknown {
  if (!(erro instanceof FalhaDeTransporte)) return erro;
  return new ErroDaApi(erro.tipo === "certificado" ? _certificado : _semConexao, 0);
}

/** Client of the service's HTTPS JSON interface; also holds the session token. */
export class Api {
  readonly prefixo: string;
  readonly base: string;
  token: string | null = null;

  private readonly _transporte: Transporte;
  private readonly _armazem: ArmazemSeguro;
  private readonly _limiteMs: number;
  /** Counts the calls of `guardar`, so that a slow `carregar` never undoes a newer token. */
  private _versaoDoToken = 0;

  constructor(opcoes: OpcoesDaApi) {
    this.prefixo = opcoes.prefixo;
    this.base = opcoes.base;
    this._transporte = opcoes.transporte ?? criarTransporteFetch(fetchDaPlataforma);
    this._armazem = opcoes.armazem ?? armazemSeguro;
    this._limiteMs = opcoes.limiteMs ?? 25_000;
  }

  get(caminho: string): Promise<Valor | null> {
    return this._pedir("GET", caminho);
  }

  post(caminho: string, opcoes: { corpo?: CorpoDoPedido } = {}): Promise<Valor | null> {
    return this._pedir("POST", caminho, opcoes);
  }

  async _pedir(
    metodo: "GET" | "POST",
    caminho: string,
    { corpo = null }: { corpo?: CorpoDoPedido } = {},
  ) {
    const endereco = new URL(`${this.base}/${this.prefixo}/${caminho}`);
    // Clear text beyond this device would show the token (or the sign-in's password) to anyone
    // on the way: such a request is not sent, and fails as a connection that could not be made.
    if (textoClaroForaDoAparelho(endereco)) throw new ErroDaApi(_semConexao, 0);
    const url = endereco.href;
    const cabecalhos: Record<string, string> = {
      Accept: "application/json",
      "Content-Type": "application/json",
    };
    const token = this.token;
    if (token !== null) cabecalhos.Authorization = `Bearer ${token}`;
    const bytes =
      corpo === null ? new Uint8Array(0) : new TextEncoder().encode(escreverJson(corpo));

    const resposta = await this._cabeca({ url, metodo, cabecalhos, corpo: bytes });
    let conteudo: Uint8Array | null;
    try {
      conteudo = await resposta.lerCorpo();
    } catch (erro) {
      // An error reply with a body over the limit carries no document: its status still speaks.
      if (!(erro instanceof CorpoGrandeDemais && resposta.status >= 400)) throw _traduzir(erro);
      conteudo = null;
    }
    const dados =
      conteudo === null ? null : documentoDaResposta(conteudo, resposta.cabecalho("content-type"));
    if (resposta.status < 400) return dados;
    const precisaCodigo = lerRespostaDeErro(dados).precisaCodigo;
    throw new ErroDaApi(Api._frase(dados, resposta.status), resposta.status, precisaCodigo);
  }

  /**
   * Sends the request and waits for the head of the reply, at most `limiteMs`.
   * When the limit passes the caller fails at once; the request keeps running
   * and whatever it yields later is dropped.
   */
  private _cabeca(pedido: PedidoHttp): Promise<RespostaHttp> {
    return new Promise((resolver, rejeitar) => {
      let vencido = false;
      const relogio = setTimeout(() => {
        vencido = true;
        rejeitar(new ErroDaApi(_demorou, 0));
      }, this._limiteMs);
      // A pending limit never keeps a Node process alive on its own.
      (relogio as { unref?: () => void }).unref?.();
      let envio: Promise<RespostaHttp>;
      try {
        envio = Promise.resolve(this._transporte(pedido));
      } catch (erro) {
        envio = Promise.reject(erro);
      }
      envio.then(
        (resposta) => {
          if (vencido) {
            resposta.descartar?.();
            return;
          }
          clearTimeout(relogio);
          resolver(resposta);
        },
        (erro: unknown) => {
          if (vencido) return;
          clearTimeout(relogio);
          rejeitar(_traduzir(erro));
        },
      );
    });
  }

  /** The message of an error reply: the document's own, else the status's. */
  static _frase(dados: Valor | null, status: number): string {
    const { erro, primeiroDosErrors, message } = lerRespostaDeErro(dados);
    if (erro !== null) return erro;
    if (primeiroDosErrors !== undefined) return textoDe(primeiroDosErrors);
    if (message !== null && status === 422) return message;
    switch (status) {
      case 401:
        return "Entre de novo com a sua conta.";
      case 403:
        return "Este login não tem acesso a isso.";
      case 404:
        return "Não encontrado.";
      case 429:
        return "Muitos pedidos seguidos. Espere um minuto e tente de novo.";
      default:
        if (status >= 500)
          return "O servidor está com problema no momento. Tente de novo mais tarde.";
        return `O servidor recusou o pedido (código ${status}).`;
    }
  }

  /** The secure-store key of this app's token. */
  get _chave(): string {
    return `acesso:${this.prefixo}`;
  }

  /** Reads the stored token; any failure of the store leaves the app signed out. */
  async carregar(): Promise<void> {
    const versao = this._versaoDoToken;
    let lido: string | null;
    try {
      lido = (await this._armazem.ler(this._chave)) ?? null;
    } catch {
      lido = null;
    }
    if (versao === this._versaoDoToken) this.token = lido;
  }

  /** Sets the token at once, then stores or deletes it; failures of the store are ignored. */
  async guardar(valor: string | null): Promise<void> {
    this.token = valor;
    this._versaoDoToken += 1;
    try {
      if (valor === null) await this._armazem.apagar(this._chave);
      else await this._armazem.gravar(this._chave, valor);
    } catch {
      // The token in memory holds whatever the store did.
    }
  }
}
