export { iniciar, prefixo } from "./servidor";
export type { OpcoesDoServico, PedidoRegistrado, ServicoLocal } from "./servidor";
export type { RespostaRoteirizada } from "./respostas";
export { dadosDeDemonstracao, senhaDeDemonstracao } from "./dados";
export type {
  ContaDeDemonstracao,
  Dados,
  EstadoDoBanco,
  EstadoDosCaixas,
  LojaDeDemonstracao,
  RegistroDaLoja,
  RegistroDoCaixa,
} from "./dados";
export { codigoTotp } from "./totp";
