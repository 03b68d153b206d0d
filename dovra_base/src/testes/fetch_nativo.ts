/**
 * A stand-in for Expo's native fetch module on Android (`ExpoFetchModule`, its
 * `NativeRequest` and `NativeResponse`), put where `requireNativeModule` finds
 * native modules, so that `expo/fetch`'s own JavaScript runs over it. It does
 * what the Kotlin classes do over OkHttp:
 *
 * - `start` resolves once the head has arrived, or rejects with the failure's
 *   coded exception, whose message is the Java exception's `toString()`;
 * - the body is pumped as the network gives it, without backpressure: into a
 *   queue until JavaScript starts streaming, then as events; a failure while
 *   streaming is sent as the messages of the exception and its causes joined
 *   by ": "; cancelling a started stream stops the pump and closes the reply;
 * - redirects: only "manual", the mode the transport asks for, which hands
 *   back the 3xx itself (the transport follows it).
 *
 * Import this module before anything that loads `expo/fetch`, and give it the
 * network with `usarRede`.
 */

/** A Java exception: its class, its message (null when it has none) and its cause. */
export interface ExcecaoJava {
  classe: string;
  mensagem: string | null;
  causa?: ExcecaoJava;
}

export function excecao(classe: string, mensagem: string | null, causa?: ExcecaoJava): ExcecaoJava {
  return { classe, mensagem, causa };
}

/** Throwable.toString(): the class name, then ": " and the message when there is one. */
function _textoDaExcecao(e: ExcecaoJava): string {
  return e.mensagem === null ? e.classe : `${e.classe}: ${e.mensagem}`;
}

/** expo-modules-core's localizedMessageWithCauseLocalizedMessage(). */
function _mensagensDaExcecao(e: ExcecaoJava): string {
  return [e.mensagem, e.causa === undefined ? null : _mensagensDaExcecao(e.causa)]
    .filter((m): m is string => m !== null)
    .join(": ");
}

/** One request as it reached the network. */
export interface PedidoNativo {
  url: string;
  metodo: string;
  cabecalhos: [string, string][];
  /** The body bytes; a POST without body sends an empty one, as OkHttp requires. */
  corpo: Uint8Array | null;
  redirect: string;
  credentials: string;
}

/** What the network answers to one request. */
export interface RespostaDaRede {
  status: number;
  cabecalhos?: [string, string][];
  /**
   * The body's pieces as they arrive: an endless generator plays a body that
   * never ends, an async one a body that arrives slowly.
   */
  corpo?: Iterable<Uint8Array | string> | AsyncIterable<Uint8Array | string>;
  /** Thrown by the body's source after its pieces: a connection cut mid-body. */
  falha?: ExcecaoJava;
}

export type Rede = (
  pedido: PedidoNativo,
) => RespostaDaRede | ExcecaoJava | Promise<RespostaDaRede | ExcecaoJava>;

/** What a test may see of one native reply. */
export interface RespostaNativaVista {
  pedido: PedidoNativo;
  /** The native state's name, as in ResponseState.kt. */
  readonly estado: string;
  /** Pieces taken from the network so far. */
  readonly pedacos: number;
  /** Whether the OkHttp reply (and with it the connection) was closed. */
  readonly fechada: boolean;
}

type Estado =
  | "INITIALIZED"
  | "STARTED"
  | "RESPONSE_RECEIVED"
  | "BODY_COMPLETED"
  | "BODY_STREAMING_STARTED"
  | "BODY_STREAMING_CANCELED"
  | "ERROR_RECEIVED";

/** A turn of the event loop: the native side runs on threads of its own. */
const _depois = (acao: () => void) => setImmediate(acao);

const _bytes = (pedaco: Uint8Array | string) =>
  typeof pedaco === "string" ? new TextEncoder().encode(pedaco) : pedaco;

function _juntar(partes: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const total = partes.reduce((n, p) => n + p.byteLength, 0);
  const saida = new Uint8Array(total);
  let posicao = 0;
  for (const parte of partes) {
    saida.set(parte, posicao);
    posicao += parte.byteLength;
  }
  return saida;
}

function _ehExcecao(r: RespostaDaRede | ExcecaoJava): r is ExcecaoJava {
  return "classe" in r;
}

/** The error that a rejected native promise becomes in JavaScript. */
function _erroCodificado(codigo: string, mensagem: string): Error {
  return Object.assign(new Error(mensagem), { code: codigo });
}

interface EventosNativos {
  emit(nome: string, ...args: unknown[]): void;
}

const todas: RespostaNativaVista[] = [];
const pedidos: PedidoNativo[] = [];
let rede: Rede = () => {
  throw new Error("no network given to the native fetch stand-in (usarRede)");
};

/** Every request that reached the network, redirect hops included, in order. */
export const pedidosNativos: readonly PedidoNativo[] = pedidos;
/** Every native reply made so far, in order. */
export const respostasNativas: readonly RespostaNativaVista[] = todas;

/** Gives the network that answers the next requests, and forgets what was seen before. */
export function usarRede(nova: Rede): void {
  rede = nova;
  pedidos.length = 0;
  todas.length = 0;
}

interface ExpoGlobal {
  SharedObject: new () => object;
  modules: Record<string, unknown>;
}

const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;
const SharedObject = expoGlobal.SharedObject as unknown as new () => EventosNativos;

/** The native state of one reply (NativeResponse.kt with its ResponseSink). */
class _Estado implements RespostaNativaVista {
  pedido!: PedidoNativo;
  estado: Estado = "INITIALIZED";
  pedacos = 0;
  fechada = false;
  fila: Uint8Array[] = [];
  cabeca: { status: number; cabecalhos: [string, string][] } | null = null;
  erro: ExcecaoJava | null = null;
  private _ouvintes: ((e: Estado) => boolean)[] = [];

  constructor(private readonly _eventos: EventosNativos) {}

  mudar(novo: Estado): void {
    this.estado = novo;
    _depois(() => {
      this._ouvintes = this._ouvintes.filter((ouvinte) => !ouvinte(novo));
    });
  }

  esperar(estados: Estado[], acao: (e: Estado) => void): void {
    if (estados.includes(this.estado)) {
      acao(this.estado);
      return;
    }
    this._ouvintes.push((novo) => {
      if (!estados.includes(novo)) return false;
      acao(novo);
      return true;
    });
  }

  emitir(nome: string, ...args: unknown[]): void {
    _depois(() => this._eventos.emit(nome, ...args));
  }

  esvaziar(): Uint8Array<ArrayBuffer> {
    const dados = _juntar(this.fila);
    this.fila = [];
    return dados;
  }

  /** A failure before the head: the network threw instead of answering. */
  falhar(e: ExcecaoJava): void {
    this.erro = e;
    this.mudar("ERROR_RECEIVED");
    this.emitir("readyForJSFinalization");
  }

  responder(resposta: RespostaDaRede): void {
    this.cabeca = { status: resposta.status, cabecalhos: resposta.cabecalhos ?? [] };
    this.mudar("RESPONSE_RECEIVED");
    void this._bombear(resposta);
  }

  private async _bombear(resposta: RespostaDaRede): Promise<void> {
    const corpo = resposta.corpo ?? [];
    const pedacos: Iterator<Uint8Array | string> | AsyncIterator<Uint8Array | string> =
      Symbol.asyncIterator in corpo ? corpo[Symbol.asyncIterator]() : corpo[Symbol.iterator]();
    try {
      for (;;) {
        await new Promise((pronto) => _depois(() => pronto(undefined)));
        const proximo = await pedacos.next();
        if (proximo.done) {
          if (resposta.falha !== undefined) throw resposta.falha;
          break;
        }
        this.pedacos += 1;
        const dados = _bytes(proximo.value);
        if (this.estado === "RESPONSE_RECEIVED") {
          this.fila.push(dados);
        } else if (this.estado === "BODY_STREAMING_STARTED") {
          this.emitir("didReceiveResponseData", dados);
        } else {
          break;
        }
      }
    } catch (e) {
      const falha = e as ExcecaoJava;
      this.erro = falha;
      if (this.estado === "BODY_STREAMING_STARTED") {
        this.emitir("didFailWithError", _mensagensDaExcecao(falha));
      }
      this.mudar("ERROR_RECEIVED");
    } finally {
      this.fechada = true;
    }
    if (this.estado === "BODY_STREAMING_STARTED") this.emitir("didComplete");
    this.mudar("BODY_COMPLETED");
    this.emitir("readyForJSFinalization");
  }
}

const _estados = new WeakMap<object, _Estado>();
const _estadoDe = (resposta: object) => _estados.get(resposta)!;

class NativeResponse extends SharedObject {
  constructor() {
    super();
    _estados.set(this, new _Estado(this));
  }

  get _rawHeaders(): [string, string][] {
    return _estadoDe(this).cabeca?.cabecalhos ?? [];
  }

  get status(): number {
    return _estadoDe(this).cabeca?.status ?? -1;
  }

  async startStreaming(): Promise<Uint8Array<ArrayBuffer> | null> {
    const estado = _estadoDe(this);
    if (estado.estado === "RESPONSE_RECEIVED") {
      estado.mudar("BODY_STREAMING_STARTED");
      estado.emitir("didReceiveResponseData", estado.esvaziar());
    } else if (estado.estado === "BODY_COMPLETED") {
      return estado.esvaziar();
    }
    return null;
  }

  async cancelStreaming(_motivo: string): Promise<void> {
    const estado = _estadoDe(this);
    if (estado.estado === "BODY_STREAMING_STARTED") estado.mudar("BODY_STREAMING_CANCELED");
  }
}

class NativeRequest extends SharedObject {
  private readonly _resposta: NativeResponse;

  constructor(resposta: NativeResponse) {
    super();
    this._resposta = resposta;
  }

  start(
    url: string,
    init: {
      credentials?: string;
      headers?: [string, string][];
      method?: string;
      redirect?: string;
    },
    corpo: Uint8Array | null,
  ): Promise<void> {
    const estado = _estadoDe(this._resposta);
    const metodo = init.method ?? "GET";
    estado.pedido = {
      url: new URL(url).href,
      metodo,
      cabecalhos: (init.headers ?? []).map(([n, v]) => [n, v]),
      corpo:
        corpo !== null
          ? corpo.slice()
          : ["POST", "PUT", "PATCH"].includes(metodo)
            ? new Uint8Array(0)
            : null,
      redirect: init.redirect ?? "follow",
      credentials: init.credentials ?? "include",
    };
    if (estado.pedido.redirect !== "manual")
      throw new Error(
        `the native fetch stand-in plays redirect "manual" only, not "${estado.pedido.redirect}"`,
      );
    todas.push(estado);
    void this._chamar(estado);
    estado.mudar("STARTED");
    return new Promise((pronto, falhar) =>
      estado.esperar(["RESPONSE_RECEIVED", "ERROR_RECEIVED"], (novo) => {
        if (novo === "RESPONSE_RECEIVED") {
          pronto();
          return;
        }
        // The network's exception becomes an UnexpectedException carrying its toString().
        falhar(_erroCodificado("ERR_UNEXPECTED", _textoDaExcecao(estado.erro!)));
      }),
    );
  }

  private async _chamar(estado: _Estado): Promise<void> {
    await new Promise((pronto) => _depois(() => pronto(undefined)));
    pedidos.push(estado.pedido);
    const resposta = await rede(estado.pedido);
    if (_ehExcecao(resposta)) estado.falhar(resposta);
    else estado.responder(resposta);
  }
}

expoGlobal.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
