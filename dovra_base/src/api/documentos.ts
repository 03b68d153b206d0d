// One typed reader per document of the service. Each reads its members by key
// through the lazy readers of `documento` (so big numbers keep every digit and
// objects their order), a missing member reads as null, and nothing is checked
// beyond what the screens rely on. Members that a screen shows in their text
// form stay `Valor`, so that `textoDe` applies its rules where they are shown.

import {
  centavosDe,
  listaDe,
  membro,
  membros,
  objetoDe,
  textoOuNulo,
  verdadeiro,
} from "./documento";
import type {
  CaixaNoFio,
  ChaveDe,
  CopiaAtualNoFio,
  DocumentoDoBancoNoFio,
  DocumentoDosCaixasNoFio,
  EuNoFio,
  LojaNoFio,
  NumerosNoFio,
  RespostaDeEntrarNoFio,
  RespostaDeErroNoFio,
} from "./fio";
import type { Objeto, Valor } from "./json";

/** The member `chave` of a document of type `T`: only its keys compile. */
function _de<T>(documento: Valor, chave: ChaveDe<T>): Valor {
  return membro(documento, chave);
}

/**
 * The object a document must hold at `nome`. Any other value is a fault of the
 * service: the failure reaches the loader, which shows its general message.
 */
function _objetoExigido(valor: Valor, nome: string): Objeto {
  const objeto = objetoDe(valor);
  if (objeto === null) throw new Error(`The document has no object "${nome}".`);
  return objeto;
}

/** The list of objects a document must hold at `nome`; any other shape fails as above. */
function _listaDeObjetos(valor: Valor, nome: string): Objeto[] {
  const lista = listaDe(valor);
  if (lista === null) throw new Error(`The document has no list "${nome}".`);
  return lista.map((elemento) => _objetoExigido(elemento, nome));
}

/** The sign-in reply. */
export interface RespostaDeEntrar {
  token: Valor;
}

export function lerRespostaDeEntrar(documento: Valor): RespostaDeEntrar {
  return { token: _de<RespostaDeEntrarNoFio>(documento, "token") };
}

/** An error reply's own message members, as the client chooses between them. */
export interface RespostaDeErro {
  /** "erro" when it is a text. */
  erro: string | null;
  /** The first element of the first member of "errors", when that member is a non-empty array. */
  primeiroDosErrors: Valor | undefined;
  /** "message" when it is a text. */
  message: string | null;
  /** "precisa_codigo" is the JSON value true (not the text "true", not 1). */
  precisaCodigo: boolean;
}

/** Reads any reply document, or null; a document that is not an object has none of the members. */
export function lerRespostaDeErro(documento: Valor | null): RespostaDeErro {
  const primeiro = listaDe(membros(_de<RespostaDeErroNoFio>(documento, "errors"))[0]?.[1] ?? null);
  return {
    erro: textoOuNulo(_de<RespostaDeErroNoFio>(documento, "erro")),
    primeiroDosErrors: primeiro !== null && primeiro.length > 0 ? primeiro[0] : undefined,
    message: textoOuNulo(_de<RespostaDeErroNoFio>(documento, "message")),
    precisaCodigo: verdadeiro(_de<RespostaDeErroNoFio>(documento, "precisa_codigo")),
  };
}

/** The owner document ("eu"). */
export interface Eu {
  nome: Valor;
  email: Valor;
  portal: Valor;
  /** The store records, each read by `lerLoja`. */
  lojas: Objeto[];
}

/** Throws when "lojas" is not a list of objects. */
export function lerEu(documento: Valor): Eu {
  return {
    nome: _de<EuNoFio>(documento, "nome"),
    email: _de<EuNoFio>(documento, "email"),
    portal: _de<EuNoFio>(documento, "portal"),
    lojas: _listaDeObjetos(_de<EuNoFio>(documento, "lojas"), "lojas"),
  };
}

/**
 * An "eu" document as far as it can be read, for a screen that only looks a
 * store up in it: null when "lojas" is not a list, and any element that is not
 * an object left out. It never throws.
 */
export function lerEuTolerante(documento: Valor): Eu | null {
  const lojas = listaDe(_de<EuNoFio>(documento, "lojas"));
  if (lojas === null) return null;
  return {
    nome: _de<EuNoFio>(documento, "nome"),
    email: _de<EuNoFio>(documento, "email"),
    portal: _de<EuNoFio>(documento, "portal"),
    lojas: lojas.flatMap((item) => {
      const loja = objetoDe(item);
      return loja === null ? [] : [loja];
    }),
  };
}

/** A store record. */
export interface Loja {
  id: Valor;
  loja: Valor;
  situacao: string | null;
  situacaoNome: string | null;
  plano: Valor;
  preco: Valor;
  validaAte: Valor;
  caixas: Valor;
  ultimoContato: Valor;
}

export function lerLoja(registro: Objeto): Loja {
  return {
    id: _de<LojaNoFio>(registro, "id"),
    loja: _de<LojaNoFio>(registro, "loja"),
    situacao: textoOuNulo(_de<LojaNoFio>(registro, "situacao")),
    situacaoNome: textoOuNulo(_de<LojaNoFio>(registro, "situacao_nome")),
    plano: _de<LojaNoFio>(registro, "plano"),
    preco: _de<LojaNoFio>(registro, "preco"),
    validaAte: _de<LojaNoFio>(registro, "valida_ate"),
    caixas: _de<LojaNoFio>(registro, "caixas"),
    ultimoContato: _de<LojaNoFio>(registro, "ultimo_contato"),
  };
}

/** The "numeros" object of the cash-register document. */
export interface NumerosDosCaixas {
  hoje: number | bigint | null;
  semana: number | bigint | null;
  mes: number | bigint | null;
  abertos: number | bigint | null;
  atualizado: Valor;
}

/** The cash-register document: with the monitoring off, nothing else of it is read. */
export type DocumentoDosCaixas =
  | { ligado: false }
  | {
      ligado: true;
      numeros: NumerosDosCaixas;
      /** The register records, each read by `lerCaixa`. */
      caixas: Objeto[];
    };

/** Throws, with the monitoring on, when "numeros" is not an object or "caixas" not a list of objects. */
export function lerDocumentoDosCaixas(documento: Valor): DocumentoDosCaixas {
  if (!verdadeiro(_de<DocumentoDosCaixasNoFio>(documento, "ligado"))) return { ligado: false };
  const numeros = _objetoExigido(_de<DocumentoDosCaixasNoFio>(documento, "numeros"), "numeros");
  const caixas = _listaDeObjetos(_de<DocumentoDosCaixasNoFio>(documento, "caixas"), "caixas");
  return {
    ligado: true,
    numeros: {
      hoje: centavosDe(_de<NumerosNoFio>(numeros, "hoje")),
      semana: centavosDe(_de<NumerosNoFio>(numeros, "semana")),
      mes: centavosDe(_de<NumerosNoFio>(numeros, "mes")),
      abertos: centavosDe(_de<NumerosNoFio>(numeros, "abertos")),
      atualizado: _de<NumerosNoFio>(numeros, "atualizado"),
    },
    caixas,
  };
}

/** A register record. */
export interface Caixa {
  caixa: Valor;
  operador: Valor;
  aberto: boolean;
  abertoEm: string | null;
  fechadoEm: string | null;
  totalCentavos: number | bigint | null;
  vendas: Valor;
  /** The amounts per payment form in the service's order; none when "por_forma" is not an object. */
  porForma: [string, Valor][];
  sangriasCentavos: number | bigint | null;
  suprimentosCentavos: number | bigint | null;
  diferencaCentavos: number | bigint | null;
}

export function lerCaixa(registro: Objeto): Caixa {
  return {
    caixa: _de<CaixaNoFio>(registro, "caixa"),
    operador: _de<CaixaNoFio>(registro, "operador"),
    aberto: verdadeiro(_de<CaixaNoFio>(registro, "aberto")),
    abertoEm: textoOuNulo(_de<CaixaNoFio>(registro, "aberto_em")),
    fechadoEm: textoOuNulo(_de<CaixaNoFio>(registro, "fechado_em")),
    totalCentavos: centavosDe(_de<CaixaNoFio>(registro, "total_centavos")),
    vendas: _de<CaixaNoFio>(registro, "vendas"),
    porForma: membros(objetoDe(_de<CaixaNoFio>(registro, "por_forma"))),
    sangriasCentavos: centavosDe(_de<CaixaNoFio>(registro, "sangrias_centavos")),
    suprimentosCentavos: centavosDe(_de<CaixaNoFio>(registro, "suprimentos_centavos")),
    diferencaCentavos: centavosDe(_de<CaixaNoFio>(registro, "diferenca_centavos")),
  };
}

/** The "atual" object of the database document. */
export interface CopiaAtual {
  recebidaEm: string | null;
  tamanho: Valor;
  computador: Valor;
}

/** The database document. */
export interface DocumentoDoBanco {
  onde: Valor;
  /** Null when "atual" is not an object. */
  atual: CopiaAtual | null;
  desde: string | null;
  copias: Valor;
  ultimaCopia: Valor;
}

export function lerDocumentoDoBanco(documento: Valor): DocumentoDoBanco {
  const atual = objetoDe(_de<DocumentoDoBancoNoFio>(documento, "atual"));
  return {
    onde: _de<DocumentoDoBancoNoFio>(documento, "onde"),
    atual:
      atual === null
        ? null
        : {
            recebidaEm: textoOuNulo(_de<CopiaAtualNoFio>(atual, "recebida_em")),
            tamanho: _de<CopiaAtualNoFio>(atual, "tamanho"),
            computador: _de<CopiaAtualNoFio>(atual, "computador"),
          },
    desde: textoOuNulo(_de<DocumentoDoBancoNoFio>(documento, "desde")),
    copias: _de<DocumentoDoBancoNoFio>(documento, "copias"),
    ultimaCopia: _de<DocumentoDoBancoNoFio>(documento, "ultima_copia"),
  };
}
