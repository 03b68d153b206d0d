// Generated documents of the size the benchmarks need: an "eu" document with n
// stores, a cash-registers document with n registers, and the texts a register
// card shows (for the plain-list baseline). Deterministic: the same n gives the
// same document.
import { dataHora, reais } from "../dovra_base/src/formatos";
import type {
  ContaDeDemonstracao,
  Dados,
  EstadoDosCaixas,
  Json,
  RegistroDaLoja,
  RegistroDoCaixa,
} from "../servico_local/src/dados";

const _ano = new Date().getFullYear();
const _situacoes = [
  ["ativa", "Ativa"],
  ["vencida", "Vencida"],
  ["aguardando", "Aguardando pagamento"],
] as const;

function _quatro(i: number): string {
  return String(i).padStart(4, "0");
}

/** The n-th store's name; card labels start with it and a comma. */
export function nomeDaLoja(i: number): string {
  return `Loja ${_quatro(i + 1)}`;
}

export function registroDaLoja(i: number): RegistroDaLoja {
  const [situacao, nome] = _situacoes[i % _situacoes.length];
  return {
    id: 7000 + i,
    loja: nomeDaLoja(i),
    situacao,
    situacao_nome: nome,
    plano: i % 2 ? "Essencial" : "Completo",
    preco: i % 2 ? "R$ 49,90/mês" : "R$ 89,90/mês",
    valida_ate: `${_ano + 1}-0${1 + (i % 9)}-1${i % 10}`,
    caixas: 1 + (i % 6),
    ultimo_contato: i % 4 ? `${_ano}-03-0${1 + (i % 9)}T1${i % 10}:2${i % 6}:00Z` : null,
  };
}

const _portal = "https://portal.dovra.com.br/minha-conta";
export const senhaDaBancada = "senha da bancada 1";

/** The "eu" document of an account with `lojas` stores, as the service sends it. */
export function documentoDoEu(lojas: number): Json {
  return {
    nome: "Ana Beatriz Souza",
    email: "ana@loja.test",
    portal: _portal,
    lojas: Array.from({ length: lojas }, (_, i) => ({ ...registroDaLoja(i) })),
  };
}

/**
 * An account "lojas<n>@bancada.test" with `lojas` stores; the first one has its
 * monitoring on with `caixas` registers, the others with none.
 */
export function contaDaBancada(lojas: number, caixas: number): ContaDeDemonstracao {
  return {
    nome: "Ana Beatriz Souza",
    email: `lojas${lojas}.caixas${caixas}@bancada.test`,
    senha: senhaDaBancada,
    segredoTotp: null,
    lojas: Array.from({ length: lojas }, (_, i) => ({
      registro: registroDaLoja(i),
      caixas: i === 0 ? _estadoDosCaixas(caixas) : _estadoDosCaixas(0),
      banco: { onde: "local", copias: 3, ultima_copia: `${_ano}-03-04T23:00:00-03:00` },
    })),
  };
}

export function dadosDaBancada(contas: ContaDeDemonstracao[]): Dados {
  return { portal: _portal, contas };
}

/** The n-th register's name; the cards' titles are these texts. */
function nomeDoCaixa(i: number): string {
  return `Caixa ${_quatro(i + 1)}`;
}

/** Matches the register titles of `nomeDoCaixa` as whole texts. */
export const titulosDosCaixas = "^Caixa \\d{4}$";
/** Matches the store titles of `nomeDaLoja` as whole texts. */
export const titulosDasLojas = "^Loja \\d{4}$";

function registroDoCaixa(i: number): RegistroDoCaixa {
  const aberto = i % 7 === 0;
  const dia = 1 + (i % 27);
  const total = 15_000 + ((i * 7919) % 250_000);
  return {
    caixa: nomeDoCaixa(i),
    operador:
      i % 5 ? ["Marcos Vinícius", "Fernanda Lima", "Rafael Santos", "Patrícia Gomes"][i % 4] : null,
    aberto,
    aberto_em: `${_ano}-03-${String(dia).padStart(2, "0")}T11:0${i % 10}:00-03:00`,
    fechado_em: aberto ? null : `${_ano}-03-${String(dia).padStart(2, "0")}T20:1${i % 10}:00-03:00`,
    total_centavos: total,
    vendas: i % 11 === 0 ? 1 : 3 + (i % 60),
    por_forma: {
      Dinheiro: Math.floor(total * 0.3),
      Pix: Math.floor(total * 0.4),
      "Cartão de crédito": Math.floor(total * 0.2),
      "Cartão de débito":
        total - Math.floor(total * 0.3) - Math.floor(total * 0.4) - Math.floor(total * 0.2),
    },
    sangrias_centavos: i % 3 ? 10_000 : 0,
    suprimentos_centavos: i % 4 ? 0 : 5_000,
    diferenca_centavos: aberto ? null : [0, -1250, 300, null][i % 4],
  };
}

function _estadoDosCaixas(caixas: number): EstadoDosCaixas {
  return {
    ligado: true,
    numeros: {
      hoje: 184590,
      semana: 1203475,
      mes: 4589020,
      abertos: Math.ceil(caixas / 7),
      atualizado: `${_ano}-03-05T20:10:00-03:00`,
    },
    caixas: Array.from({ length: caixas }, (_, i) => registroDoCaixa(i)),
  };
}

/** A cash-registers document of about `bytes` bytes of JSON text, as the service sends it. */
export function documentoDosCaixasDe(bytes: number): string {
  const umCaixa = JSON.stringify(registroDoCaixa(1)).length + 1;
  return JSON.stringify(_estadoDosCaixas(Math.max(1, Math.round(bytes / umCaixa))));
}

function _centavos(valor: Json | undefined): number | null {
  return typeof valor === "number" ? valor : null;
}

/** The lines of text that a register's card shows, in its order (for the plain list). */
export function textosDoCaixa(i: number): string[] {
  const c = registroDoCaixa(i);
  const linhas: string[] = [String(c.caixa)];
  const diferenca = _centavos(c.diferenca_centavos);
  if (c.aberto) linhas.push("Aberto");
  else if (diferenca === null) linhas.push("Fechado");
  else if (diferenca === 0) linhas.push("Conferiu");
  else linhas.push(diferenca < 0 ? `Faltou ${reais(-diferenca)}` : `Sobrou ${reais(diferenca)}`);
  if (c.operador !== null) linhas.push(String(c.operador));
  linhas.push(
    reais(_centavos(c.total_centavos)),
    `${c.vendas} ${c.vendas === 1 ? "venda" : "vendas"}`,
  );
  linhas.push(
    Object.entries(c.por_forma)
      .map(([forma, valor]) => `${forma} ${reais(valor)}`)
      .join("  ·  "),
  );
  linhas.push(`Abertura ${dataHora(c.aberto_em)}`);
  if (!c.aberto) linhas.push(`Fechamento ${dataHora(c.fechado_em)}`);
  const sangrias = _centavos(c.sangrias_centavos) ?? 0;
  const suprimentos = _centavos(c.suprimentos_centavos) ?? 0;
  if (sangrias > 0) linhas.push(`Sangrias ${reais(sangrias)}`);
  if (suprimentos > 0) linhas.push(`Suprimentos ${reais(suprimentos)}`);
  return linhas;
}
