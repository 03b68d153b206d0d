// Documents of the service for tests, with overrides. Each is read through the
// app's own JSON reader, so members keep the order a reply would give them; an
// override of `undefined` leaves the member out.
import {
  escreverJson,
  lerJson,
  objetoDe,
  type CaixaNoFio,
  type DocumentoDoBancoNoFio,
  type DocumentoDosCaixasNoFio,
  type EuNoFio,
  type LojaNoFio,
  type Objeto,
} from "dovra_base";

type Campos = Record<string, unknown>;

// The defaults are written as the document types the app reads: every key is one its readers
// read. Overrides may give any member any value, or leave it out.

// Written as the service would send it and read back by the app's own reader;
// a bigint field becomes a whole number beyond 2^53 written out in digits.
function _objeto(padrao: Campos, sobrescrito: Campos): Objeto {
  const lido = objetoDe(lerJson(escreverJson({ ...padrao, ...sobrescrito })) ?? null);
  if (lido === null) throw new Error("a factory needs an object");
  return lido;
}

function _loja(): LojaNoFio {
  return {
    id: 7,
    loja: "Mercado Central",
    situacao: "ativa",
    situacao_nome: "Ativa",
    plano: "Profissional",
    preco: "R$ 149,90 por mês",
    valida_ate: "2027-01-31",
    caixas: 3,
    ultimo_contato: "2024-12-19T14:05:00Z",
  };
}

/** A store record as a plain object (to nest in an "eu" document). */
export function dadosDaLoja(sobrescrito: Campos = {}): Campos {
  return { ..._loja(), ...sobrescrito };
}

export function criarLoja(sobrescrito: Campos = {}): Objeto {
  return _objeto(dadosDaLoja(), sobrescrito);
}

/** The owner document; `lojas` holds plain store objects (see `dadosDaLoja`). */
export function criarEu(sobrescrito: Campos = {}): Objeto {
  const padrao: EuNoFio = {
    nome: "Ana Maria Souza",
    email: "ana@exemplo.com.br",
    portal: "https://portal.dovra.com.br/conta",
    lojas: [_loja()],
  };
  return _objeto({ ...padrao }, sobrescrito);
}

function _caixa(): CaixaNoFio {
  return {
    caixa: "Caixa 1",
    operador: "Joana",
    aberto: false,
    aberto_em: "2024-12-19T11:00:00Z",
    fechado_em: "2024-12-19T20:30:00Z",
    total_centavos: 152_350,
    vendas: 42,
    por_forma: { Dinheiro: 50_000, Pix: 62_350, Cartão: 40_000 },
    sangrias_centavos: 0,
    suprimentos_centavos: 0,
    diferenca_centavos: 0,
  };
}

/** A register record as a plain object. */
export function dadosDoCaixa(sobrescrito: Campos = {}): Campos {
  return { ..._caixa(), ...sobrescrito };
}

export function criarCaixa(sobrescrito: Campos = {}): Objeto {
  return _objeto(dadosDoCaixa(), sobrescrito);
}

/** The cash-register document; monitoring on, one register, unless told. */
export function criarDocumentoDeCaixas(sobrescrito: Campos = {}): Objeto {
  const padrao: DocumentoDosCaixasNoFio = {
    ligado: true,
    numeros: {
      hoje: 152_350,
      semana: 980_000,
      mes: 3_250_075,
      abertos: 0,
      atualizado: "2024-12-19T20:31:00Z",
    },
    caixas: [_caixa()],
  };
  return _objeto({ ...padrao }, sobrescrito);
}

/** The database document; data on the shop's computer unless told. */
export function criarBanco(sobrescrito: Campos = {}): Objeto {
  const padrao: DocumentoDoBancoNoFio = {
    onde: "loja",
    atual: null,
    desde: null,
    copias: 4,
    ultima_copia: "2024-12-18T03:00:00Z",
  };
  return _objeto({ ...padrao }, sobrescrito);
}
