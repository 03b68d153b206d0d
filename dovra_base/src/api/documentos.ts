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
import type { Objeto, Valor } from "./json";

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
  return { token: membro(documento, "token") };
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
    nome: membro(documento, "nome"),
    email: membro(documento, "email"),
    portal: membro(documento, "portal"),
    lojas: _listaDeObjetos(membro(documento, "lojas"), "lojas"),
  };
}

/**
 * An "eu" document as far as it can be read, for a screen that only looks a
 * store up in it: null when "lojas" is not a list, and any element that is not
 * an object left out. It never throws.
 */
export function lerEuTolerante(documento: Valor): Eu | null {
  const lojas = listaDe(membro(documento, "lojas"));
  if (lojas === null) return null;
  return {
    nome: membro(documento, "nome"),
    email: membro(documento, "email"),
    portal: membro(documento, "portal"),
    lojas: lojas.flatMap((item) => {
      const loja = objetoDe(item);
      return loja === null ? [] : [loja];
    }),
  };
}

/** A store record; `registro` is the record itself, for the screens that pass it along. */
export interface Loja {
  registro: Objeto;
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
    registro,
    id: membro(registro, "id"),
    loja: membro(registro, "loja"),
    situacao: textoOuNulo(membro(registro, "situacao")),
    situacaoNome: textoOuNulo(membro(registro, "situacao_nome")),
    plano: membro(registro, "plano"),
    preco: membro(registro, "preco"),
    validaAte: membro(registro, "valida_ate"),
    caixas: membro(registro, "caixas"),
    ultimoContato: membro(registro, "ultimo_contato"),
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
  if (!verdadeiro(membro(documento, "ligado"))) return { ligado: false };
  const numeros = _objetoExigido(membro(documento, "numeros"), "numeros");
  const caixas = _listaDeObjetos(membro(documento, "caixas"), "caixas");
  return {
    ligado: true,
    numeros: {
      hoje: centavosDe(membro(numeros, "hoje")),
      semana: centavosDe(membro(numeros, "semana")),
      mes: centavosDe(membro(numeros, "mes")),
      abertos: centavosDe(membro(numeros, "abertos")),
      atualizado: membro(numeros, "atualizado"),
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
    caixa: membro(registro, "caixa"),
    operador: membro(registro, "operador"),
    aberto: verdadeiro(membro(registro, "aberto")),
    abertoEm: textoOuNulo(membro(registro, "aberto_em")),
    fechadoEm: textoOuNulo(membro(registro, "fechado_em")),
    totalCentavos: centavosDe(membro(registro, "total_centavos")),
    vendas: membro(registro, "vendas"),
    porForma: membros(objetoDe(membro(registro, "por_forma"))),
    sangriasCentavos: centavosDe(membro(registro, "sangrias_centavos")),
    suprimentosCentavos: centavosDe(membro(registro, "suprimentos_centavos")),
    diferencaCentavos: centavosDe(membro(registro, "diferenca_centavos")),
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
  const atual = objetoDe(membro(documento, "atual"));
  return {
    onde: membro(documento, "onde"),
    atual:
      atual === null
        ? null
        : {
            recebidaEm: textoOuNulo(membro(atual, "recebida_em")),
            tamanho: membro(atual, "tamanho"),
            computador: membro(atual, "computador"),
          },
    desde: textoOuNulo(membro(documento, "desde")),
    copias: membro(documento, "copias"),
    ultimaCopia: membro(documento, "ultima_copia"),
  };
}
