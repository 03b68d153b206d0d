export { iniciar, LIMITE_DO_CORPO, PREFIXO } from "./servidor";
export type { OpcoesDoServico, PedidoRegistrado, ServicoLocal } from "./servidor";
export type { RespostaRoteirizada } from "./respostas";
export { dadosDeDemonstracao, SEGREDO_DE_DEMONSTRACAO, SENHA_DE_DEMONSTRACAO } from "./dados";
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
