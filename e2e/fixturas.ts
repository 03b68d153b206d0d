// Small data sets for the journeys: the accounts and stores each test starts its
// stand-in with, made by factories with overrides.
import type {
  ContaDeDemonstracao,
  Dados,
  EstadoDoBanco,
  EstadoDosCaixas,
  LojaDeDemonstracao,
  RegistroDaLoja,
  RegistroDoCaixa,
} from "../servico_local/src/index";

export const senhaDeTeste = "senha de teste 1";
/** Base32 secret of the two-step account's authenticator. */
export const segredo = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
export const portalDeTeste = "https://portal.dovra.com.br/minha-conta";

/** This year, so that `dataHora` shows no year for these times. */
export const ano = new Date().getFullYear();

let _proximoId = 500;

function criarRegistro(campos: Partial<RegistroDaLoja> = {}): RegistroDaLoja {
  _proximoId += 1;
  return {
    id: _proximoId,
    loja: `Loja ${_proximoId}`,
    situacao: "ativa",
    situacao_nome: "Ativa",
    plano: "Completo",
    preco: "R$ 89,90/mês",
    valida_ate: `${ano + 1}-01-31`,
    caixas: 2,
    ultimo_contato: null,
    ...campos,
  };
}

export function criarCaixa(campos: Partial<RegistroDoCaixa> = {}): RegistroDoCaixa {
  return {
    caixa: "Caixa 1",
    operador: null,
    aberto: false,
    aberto_em: `${ano}-03-05T11:00:00Z`,
    fechado_em: `${ano}-03-05T20:00:00Z`,
    total_centavos: 10000,
    vendas: 3,
    por_forma: {},
    sangrias_centavos: 0,
    suprimentos_centavos: 0,
    diferenca_centavos: null,
    ...campos,
  };
}

export function caixasLigados(campos: Partial<EstadoDosCaixas> = {}): EstadoDosCaixas {
  return {
    ligado: true,
    numeros: { hoje: 0, semana: 0, mes: 0, abertos: 0, atualizado: null },
    caixas: [],
    ...campos,
  };
}

export function criarLojaDeDemonstracao(
  campos: {
    registro?: Partial<RegistroDaLoja>;
    caixas?: EstadoDosCaixas;
    banco?: EstadoDoBanco;
  } = {},
): LojaDeDemonstracao {
  return {
    registro: criarRegistro(campos.registro),
    caixas: campos.caixas ?? { ligado: false },
    banco: campos.banco ?? { onde: "local", copias: 0, ultima_copia: null },
  };
}

export function criarConta(campos: Partial<ContaDeDemonstracao> = {}): ContaDeDemonstracao {
  return {
    nome: "Ana Beatriz Souza",
    email: "ana@loja.test",
    senha: senhaDeTeste,
    segredoTotp: null,
    lojas: [criarLojaDeDemonstracao()],
    ...campos,
  };
}

export function criarDados(contas: ContaDeDemonstracao[] = [criarConta()]): Dados {
  return { portal: portalDeTeste, contas };
}
