// The service's documents as they travel: each member under its key, with the
// kind the service sends. The readers in `documentos` read these keys, and the
// local service and the tests' factories write them, so a key spelt wrongly in
// any of them does not compile. `J` is the type of a member of any kind: plain
// JSON where a document is written, the reader's `Valor` where it is read.

/** The sign-in reply. */
export interface RespostaDeEntrarNoFio {
  token: string;
}

/** An error reply (any status of 400 or more); every member may be left out. */
export interface RespostaDeErroNoFio<J = unknown> {
  erro?: string;
  errors?: { [chave: string]: J[] };
  message?: string;
  precisa_codigo?: boolean;
}

/** A store record (element of the owner document's "lojas"). */
export interface LojaNoFio<J = unknown> {
  id: number | string;
  loja: string;
  situacao: string | null;
  situacao_nome: string | null;
  plano: string;
  preco: J;
  valida_ate: string | null;
  caixas: number;
  ultimo_contato?: string | null;
}

/** The owner document ("eu"). */
export interface EuNoFio<J = unknown> {
  nome: string;
  email: string;
  portal: string;
  lojas: LojaNoFio<J>[];
}

/** The "numeros" object of the cash-register document. */
export interface NumerosNoFio {
  hoje: number | null;
  semana: number | null;
  mes: number | null;
  abertos: number | null;
  atualizado: string | null;
}

/** A register record (element of the cash-register document's "caixas"). */
export interface CaixaNoFio<J = unknown> {
  caixa: J;
  operador: J;
  aberto: boolean;
  aberto_em: string | null;
  fechado_em: string | null;
  total_centavos: number | null;
  vendas: number;
  por_forma: { [forma: string]: number | null };
  sangrias_centavos: number | null;
  suprimentos_centavos: number | null;
  diferenca_centavos: number | null;
}

/** The cash-register document; with the monitoring off, the rest may be left out. */
export interface DocumentoDosCaixasNoFio<J = unknown> {
  ligado: boolean;
  numeros?: NumerosNoFio;
  caixas?: CaixaNoFio<J>[];
}

/** The "atual" object of the database document. */
export interface CopiaAtualNoFio<J = unknown> {
  recebida_em: string | null;
  tamanho: J;
  computador: J;
}

/** The database document. */
export interface DocumentoDoBancoNoFio<J = unknown> {
  /** "dovra", "servidor", or the store's computer (any other text). */
  onde: string | null;
  atual?: CopiaAtualNoFio<J> | null;
  desde?: string | null;
  copias: J;
  ultima_copia: string | null;
}

/** The keys of a document type, for reading its members by name. */
export type ChaveDe<T> = keyof T & string;
