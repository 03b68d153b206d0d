export { iniciar, limiteDoPedido, prefixo } from "./servidor";
export type { OpcoesDoServico, PedidoRegistrado, ServicoLocal } from "./servidor";
export type { RespostaRoteirizada } from "./respostas";
export { dadosDeDemonstracao, segredoDeDemonstracao, senhaDeDemonstracao } from "./dados";
export type {
  ContaDeDemonstracao,
  Dados,
  EstadoDoBanco,
  EstadoDosCaixas,
  LojaDeDemonstracao,
  RegistroDaLoja,
  RegistroDoCaixa,
} from "./dados";
export { codigoTotp, conferirTotp, enderecoOtpauth } from "./totp";
