// The accounts, stores and documents the local service answers with.

import type {
  CaixaNoFio,
  DocumentoDoBancoNoFio,
  DocumentoDosCaixasNoFio,
  LojaNoFio,
} from "dovra_base/src/api/fio";

/**
 * Has no `undefined`: a document member without a value is either null or left out altogether, and
 * readers see those two differently.
 */
export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };

// The documents' shapes are the app's own: the keys the stand-in writes are the keys its
// readers read.
export type RegistroDaLoja = LojaNoFio<Json>;
/**
 * One session of a register, not the register itself: the same `caixa` name can appear several
 * times in a list.
 */
export type RegistroDoCaixa = CaixaNoFio<Json>;
export type EstadoDosCaixas = DocumentoDosCaixasNoFio<Json>;
export type EstadoDoBanco = DocumentoDoBancoNoFio<Json>;

/**
 * What the service keeps per store, one member per document. It changes while the service runs:
 * `ligarCaixas` replaces `caixas` and `guardarNaDovra` edits `banco` in place, which is why
 * `Contas` works on clones.
 */
export interface LojaDeDemonstracao {
  /**
   * Its `id` may be a number or text (1042, "emp-7"), so `lojaDaConta` compares it as a string
   * with the one from the path.
   */
  registro: RegistroDaLoja;
  caixas: EstadoDosCaixas;
  banco: EstadoDoBanco;
}

export interface ContaDeDemonstracao {
  nome: string;
  /**
   * Looked up trimmed and without regard to case, so two accounts must not differ in case alone;
   * the first would win.
   */
  email: string;
  /** Demo accounts only: hashed when the service starts and not kept in clear. */
  senha: string;
  /** Base32 secret of the authenticator app; absent for accounts without two-step sign-in. */
  segredoTotp?: string | null;
  /**
   * May be empty; the order is the one the reply keeps.
   */
  lojas: LojaDeDemonstracao[];
}

/**
 * Must stay plain data, because `Contas.criar` copies it with `structuredClone`, which throws on
 * functions.
 */
export interface Dados {
  portal: string;
  contas: ContaDeDemonstracao[];
}

/** Password of every demo account (a local test tool; these accounts exist nowhere else). */
export const senhaDeDemonstracao = "dovra2026";
/** Authenticator secret of the demo account with two-step sign-in. */
export const segredoDeDemonstracao = "DOVRADEMO2FATORCODIGO7OTPQSEGRED";

/**
 * Durations are in milliseconds, the unit of `Date.now()`.
 */
const _minuto = 60_000;
const _hora = 60 * _minuto;
const _dia = 24 * _hora;
/**
 * A fixed offset without daylight saving. It has to agree with the "-03:00" that `_naLoja` writes
 * as text; changing one alone would shift every local time.
 */
const _fusoDaLojaMs = -3 * _hora;

/** Instant `ms` before `agora`, as UTC text ("…Z"). */
function _utc(agora: number, ms: number): string {
  // `toISOString` always writes three decimals, and the pattern removes them: 12:00:00.000Z less 4
  // minutes gives "T11:56:00Z".
  return new Date(agora - ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/** Instant `ms` before `agora`, as the shop's local time with its offset ("…-03:00"). */
function _naLoja(agora: number, ms: number): string {
  // Moves the instant by the offset and reads the result as if it were UTC, so the digits are the
  // shop's clock. At 14:00Z with `ms` of 3 minutes, 13:57Z becomes 10:57.
  const local = new Date(agora - ms + _fusoDaLojaMs).toISOString();
  // The "Z" must give way to the offset, or the text would name an instant three hours too early.
  return local.replace(/\.\d{3}Z$/, "-03:00");
}

/** The shop's calendar day `dias` after today (negative: before), "AAAA-MM-DD". */
export function diaNaLoja(agora: number, dias = 0): string {
  // The offset is applied before cutting off the time, so the day changes at the shop's midnight:
  // at 02:00Z it is still 23:00 of the day before. With a fixed offset, whole days of 24 hours
  // never skip or repeat a date.
  return new Date(agora + dias * _dia + _fusoDaLojaMs).toISOString().slice(0, 10);
}

/**
 * Fills in a register session so that the entries below state only what matters to them; `caixa`
 * alone is required. An open session, for instance, needs no `fechado_em`.
 */
function _caixa(
  campos: Partial<RegistroDoCaixa> & Pick<RegistroDoCaixa, "caixa">,
): RegistroDoCaixa {
  // Every member is written, so none is missing from the reply. A left-out `diferenca_centavos`
  // becomes null, while an explicit 0 passes through `??` unchanged.
  return {
    caixa: campos.caixa,
    operador: campos.operador ?? null,
    aberto: campos.aberto ?? false,
    aberto_em: campos.aberto_em ?? null,
    fechado_em: campos.fechado_em ?? null,
    total_centavos: campos.total_centavos ?? 0,
    vendas: campos.vendas ?? 0,
    por_forma: campos.por_forma ?? {},
    sangrias_centavos: campos.sangrias_centavos ?? 0,
    suprimentos_centavos: campos.suprimentos_centavos ?? 0,
    diferenca_centavos: campos.diferenca_centavos ?? null,
  };
}

/**
 * Amounts in centavos, by position, so swapping two arguments goes unnoticed by the compiler. They
 * should add up to the session's `total_centavos`, as in 21000 + 35250 + 18000 + 10000 = 84250.
 */
function _formas(
  dinheiro: number,
  pix: number,
  credito: number,
  debito: number,
): RegistroDoCaixa["por_forma"] {
  // The keys are the display names themselves, with accents and spaces, not codes.
  return {
    Dinheiro: dinheiro,
    Pix: pix,
    "Cartão de crédito": credito,
    "Cartão de débito": debito,
  };
}

/** A fresh copy of the demo data, its times relative to `agora` so the demo looks live. */
export function dadosDeDemonstracao(agora: number = Date.now()): Dados {
  // The fullest store, and the one the control tests use by its id 1042. Its times mix UTC and
  // "-03:00" text, its month figure has a fraction, and "Caixa 1" and "Caixa 2" each occur twice,
  // for today's and an earlier session, so a reader cannot key the list by name.
  const padaria: LojaDeDemonstracao = {
    registro: {
      id: 1042,
      loja: "Padaria Pão Dourado",
      situacao: "ativa",
      situacao_nome: "Ativa",
      plano: "Completo",
      preco: "R$ 89,90/mês",
      valida_ate: diaNaLoja(agora, 18),
      caixas: 3,
      ultimo_contato: _utc(agora, 4 * _minuto),
    },
    caixas: {
      ligado: true,
      numeros: {
        hoje: 184590,
        semana: 1203475,
        mes: 4589020.5,
        abertos: 1,
        atualizado: _naLoja(agora, 3 * _minuto),
      },
      caixas: [
        _caixa({
          caixa: "Caixa 1",
          operador: "Marcos Vinícius",
          aberto: true,
          aberto_em: _naLoja(agora, 3 * _hora + 12 * _minuto),
          total_centavos: 84250,
          vendas: 37,
          por_forma: _formas(21000, 35250, 18000, 10000),
          sangrias_centavos: 10000,
          suprimentos_centavos: 5000,
        }),
        _caixa({
          caixa: "Caixa 2",
          operador: "Fernanda Lima",
          aberto_em: _naLoja(agora, 9 * _hora),
          fechado_em: _naLoja(agora, 1 * _hora + 5 * _minuto),
          total_centavos: 61340,
          vendas: 28,
          por_forma: _formas(15340, 22000, 14000, 10000),
          sangrias_centavos: 20000,
          diferenca_centavos: -1250,
        }),
        _caixa({
          caixa: "Caixa 3",
          operador: "Rafael Santos",
          aberto_em: _naLoja(agora, 2 * _hora + 40 * _minuto),
          fechado_em: _naLoja(agora, 2 * _hora + 5 * _minuto),
          total_centavos: 3900,
          vendas: 1,
          por_forma: { Pix: 3900 },
          suprimentos_centavos: 10000,
          diferenca_centavos: 300,
        }),
        _caixa({
          caixa: "Caixa 1",
          operador: "Marcos Vinícius",
          aberto_em: _naLoja(agora, _dia + 4 * _hora),
          fechado_em: _naLoja(agora, _dia - 4 * _hora),
          total_centavos: 215480,
          vendas: 52,
          por_forma: _formas(48000, 90480, 45000, 32000),
          sangrias_centavos: 30000,
          suprimentos_centavos: 5000,
          diferenca_centavos: 0,
        }),
        _caixa({
          caixa: "Caixa 2",
          aberto_em: _utc(agora, _dia + 2 * _hora),
          fechado_em: _utc(agora, _dia - 1 * _hora),
          total_centavos: 98760,
          vendas: 0,
          por_forma: {},
          sangrias_centavos: null,
          suprimentos_centavos: null,
        }),
      ],
    },
    banco: {
      onde: "dovra",
      atual: {
        recebida_em: _utc(agora, 6 * _minuto),
        tamanho: "38,4 MB",
        computador: "CAIXA-01",
      },
      desde: diaNaLoja(agora, -92),
      copias: 30,
      ultima_copia: _naLoja(agora, 7 * _hora),
    },
  };

  // A lapsed store with a text id and monitoring off. Its `banco` has no `atual` or `desde`,
  // members that `documentoDoBanco` sends only when `onde` is "dovra".
  const emporio: LojaDeDemonstracao = {
    registro: {
      id: "emp-7",
      loja: "Empório Santa Clara",
      situacao: "vencida",
      situacao_nome: "Vencida",
      plano: "Essencial",
      preco: "R$ 49,90/mês",
      valida_ate: diaNaLoja(agora, -12),
      caixas: 1,
      ultimo_contato: _naLoja(agora, 2 * _dia + 3 * _hora),
    },
    caixas: { ligado: false },
    banco: {
      onde: "local",
      copias: 12,
      ultima_copia: _utc(agora, 2 * _dia + 5 * _hora),
    },
  };

  // Monitoring is on but nothing has been reported: the figures are null, unlike the zeros
  // `ligarCaixas` starts from. With `onde` at "servidor", `guardarNaDovra` changes nothing in
  // either direction.
  const mercadinho: LojaDeDemonstracao = {
    registro: {
      id: 2077,
      loja: "Mercadinho Bom Preço",
      situacao: "aguardando",
      situacao_nome: "Aguardando pagamento",
      plano: "Completo",
      preco: "R$ 129,90/mês",
      valida_ate: null,
      caixas: 5,
      ultimo_contato: null,
    },
    caixas: {
      ligado: true,
      numeros: { hoje: null, semana: null, mes: null, abertos: null, atualizado: null },
      caixas: [],
    },
    banco: { onde: "servidor", copias: 0, ultima_copia: null },
  };

  // The store of the two-step account. Both sessions are open, matching `abertos`, and their
  // totals give today's figure: 58215 + 38100 = 96315.
  const farmacia: LojaDeDemonstracao = {
    registro: {
      id: 3001,
      loja: "Farmácia Vida Nova",
      situacao: "ativa",
      situacao_nome: "Ativa",
      plano: "Completo",
      preco: "R$ 89,90/mês",
      valida_ate: diaNaLoja(agora, 41),
      caixas: 2,
      ultimo_contato: _utc(agora, 9 * _minuto),
    },
    caixas: {
      ligado: true,
      numeros: {
        hoje: 96315,
        semana: 702040,
        mes: 2310990,
        abertos: 2,
        atualizado: _utc(agora, 8 * _minuto),
      },
      caixas: [
        _caixa({
          caixa: "Balcão",
          operador: "Patrícia Gomes",
          aberto: true,
          aberto_em: _naLoja(agora, 5 * _hora),
          total_centavos: 58215,
          vendas: 44,
          por_forma: _formas(9815, 20400, 18000, 10000),
          sangrias_centavos: 15000,
          diferenca_centavos: -500,
        }),
        _caixa({
          caixa: "Drive-thru",
          operador: "João Pedro",
          aberto: true,
          aberto_em: _naLoja(agora, 4 * _hora + 30 * _minuto),
          total_centavos: 38100,
          vendas: 19,
          por_forma: _formas(3100, 20000, 10000, 5000),
        }),
      ],
    },
    banco: { onde: "local", copias: 4, ultima_copia: _naLoja(agora, _dia + 6 * _hora) },
  };

  // The accounts cover several stores, one store behind two-step sign-in, and no store at all.
  // Each call builds new objects, so changing one result does not affect the next.
  return {
    portal: "https://portal.dovra.com.br/",
    contas: [
      {
        nome: "Ana Beatriz Souza",
        email: "ana@exemplo.com.br",
        senha: senhaDeDemonstracao,
        // Sent in this order on purpose: the app keeps the service's order.
        lojas: [padaria, emporio, mercadinho],
      },
      {
        nome: "Carlos Eduardo Lima",
        email: "carlos@exemplo.com.br",
        senha: senhaDeDemonstracao,
        segredoTotp: segredoDeDemonstracao,
        lojas: [farmacia],
      },
      {
        nome: "Juliana Prado",
        email: "juliana@exemplo.com.br",
        senha: senhaDeDemonstracao,
        lojas: [],
      },
    ],
  };
}
