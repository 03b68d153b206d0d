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
 * - redirects: "manual" hands back the 3xx itself, "error" refuses it,
 *   "follow" follows as OkHttp does (at most 20 follow-ups).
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
export function textoDaExcecao(e: ExcecaoJava): string {
  return e.mensagem === null ? e.classe : `${e.classe}: ${e.mensagem}`;
}

/** expo-modules-core's localizedMessageWithCauseLocalizedMessage(). */
export function mensagensDaExcecao(e: ExcecaoJava): string {
  return [e.mensagem, e.causa === undefined ? null : mensagensDaExcecao(e.causa)]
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

const _redirecionamentos = new Set([300, 301, 302, 303, 307, 308]);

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
  usado = false;
  cabeca: { status: number; cabecalhos: [string, string][]; url: string } | null = null;
  erro: ExcecaoJava | null = null;
  modo = "follow";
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
    this.usado = true;
    return dados;
  }

  falhar(e: ExcecaoJava): void {
    if (
      ![
        "STARTED",
        "RESPONSE_RECEIVED",
        "BODY_STREAMING_STARTED",
        "BODY_STREAMING_CANCELED",
      ].includes(this.estado)
    ) {
      return;
    }
    if (this.estado === "BODY_STREAMING_STARTED")
      this.emitir("didFailWithError", mensagensDaExcecao(e));
    this.erro = e;
    this.mudar("ERROR_RECEIVED");
    this.emitir("readyForJSFinalization");
  }

  responder(resposta: RespostaDaRede, url: string): void {
    if (_redirecionamentos.has(resposta.status) && this.modo === "error") {
      this.fechada = true;
      this.erro = excecao(
        "expo.modules.fetch.FetchRedirectException",
        "Redirect is not allowed when redirect mode is 'error'",
      );
      this.mudar("ERROR_RECEIVED");
      this.emitir("readyForJSFinalization");
      return;
    }
    this.cabeca = { status: resposta.status, cabecalhos: resposta.cabecalhos ?? [], url };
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
          this.usado = true;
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
        this.emitir("didFailWithError", mensagensDaExcecao(falha));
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

  get bodyUsed(): boolean {
    return _estadoDe(this).usado;
  }

  get _rawHeaders(): [string, string][] {
    return _estadoDe(this).cabeca?.cabecalhos ?? [];
  }

  get status(): number {
    return _estadoDe(this).cabeca?.status ?? -1;
  }

  get statusText(): string {
    return "";
  }

  get url(): string {
    return _estadoDe(this).cabeca?.url ?? "";
  }

  get redirected(): boolean {
    const status = _estadoDe(this).cabeca?.status;
    return status !== undefined && _redirecionamentos.has(status);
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

  arrayBuffer(): Promise<ArrayBuffer> {
    const estado = _estadoDe(this);
    return new Promise((pronto) =>
      estado.esperar(["BODY_COMPLETED"], () => pronto(estado.esvaziar().buffer)),
    );
  }

  text(): Promise<string> {
    return this.arrayBuffer().then((dados) => new TextDecoder().decode(dados));
  }
}

/** OkHttp's follow-up of a redirect in "follow" mode, or null when the reply stands. */
function _seguirComoOkHttp(pedido: PedidoNativo, resposta: RespostaDaRede): PedidoNativo | null {
  const location = (resposta.cabecalhos ?? []).find(([n]) => n.toLowerCase() === "location")?.[1];
  if (location === undefined) return null;
  let destino: URL;
  try {
    destino = new URL(location, pedido.url);
  } catch {
    return null;
  }
  if (destino.protocol !== "http:" && destino.protocol !== "https:") return null;
  let { metodo, corpo } = pedido;
  let cabecalhos = pedido.cabecalhos;
  if (metodo !== "GET" && metodo !== "HEAD") {
    const manter = resposta.status === 307 || resposta.status === 308;
    if (!manter) {
      metodo = "GET";
      corpo = null;
      cabecalhos = cabecalhos.filter(
        ([n]) => !["transfer-encoding", "content-length", "content-type"].includes(n.toLowerCase()),
      );
    }
  }
  const antes = new URL(pedido.url);
  if (antes.host !== destino.host || antes.protocol !== destino.protocol) {
    cabecalhos = cabecalhos.filter(([n]) => n.toLowerCase() !== "authorization");
  }
  return { ...pedido, url: destino.href, metodo, corpo, cabecalhos };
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
    estado.modo = estado.pedido.redirect;
    todas.push(estado);
    void this._chamar(estado);
    estado.mudar("STARTED");
    return new Promise((pronto, falhar) =>
      estado.esperar(["RESPONSE_RECEIVED", "ERROR_RECEIVED"], (novo) => {
        if (novo === "RESPONSE_RECEIVED") {
          pronto();
          return;
        }
        const erro = estado.erro;
        if (erro === null) falhar(_erroCodificado("ERR_FETCH_UNKNOWN", "Unknown error"));
        else if (erro.classe.startsWith("expo.modules.fetch."))
          falhar(_erroCodificado("ERR_FETCH_REDIRECT", erro.mensagem ?? ""));
        // Any other exception becomes an UnexpectedException carrying its toString().
        else falhar(_erroCodificado("ERR_UNEXPECTED", textoDaExcecao(erro)));
      }),
    );
  }

  cancel(): void {
    const estado = _estadoDe(this._resposta);
    const erro = excecao(
      "expo.modules.fetch.FetchRequestCanceledException",
      "Fetch request has been canceled",
    );
    estado.erro = erro;
    if (estado.estado === "BODY_STREAMING_STARTED")
      estado.emitir("didFailWithError", mensagensDaExcecao(erro));
    estado.mudar("ERROR_RECEIVED");
  }

  private async _chamar(estado: _Estado): Promise<void> {
    let pedido = estado.pedido;
    for (let seguidos = 0; ;) {
      await new Promise((pronto) => _depois(() => pronto(undefined)));
      pedidos.push(pedido);
      const resposta = await rede(pedido);
      if (_ehExcecao(resposta)) {
        estado.falhar(resposta);
        return;
      }
      const seguinte =
        estado.modo === "follow" && _redirecionamentos.has(resposta.status)
          ? _seguirComoOkHttp(pedido, resposta)
          : null;
      if (seguinte === null) {
        estado.responder(resposta, pedido.url);
        return;
      }
      seguidos += 1;
      if (seguidos > 20) {
        estado.falhar(
          excecao("java.net.ProtocolException", `Too many follow-up requests: ${seguidos}`),
        );
        return;
      }
      pedido = seguinte;
    }
  }
}

expoGlobal.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
