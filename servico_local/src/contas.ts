import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

import type {
  CopiaAtualNoFio,
  DocumentoDoBancoNoFio,
  EuNoFio,
  NumerosNoFio,
} from "dovra_base/src/api/fio";
import type {
  ContaDeDemonstracao,
  Dados,
  Json,
  LojaDeDemonstracao,
  RegistroDaLoja,
  RegistroDoCaixa,
} from "./dados";

// Accounts (hashed passwords), sessions and the state of every store.

export interface SenhaCifrada {
  sal: Uint8Array;
  hash: Uint8Array;
}

const _tamanhoDoHash = 32;

function _scrypt(senha: string, sal: Uint8Array): Promise<Buffer> {
  return new Promise((resolver, rejeitar) => {
    scrypt(senha.normalize("NFC"), sal, _tamanhoDoHash, (erro, chave) =>
      erro ? rejeitar(erro) : resolver(chave),
    );
  });
}

async function cifrarSenha(senha: string): Promise<SenhaCifrada> {
  const sal = randomBytes(16);
  return { sal, hash: await _scrypt(senha, sal) };
}

async function conferirSenha(senha: string, cifrada: SenhaCifrada): Promise<boolean> {
  const hash = await _scrypt(senha, cifrada.sal);
  return timingSafeEqual(hash, cifrada.hash);
}

export interface Conta {
  nome: string;
  email: string;
  senha: SenhaCifrada;
  segredoTotp: string | null;
  lojas: LojaDeDemonstracao[];
}

interface Sessao {
  email: string;
  criadaEm: number;
}

export class Contas {
  private _contas: Conta[] = [];
  private readonly _sessoes = new Map<string, Sessao>();
  /** Compared against when the e-mail is unknown, so the reply takes as long as for a known one. */
  private _senhaFalsa: SenhaCifrada | null = null;
  private _original: { portal: string; contas: Conta[] } | null = null;
  portal = "";

  private constructor(private readonly _tempoDeVidaMs: number | null) {}

  static async criar(dados: Dados, tempoDeVidaDoTokenMs: number | null): Promise<Contas> {
    const contas = new Contas(tempoDeVidaDoTokenMs);
    const copia = structuredClone(dados);
    const cifradas = await Promise.all(
      copia.contas.map(async (conta: ContaDeDemonstracao) => ({
        nome: conta.nome,
        email: conta.email,
        senha: await cifrarSenha(conta.senha),
        segredoTotp: conta.segredoTotp ?? null,
        lojas: conta.lojas,
      })),
    );
    contas._senhaFalsa = await cifrarSenha(randomBytes(12).toString("hex"));
    contas._original = structuredClone({ portal: copia.portal, contas: cifradas });
    contas.reiniciar();
    return contas;
  }

  /** Back to the data the service started with; every session ends. */
  reiniciar(): void {
    const original = structuredClone(this._original!);
    this.portal = original.portal;
    this._contas = original.contas;
    this._sessoes.clear();
  }

  porEmail(email: string): Conta | null {
    const procurado = email.trim().toLowerCase();
    return this._contas.find((conta) => conta.email.toLowerCase() === procurado) ?? null;
  }

  /** The account whose password this is, or null; as slow for an unknown e-mail as for a known one. */
  async autenticar(email: string, senha: string): Promise<Conta | null> {
    const conta = this.porEmail(email);
    const confere = await conferirSenha(senha, conta?.senha ?? this._senhaFalsa!);
    return conta && confere ? conta : null;
  }

  abrirSessao(conta: Conta): string {
    const token = randomBytes(32).toString("base64url");
    this._sessoes.set(token, { email: conta.email, criadaEm: Date.now() });
    return token;
  }

  /** The account of a live session, or null (unknown, revoked or expired token). */
  daSessao(token: string): Conta | null {
    const sessao = this._sessoes.get(token);
    if (!sessao) return null;
    if (this._tempoDeVidaMs !== null && Date.now() - sessao.criadaEm >= this._tempoDeVidaMs) {
      this._sessoes.delete(token);
      return null;
    }
    return this.porEmail(sessao.email);
  }

  encerrarSessao(token: string): boolean {
    return this._sessoes.delete(token);
  }

  /** Ends the sessions of one account (or of all, without e-mail); answers how many ended. */
  revogar(filtro: { email?: string; token?: string }): number {
    let revogadas = 0;
    const email = filtro.email?.trim().toLowerCase();
    for (const [token, sessao] of [...this._sessoes]) {
      const escolhida =
        filtro.token !== undefined
          ? token === filtro.token
          : email === undefined || sessao.email.toLowerCase() === email;
      if (escolhida && this._sessoes.delete(token)) revogadas += 1;
    }
    return revogadas;
  }
}

// Documents, built member by member so the reply keeps the documented order. Each is built
// under the keys of its document type, so that a key the app does not read does not compile.

/** A document of type `T` as it is being built: any of its members, each a JSON value. */
type DocumentoDe<T> = { [chave in keyof T & string]?: Json };

function _registro(loja: LojaDeDemonstracao): DocumentoDe<RegistroDaLoja> {
  const r = loja.registro;
  const documento: DocumentoDe<RegistroDaLoja> = {
    id: r.id,
    loja: r.loja,
    situacao: r.situacao,
    situacao_nome: r.situacao_nome,
    plano: r.plano,
    preco: r.preco,
    valida_ate: r.valida_ate,
    caixas: r.caixas,
  };
  if (r.ultimo_contato !== undefined) documento.ultimo_contato = r.ultimo_contato;
  return documento;
}

export function documentoDoEu(conta: Conta, portal: string): Json {
  return {
    nome: conta.nome,
    email: conta.email,
    portal,
    lojas: conta.lojas.map(_registro),
  } satisfies DocumentoDe<EuNoFio>;
}

export function lojaDaConta(conta: Conta, id: string): LojaDeDemonstracao | null {
  return conta.lojas.find((loja) => String(loja.registro.id) === id) ?? null;
}

export function documentoDosCaixas(loja: LojaDeDemonstracao): Json {
  const { ligado, numeros, caixas } = loja.caixas;
  if (!ligado || !numeros || !caixas) return { ligado: false };
  return {
    ligado: true,
    numeros: {
      hoje: numeros.hoje,
      semana: numeros.semana,
      mes: numeros.mes,
      abertos: numeros.abertos,
      atualizado: numeros.atualizado,
    } satisfies DocumentoDe<NumerosNoFio>,
    caixas: caixas.map(
      (c) =>
        ({
          caixa: c.caixa,
          operador: c.operador,
          aberto: c.aberto,
          aberto_em: c.aberto_em,
          fechado_em: c.fechado_em,
          total_centavos: c.total_centavos,
          vendas: c.vendas,
          por_forma: { ...c.por_forma },
          sangrias_centavos: c.sangrias_centavos,
          suprimentos_centavos: c.suprimentos_centavos,
          diferenca_centavos: c.diferenca_centavos,
        }) satisfies DocumentoDe<RegistroDoCaixa>,
    ),
  };
}

export function documentoDoBanco(loja: LojaDeDemonstracao): Json {
  const b = loja.banco;
  const documento: DocumentoDe<DocumentoDoBancoNoFio> = { onde: b.onde };
  if (b.onde === "dovra") {
    documento.atual = b.atual
      ? ({
          recebida_em: b.atual.recebida_em,
          tamanho: b.atual.tamanho,
          computador: b.atual.computador,
        } satisfies DocumentoDe<CopiaAtualNoFio>)
      : null;
    documento.desde = b.desde ?? null;
  }
  documento.copias = b.copias;
  documento.ultima_copia = b.ultima_copia;
  return documento;
}

/** Monitoring off deletes the movement; on again starts from empty figures. */
export function ligarCaixas(loja: LojaDeDemonstracao, ligar: boolean): void {
  if (ligar === loja.caixas.ligado) return;
  loja.caixas = ligar
    ? {
        ligado: true,
        numeros: { hoje: 0, semana: 0, mes: 0, abertos: 0, atualizado: null },
        caixas: [],
      }
    : { ligado: false };
}

export type ResultadoDoBanco = "ok" | "servidor";

/** Moves the data to the service (true) or back to the shop's computer (false); backups stay. */
export function guardarNaDovra(
  loja: LojaDeDemonstracao,
  ligar: boolean,
  hoje: string,
): ResultadoDoBanco {
  const banco = loja.banco;
  if (banco.onde === "servidor") return "servidor";
  const naDovra = banco.onde === "dovra";
  if (ligar === naDovra) return "ok";
  if (ligar) {
    banco.onde = "dovra";
    banco.atual = null;
    banco.desde = hoje;
  } else {
    banco.onde = "local";
    delete banco.atual;
    delete banco.desde;
  }
  return "ok";
}
