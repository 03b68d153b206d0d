/*
 * Runs an HTTP service on the loopback interface that answers the client API, serves the web
 * export and, when enabled, offers a control surface for tests. iniciar builds the accounts, the
 * static files and one _Servico, whose atender sends each request by path to _api, _controle or
 * the static files. In _api a request may be answered by a redirect chain in progress or by a
 * queued scripted reply before _rota reaches the real endpoints. Queues, chains, counters and used
 * codes live in memory in that one object, and the control actions change or clear them.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import {
  Contas,
  documentoDoBanco,
  documentoDoEu,
  documentoDosCaixas,
  guardarNaDovra,
  ligarCaixas,
  lojaDaConta,
} from "./contas";
import type { Conta } from "./contas";
import type { Dados } from "./dados";
import { dadosDeDemonstracao, diaNaLoja } from "./dados";
import { Estaticos } from "./estaticos";
import type { RespostaRoteirizada } from "./respostas";
import {
  Esperas,
  enviarRoteirizada,
  responderErro,
  responderJson,
  responderVazio,
  temRespostaPropria,
} from "./respostas";
import type { PedidoRegistrado } from "./registro";
import { RegistroDePedidos } from "./registro";
import type { Relogio } from "./tentativas";
import { falhasPorConta, falhasPorEndereco, janelaMs, LimiteDeTentativas } from "./tentativas";
import { passoDoCodigo } from "./totp";

export type { PedidoRegistrado };

/**
 * Must end with a slash: atender and _roteiro cut it off by length and expect a relative path such
 * as "eu" to remain.
 */
export const prefixo = "/api/cliente/v1/";
const _prefixoDoControle = "/__controle/";
/**
 * Listening on loopback alone keeps the service out of reach of other machines.
 */
const _host = "127.0.0.1";
/**
 * In bytes, 65,536. A body of exactly this size is still accepted, because only a larger count is
 * refused.
 */
export const limiteDoPedido = 64 * 1024;
/** Beyond this the rest of an oversized body is not even read: the connection is dropped. */
const _limiteDescartado = 8 * 1024 * 1024;
/**
 * Name of the query parameter that carries the id of a redirect chain from one hop to the next.
 */
const _desvio = "__desvio";

export interface OpcoesDoServico {
  /** 0 (the default): any free port. */
  porta?: number;
  /** Accounts and stores; the demo data when absent. Each service works on its own copy. */
  dados?: Dados;
  /** Turns on the test control surface under "/__controle/". */
  controle?: boolean;
  /** Folder of the app's web export, served at "/". */
  dist?: string | null;
  /** Sessions end this long after sign-in; no limit when absent. */
  tempoDeVidaDoTokenMs?: number;
  /** Answers CORS from http(s)://localhost and 127.0.0.1 origins (the Expo dev server). */
  cors?: boolean;
  /** The clock of the sign-in limits and of the authenticator codes; Date.now when absent. */
  relogio?: Relogio;
}

export interface ServicoLocal {
  /** "http://127.0.0.1:PORT", without trailing slash. */
  endereco: string;
  porta: number;
  fechar(): Promise<void>;
}

/**
 * When grande is true, texto holds only the chunks that came before the limit was passed, so it
 * must not be parsed as a complete body.
 */
interface Corpo {
  texto: string;
  grande: boolean;
}

/**
 * A redirect chain in progress: the hops still to send, or "laco" for a chain without end, and the
 * scripted reply that started it.
 */
interface Desvio {
  restantes: number | "laco";
  resposta: RespostaRoteirizada;
}

type _ObjetoDoPedido = Record<string, unknown>;

/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 * The port is optional.
 */
const _origemLocal = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const _nomesLocais = ["127.0.0.1", "localhost", "[::1]"];
const _muitosPedidos = "Muitos pedidos seguidos. Espere um minuto e tente de novo.";

/**
 * Arrays and null also have typeof "object", so they are excluded by name. As a type guard it lets
 * callers read members, each still of unknown type.
 */
function _ehObjeto(valor: unknown): valor is _ObjetoDoPedido {
  return typeof valor === "object" && valor !== null && !Array.isArray(valor);
}

/** The JSON object of a body, or null when the body is not JSON or not an object. */
function _objetoDoCorpo(texto: string): _ObjetoDoPedido | null {
  try {
    const valor: unknown = JSON.parse(texto);
    return _ehObjeto(valor) ? valor : null;
  } catch {
    // An empty body ends up here too, since JSON.parse throws on empty text.
    return null;
  }
}

/**
 * Collects the body and never rejects: an error or a closed connection resolves with whatever has
 * arrived. Chunks past the limit are counted but not stored, so memory stays bounded.
 */
function _lerCorpo(pedido: IncomingMessage): Promise<Corpo> {
  return new Promise((resolver) => {
    const partes: Buffer[] = [];
    let recebidos = 0;
    let resolvido = false;
    const terminar = () => {
      // "end" is normally followed by "close", and the size check may have finished earlier still;
      // only the first call counts.
      if (resolvido) return;
      resolvido = true;
      // Decoded after joining, because a multi-byte character may be split between two chunks.
      const texto = Buffer.concat(partes).toString("utf8");
      resolver({ texto, grande: recebidos > limiteDoPedido });
    };
    pedido.on("data", (parte: Buffer) => {
      recebidos += parte.length;
      // With chunks of 40,000 bytes the first is stored; the second brings the count to 80,000, so
      // it is dropped and the body is reported as too large.
      if (recebidos <= limiteDoPedido) partes.push(parte);
      else if (recebidos > _limiteDescartado) {
        pedido.pause();
        terminar();
      }
    });
    pedido.on("end", terminar);
    pedido.on("error", terminar);
    pedido.on("close", terminar);
  });
}

function _cabecalhos(pedido: IncomingMessage): Record<string, string> {
  const cabecalhos: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(pedido.headers)) {
    // Node gives some headers as lists; they are joined so that the record holds plain text for
    // each name.
    if (valor !== undefined) cabecalhos[nome] = Array.isArray(valor) ? valor.join(", ") : valor;
  }
  return cabecalhos;
}

/**
 * The range includes both ends, 0 and maximo. NaN, infinities and numeric text are refused.
 */
function _numeroValido(valor: unknown, maximo: number): boolean {
  return typeof valor === "number" && Number.isFinite(valor) && valor >= 0 && valor <= maximo;
}

/** Checks one scripted reply sent to the control surface; answers the problem, or null. */
function _problemaDoRoteiro(r: unknown): string | null {
  if (!_ehObjeto(r)) return "each reply must be an object";
  const { status, tipo, atrasoMs, lentoMs, cortar, redirecionar, corpoBase64, cacheControl } = r;
  // Together with the next check this allows whole numbers from 100 to 599.
  if (status !== undefined && !(Number.isInteger(status) && _numeroValido(status, 599)))
    return "invalid status";
  if (typeof status === "number" && status < 100) return "invalid status";
  if (tipo !== undefined && tipo !== null && typeof tipo !== "string") return "invalid tipo";
  if (atrasoMs !== undefined && !_numeroValido(atrasoMs, 600_000)) return "invalid atrasoMs";
  if (lentoMs !== undefined && !_numeroValido(lentoMs, 600_000)) return "invalid lentoMs";
  if (cortar !== undefined && typeof cortar !== "boolean") return "invalid cortar";
  if (corpoBase64 !== undefined && typeof corpoBase64 !== "string") return "invalid corpoBase64";
  // Printable ASCII only and at least one character, so line breaks and control characters are
  // refused.
  if (
    cacheControl !== undefined &&
    !(typeof cacheControl === "string" && /^[\x20-\x7e]+$/.test(cacheControl))
  )
    return "invalid cacheControl";
  // Accepts "laco" or a whole number of hops from 0 to 100. Zero is valid and means no redirect in
  // _api.
  if (
    redirecionar !== undefined &&
    redirecionar !== "laco" &&
    !(Number.isInteger(redirecionar) && _numeroValido(redirecionar, 100))
  )
    return "invalid redirecionar";
  return null;
}

class _Servico {
  /** Kept only while the control surface is on. */
  private readonly _registro: RegistroDePedidos | null;
  private readonly _agora: Relogio;
  private readonly _porConta: LimiteDeTentativas;
  private readonly _porEndereco: LimiteDeTentativas;
  /** The time step of the last authenticator code accepted, per account. */
  private readonly _passosUsados = new Map<string, number>();
  /** The port it listens on, once it does. */
  porta = 0;
  /**
   * Queues keyed by method and relative path, such as "GET eu". Replies are used in the order they
   * were added, one per request.
   */
  private readonly _roteiros = new Map<string, RespostaRoteirizada[]>();
  private readonly _desvios = new Map<string, Desvio>();
  /**
   * Public because fechar, outside the class, must be able to stop the delays still pending.
   */
  readonly esperas = new Esperas();
  /**
   * While true, API requests lose their connection without a reply. The control surface keeps
   * answering, so a test can undo it.
   */
  private _fora = false;

  constructor(
    private readonly _contas: Contas,
    private readonly _estaticos: Estaticos,
    private readonly _opcoes: OpcoesDoServico,
  ) {
    this._registro = _opcoes.controle ? new RegistroDePedidos() : null;
    this._agora = _opcoes.relogio ?? Date.now;
    this._porConta = new LimiteDeTentativas(falhasPorConta, janelaMs, this._agora);
    this._porEndereco = new LimiteDeTentativas(falhasPorEndereco, janelaMs, this._agora);
  }

  async atender(pedido: IncomingMessage, resposta: ServerResponse): Promise<void> {
    const alvo = pedido.url ?? "/";
    let caminho = alvo.split("?")[0];
    // Everything after the first "?" is the query, even if it contains another one: "/a?b=1?c"
    // gives "/a" and "b=1?c".
    let consulta = alvo.includes("?") ? alvo.slice(alvo.indexOf("?") + 1) : "";
    if (!caminho.startsWith("/")) {
      // Absolute form ("http://host/path"): only its path counts.
      try {
        const endereco = new URL(alvo);
        caminho = endereco.pathname;
        consulta = endereco.search.slice(1);
      } catch {
        responderErro(resposta, 400, { erro: "Pedido inválido." });
        return;
      }
    }

    if (caminho.startsWith(prefixo)) {
      await this._api(pedido, resposta, caminho.slice(prefixo.length), consulta);
    } else if (this._opcoes.controle && caminho.startsWith(_prefixoDoControle)) {
      await this._controle(pedido, resposta, caminho.slice(_prefixoDoControle.length));
    } else if (caminho.startsWith("/api/") || caminho.startsWith(_prefixoDoControle)) {
      // Other paths under "/api/", and control paths while the surface is off, get a JSON 404 here
      // instead of being looked up among the static files.
      responderErro(resposta, 404, { erro: "Não encontrado." });
    } else {
      await this._estaticos.servir(pedido, resposta, caminho);
    }
  }

  // ---- The service's interface

  private _cors(pedido: IncomingMessage): OutgoingHttpHeaders {
    const origem = pedido.headers.origin;
    if (!this._opcoes.cors || origem === undefined || !_origemLocal.test(origem)) return {};
    // The allowed origin is echoed rather than fixed, so Vary tells caches to keep replies for
    // different origins apart.
    return { "Access-Control-Allow-Origin": origem, Vary: "Origin" };
  }

  private async _api(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    caminho: string,
    consulta: string,
  ): Promise<void> {
    const metodo = pedido.method ?? "";
    const cors = this._cors(pedido);
    // Set before any branch replies, so errors and scripted replies carry these headers without
    // each branch adding them.
    for (const [nome, valor] of Object.entries(cors)) resposta.setHeader(nome, valor as string);

    // A preflight is answered before recording and before the queues, so it neither appears in the
    // record nor uses up a scripted reply. With cors off, OPTIONS goes on like any other method.
    if (metodo === "OPTIONS" && this._opcoes.cors) {
      if (!cors["Access-Control-Allow-Origin"]) {
        responderErro(resposta, 403, { erro: "Origem não permitida." });
        return;
      }
      responderVazio(resposta, 204, {
        "Access-Control-Allow-Methods": "GET, POST",
        "Access-Control-Allow-Headers": "Accept, Content-Type, Authorization",
        "Access-Control-Max-Age": "600",
      });
      return;
    }

    const cabecalhos = this._registro ? _cabecalhos(pedido) : {};
    if (this._fora) {
      this._registro?.registrar({ metodo, caminho, cabecalhos, corpo: "" });
      // The client sees a broken connection instead of an HTTP status. The request is recorded
      // first, with an empty body because none was read.
      pedido.socket.destroy();
      return;
    }

    const corpo = await _lerCorpo(pedido);
    this._registro?.registrar({ metodo, caminho, cabecalhos, corpo: corpo.texto });

    // Checked before the queues: otherwise following a redirect would consume the next scripted
    // reply for the same path. An unknown id is ignored like any other query.
    const desvio = new URLSearchParams(consulta).get(_desvio);
    if (desvio !== null && this._desvios.has(desvio)) {
      await this._seguirDesvio(resposta, caminho, desvio);
      return;
    }

    // Takes the oldest reply off the queue. Once the queue is empty, shift gives undefined and the
    // real endpoint answers again.
    const roteiro = this._roteiros.get(`${metodo} ${caminho}`)?.shift();
    if (roteiro) {
      if (roteiro.atrasoMs) await this.esperas.esperar(roteiro.atrasoMs);
      if (roteiro.redirecionar !== undefined && roteiro.redirecionar !== 0) {
        // Nine random bytes give an id of 12 base64url characters, so chains running side by side
        // do not mix.
        const id = randomBytes(9).toString("base64url");
        this._desvios.set(id, { restantes: roteiro.redirecionar, resposta: roteiro });
        await this._seguirDesvio(resposta, caminho, id);
        return;
      }
      await enviarRoteirizada(resposta, roteiro, this.esperas);
      return;
    }

    if (corpo.grande) {
      // Comes after the scripted replies, which may therefore answer an oversized request. The
      // connection is closed because part of the body may still be unread.
      responderErro(resposta, 413, { erro: "O pedido é grande demais." }, { Connection: "close" });
      return;
    }
    await this._rota(pedido, resposta, metodo, caminho, corpo.texto);
  }

  /**
   * Answers one step of a chain. With redirecionar 2, the first request and the first followed hop
   * get a 302, taking restantes from 2 to 1 to 0; the second followed hop gets the final reply.
   * "laco" is never counted down, so it redirects until the chains are cleared.
   */
  private async _seguirDesvio(
    resposta: ServerResponse,
    caminho: string,
    id: string,
  ): Promise<void> {
    const desvio = this._desvios.get(id)!;
    if (desvio.restantes === "laco" || desvio.restantes > 0) {
      if (desvio.restantes !== "laco") desvio.restantes -= 1;
      const destino = `${prefixo}${caminho}?${_desvio}=${encodeURIComponent(id)}`;
      responderVazio(resposta, 302, { Location: destino });
      return;
    }
    // Removed before the final reply, so a later request with this id is treated as an ordinary
    // one.
    this._desvios.delete(id);
    if (temRespostaPropria(desvio.resposta)) {
      // The delay was already waited before the first hop; without the zero it would be waited
      // twice.
      await enviarRoteirizada(resposta, { ...desvio.resposta, atrasoMs: 0 }, this.esperas);
    } else {
      // Only the hops were scripted: the last hop is answered as usual.
      const pedido = resposta.req;
      await this._rota(pedido, resposta, pedido.method ?? "", caminho, "");
    }
  }

  /**
   * Gives null for a missing header, another scheme or a token without a session, so callers
   * answer 401 in each case.
   */
  private _contaDoPedido(pedido: IncomingMessage): Conta | null {
    const autorizacao = pedido.headers.authorization ?? "";
    const achado = /^Bearer ([A-Za-z0-9_-]+)$/.exec(autorizacao);
    return achado ? this._contas.daSessao(achado[1]) : null;
  }

  /**
   * Checks go from path to method, session, store and body, and the first failure decides the
   * status. An unknown path is thus 404 even without a session, and a wrong method is 405 even
   * without a token.
   */
  private async _rota(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    metodo: string,
    caminho: string,
    texto: string,
  ): Promise<void> {
    const naoPermitido = (permitidos: string) =>
      responderErro(resposta, 405, { erro: "Método não permitido." }, { Allow: permitidos });
    const semSessao = () =>
      responderErro(resposta, 401, { erro: "Sua sessão terminou. Entre de novo com a sua conta." });

    if (caminho === "entrar") {
      if (metodo !== "POST") return naoPermitido("POST");
      return this._entrar(pedido, resposta, texto);
    }
    if (caminho === "sair") {
      if (metodo !== "POST") return naoPermitido("POST");
      // Matched again here instead of using _contaDoPedido because ending the session needs the
      // token itself, not the account.
      const achado = /^Bearer ([A-Za-z0-9_-]+)$/.exec(pedido.headers.authorization ?? "");
      if (!achado || !this._contas.daSessao(achado[1])) return semSessao();
      this._contas.encerrarSessao(achado[1]);
      return responderVazio(resposta, 204);
    }
    if (caminho === "eu") {
      if (metodo !== "GET") return naoPermitido("GET");
      const conta = this._contaDoPedido(pedido);
      if (!conta) return semSessao();
      return responderJson(resposta, 200, documentoDoEu(conta, this._contas.portal));
    }
    // The id must be one non-empty segment, so "lojas//caixas" and "lojas/1042/caixas/extra" do
    // not match.
    const daLoja = /^lojas\/([^/]+)\/(caixas|banco)$/.exec(caminho);
    if (!daLoja) {
      return responderErro(resposta, 404, { erro: "Não encontrado." });
    }
    if (metodo !== "GET" && metodo !== "POST") return naoPermitido("GET, POST");
    const conta = this._contaDoPedido(pedido);
    if (!conta) return semSessao();
    let id: string;
    try {
      // Throws on a broken escape such as "%zz"; the raw text is then used as the id, so the
      // request goes on to the store lookup instead of failing with 500.
      id = decodeURIComponent(daLoja[1]);
    } catch {
      id = daLoja[1];
    }
    const loja = lojaDaConta(conta, id);
    if (!loja) return responderErro(resposta, 404, { erro: "Loja não encontrada." });

    const deCaixas = daLoja[2] === "caixas";
    if (metodo === "POST") {
      const corpo = _objetoDoCorpo(texto);
      // A body that is not an object gives undefined here and fails the boolean check along with
      // wrong types.
      const ligar = corpo?.ligar;
      if (typeof ligar !== "boolean") {
        return responderErro(resposta, 400, {
          erro: 'O pedido deve ser {"ligar": true} ou {"ligar": false}.',
        });
      }
      if (deCaixas) {
        ligarCaixas(loja, ligar);
      } else if (guardarNaDovra(loja, ligar, diaNaLoja(Date.now())) === "servidor") {
        return responderErro(resposta, 422, {
          erro: "Esta loja usa um servidor próprio, escolhido na instalação do programa. Não dá para trocar pelo aplicativo.",
        });
      }
    }
    // A successful POST answers with the same document as GET, built after the change, so the
    // client sees the new state without a second request.
    return responderJson(
      resposta,
      200,
      deCaixas ? documentoDosCaixas(loja) : documentoDoBanco(loja),
    );
  }

  private async _entrar(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    texto: string,
  ): Promise<void> {
    const corpo = _objetoDoCorpo(texto);
    if (!corpo) {
      return responderErro(resposta, 400, { erro: "O pedido deve trazer um objeto JSON." });
    }
    const { email, senha, aparelho, codigo } = corpo;
    // Collects the problems of all fields before replying, each as a list under the name of its
    // field.
    const erros: Record<string, string[]> = {};
    if (typeof email !== "string" || email.trim() === "") erros.email = ["Informe o e-mail."];
    else if (!email.includes("@")) erros.email = ["Informe um e-mail válido."];
    // Not trimmed, unlike the e-mail: spaces are part of a password.
    if (typeof senha !== "string" || senha === "") erros.senha = ["Informe a senha."];
    if (typeof aparelho !== "string" || aparelho.trim() === "")
      erros.aparelho = ["Informe o aparelho."];
    if (codigo !== undefined && codigo !== null && typeof codigo !== "string")
      erros.codigo = ["O código deve ser um texto."];
    if (Object.keys(erros).length > 0) return responderErro(resposta, 422, { errors: erros });

    // Failures count per e-mail, known or not, and per client address.
    const daConta = (email as string).trim().toLowerCase();
    const doEndereco = pedido.socket.remoteAddress ?? "";
    const espera = Math.max(this._porConta.espera(daConta), this._porEndereco.espera(doEndereco));
    // The longer of the two waits applies. Retry-After is in whole seconds, rounded up: 1,200 ms
    // becomes 2, since 1 would send the client back too early.
    if (espera > 0) {
      return responderErro(
        resposta,
        429,
        { erro: _muitosPedidos },
        { "Retry-After": String(Math.ceil(espera / 1000)) },
      );
    }
    // Counted before the password is checked, so attempts sent together cannot all pass;
    // taken back when the attempt does not fail.
    this._porConta.contar(daConta);
    this._porEndereco.contar(doEndereco);

    const conta = await this._contas.autenticar(email as string, senha as string);
    if (!conta) return responderErro(resposta, 401, { erro: "E-mail ou senha incorretos." });
    if (conta.segredoTotp !== null) {
      const digitado = typeof codigo === "string" ? codigo.trim() : "";
      if (digitado === "") {
        // The password was right and only the code is missing, so this is not a failure and both
        // counts are taken back.
        this._porConta.descontar(daConta);
        this._porEndereco.descontar(doEndereco);
        return responderErro(resposta, 401, {
          precisa_codigo: true,
          erro: "Digite o código de 6 números do aplicativo autenticador.",
        });
      }
      // A code is good once: neither it nor the code of an earlier step works again.
      const passo = passoDoCodigo(conta.segredoTotp, digitado, this._agora());
      // -Infinity lets the first code of an account pass whatever its step. After step 100 is
      // accepted, 99 and 100 are refused and 101 works.
      const usado = this._passosUsados.get(conta.email) ?? -Infinity;
      if (passo === null || passo <= usado) {
        return responderErro(resposta, 401, {
          erro: "Código inválido. Confira o aplicativo autenticador e tente de novo.",
        });
      }
      // There is no await between reading the last step and storing this one, so two requests with
      // the same code cannot both pass.
      this._passosUsados.set(conta.email, passo);
    }
    // The account's failures are erased, but for the address only this attempt is taken back: its
    // earlier failures, perhaps with other e-mails, still count.
    this._porConta.zerar(daConta);
    this._porEndereco.descontar(doEndereco);
    return responderJson(resposta, 200, { token: this._contas.abrirSessao(conta) });
  }

  // ---- Control surface for tests

  /**
   * Why a request may not use the control surface, or null. Only a request addressed
   * to this port under a loopback name (no other host name: DNS rebinding), from no
   * page or from the stand-in's own pages, and with POSTs in JSON (which no other
   * origin can send without a preflight, never answered here).
   */
  private _recusaDoControle(pedido: IncomingMessage): [number, string] | null {
    // Needs the real port, so iniciar must set porta once the server listens.
    const proprias = _nomesLocais.map((nome) => `${nome}:${this.porta}`);
    const host = (pedido.headers.host ?? "").toLowerCase();
    if (!proprias.includes(host)) return [403, "Address not allowed."];
    const origem = pedido.headers.origin;
    if (origem !== undefined && !proprias.some((p) => origem.toLowerCase() === `http://${p}`))
      return [403, "Origin not allowed."];
    // Parameters are cut off, so "application/json; charset=utf-8" is accepted as JSON.
    const tipo = (pedido.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (pedido.method === "POST" && tipo !== "application/json")
      return [415, "Send the request as application/json."];
    return null;
  }

  private async _controle(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    acao: string,
  ): Promise<void> {
    const recusa = this._recusaDoControle(pedido);
    if (recusa) {
      // Nobody will read this body, so it is drained to let the connection finish the request.
      pedido.resume();
      return responderJson(resposta, recusa[0], { erro: recusa[1] });
    }
    const corpo = await _lerCorpo(pedido);
    if (corpo.grande) {
      return responderErro(resposta, 413, { erro: "The request is too large." });
    }
    const metodo = pedido.method ?? "";
    if (acao === "pedidos") {
      if (metodo !== "GET") {
        return responderErro(resposta, 405, { erro: "Method not allowed." }, { Allow: "GET" });
      }
      return responderJson(resposta, 200, this._registro?.lista() ?? []);
    }
    const acoes = ["roteiro", "revogar", "limpar", "reiniciar", "fora"];
    if (!acoes.includes(acao))
      return responderErro(resposta, 404, { erro: "No such control action." });
    if (metodo !== "POST") {
      return responderErro(resposta, 405, { erro: "Method not allowed." }, { Allow: "POST" });
    }
    // An empty body counts as an empty object, so actions without parameters can be sent with no
    // body.
    const dados = corpo.texto.trim() === "" ? {} : _objetoDoCorpo(corpo.texto);
    if (!dados) return responderErro(resposta, 400, { erro: "Send a JSON object." });

    switch (acao) {
      case "roteiro":
        return this._roteiro(resposta, dados);
      case "revogar": {
        const { email, token } = dados;
        if (
          (email !== undefined && typeof email !== "string") ||
          (token !== undefined && typeof token !== "string")
        ) {
          return responderErro(resposta, 400, { erro: "email and token must be strings." });
        }
        const revogados = this._contas.revogar({ email, token });
        return responderJson(resposta, 200, { revogados });
      }
      // Clears what concerns scripting: the record, the queues and the redirect chains. Accounts,
      // sessions and sign-in limits stay, which is the job of "reiniciar".
      case "limpar":
        this._registro?.limpar();
        this._roteiros.clear();
        this._desvios.clear();
        return responderJson(resposta, 200, { ok: true });
      case "reiniciar":
        this._contas.reiniciar();
        this._porConta.limpar();
        this._porEndereco.limpar();
        // Without this, a code accepted before the restart would still be refused after it while
        // its step lasts.
        this._passosUsados.clear();
        this._fora = false;
        return responderJson(resposta, 200, { ok: true });
      case "fora": {
        const { fora, ligado } = dados;
        // Takes either name, with opposite meanings: fora true and ligado false both cut the
        // service off. If both are sent, fora decides.
        if (typeof fora === "boolean") this._fora = fora;
        else if (typeof ligado === "boolean") this._fora = !ligado;
        else return responderErro(resposta, 400, { erro: 'Send {"fora": true|false}.' });
        return responderJson(resposta, 200, { fora: this._fora });
      }
    }
  }

  private _roteiro(resposta: ServerResponse, dados: _ObjetoDoPedido): void {
    const { metodo, caminho, respostas } = dados;
    if (metodo !== "GET" && metodo !== "POST") {
      return responderErro(resposta, 400, { erro: 'metodo must be "GET" or "POST".' });
    }
    if (typeof caminho !== "string" || caminho.trim() === "") {
      return responderErro(resposta, 400, { erro: "caminho must be a string." });
    }
    if (!Array.isArray(respostas) || respostas.length === 0) {
      return responderErro(resposta, 400, { erro: "respostas must be a non-empty list." });
    }
    // The whole list is checked before anything is queued, so one bad reply leaves the queue as it
    // was.
    for (const r of respostas) {
      const problema = _problemaDoRoteiro(r);
      if (problema) return responderErro(resposta, 400, { erro: problema });
    }
    // Brings the forms of a path to the key used in _api: "eu", "/eu" and "/api/cliente/v1/eu" all
    // become "eu". The lengths are one shorter because the leading slash is already gone.
    let rota = caminho.trim().replace(/^\/+/, "");
    if (rota.startsWith(prefixo.slice(1))) rota = rota.slice(prefixo.length - 1);
    const chave = `${metodo} ${rota}`;
    const fila = this._roteiros.get(chave) ?? [];
    fila.push(...(respostas as RespostaRoteirizada[]));
    this._roteiros.set(chave, fila);
    // Counts the whole queue, including replies left from earlier calls.
    return responderJson(resposta, 200, { pendentes: fila.length });
  }
}

/** Starts the local service on 127.0.0.1; resolves once it listens. */
export async function iniciar(opcoes: OpcoesDoServico = {}): Promise<ServicoLocal> {
  const contas = await Contas.criar(
    opcoes.dados ?? dadosDeDemonstracao(),
    opcoes.tempoDeVidaDoTokenMs ?? null,
  );
  const estaticos = await Estaticos.criar(opcoes.dist);
  const servico = new _Servico(contas, estaticos, opcoes);
  // Open connections are tracked because closing a server waits for them, and a client may keep
  // one alive for long.
  const conexoes = new Set<Socket>();

  const servidor = createServer((pedido, resposta) => {
    servico.atender(pedido, resposta).catch(() => {
      // Once the headers are out the status can no longer change, so breaking the connection is
      // the only way to signal the failure.
      if (!resposta.headersSent) {
        responderErro(resposta, 500, { erro: "Falha interna do serviço local." });
      } else {
        resposta.destroy();
      }
    });
  });
  servidor.on("connection", (conexao) => {
    conexoes.add(conexao);
    conexao.on("close", () => conexoes.delete(conexao));
  });
  // Requests that are not valid HTTP never reach atender and have no response object, so the reply
  // is written to the socket by hand.
  servidor.on("clientError", (_erro, conexao) => {
    if (conexao.writable) conexao.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else conexao.destroy();
  });

  await new Promise<void>((resolver, rejeitar) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of iniciar. It is
    // removed once listening succeeds.
    servidor.once("error", rejeitar);
    servidor.listen(opcoes.porta ?? 0, _host, () => {
      servidor.off("error", rejeitar);
      resolver();
    });
  });
  // With port 0 the system picks the port, which is known only after listening.
  const { port } = servidor.address() as AddressInfo;
  servico.porta = port;

  let fechando: Promise<void> | null = null;
  return {
    endereco: `http://${_host}:${port}`,
    porta: port,
    fechar() {
      // Later calls get the same promise, so closing twice is harmless. The server stops accepting
      // first; destroying the open sockets then lets its callback run without waiting for clients.
      fechando ??= new Promise<void>((resolver) => {
        servico.esperas.parar();
        servidor.close(() => resolver());
        for (const conexao of conexoes) conexao.destroy();
      });
      return fechando;
    },
  };
}
