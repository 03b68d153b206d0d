export { cores, temaDeNavegacao, temaDovra, type TemaDovra } from "./tema";
export {
  ajustesDaPaper,
  BarraDoApp,
  BotaoCheio,
  BotaoContornado,
  BotaoDeTexto,
  CampoDeTexto,
  Cartao,
  Divisor,
  type PropsDaBarraDoApp,
  type PropsDoBotao,
  type PropsDoCampoDeTexto,
  type PropsDoCartao,
} from "./pecas/componentes";
export {
  alturaDoAviso,
  avisar,
  confirmar,
  fecharConfirmacoes,
  ProvedorDeAvisos,
  useAvisos,
  type Avisos,
  type PedidoDeConfirmacao,
} from "./pecas/avisos";
export { useNaTela } from "./pecas/na_tela";
export { useFocoDaTela } from "./pecas/foco_da_tela";
export {
  comOndulacao,
  estiloDasPaginas,
  lidoComoUm,
  nivelDoTitulo,
  nomeDoControle,
  papelDeTitulo,
  type NivelDoTitulo,
} from "./pecas/plataforma";
export {
  AcaoComDica,
  AcaoDaBarra,
  type PropsDaAcaoComDica,
  type PropsDaAcaoDaBarra,
} from "./pecas/acao_com_dica";
export { Coluna, estiloDaColuna, larguraDaColuna } from "./pecas/coluna";
export { useUmaVez, type UmaVez } from "./pecas/uma_vez";
export { Api, ErroDaApi, type CorpoDoPedido, type OpcoesDaApi } from "./api/api";
export type { ArmazemSeguro } from "./api/armazem";
export { armazemSeguro } from "./api/armazem_seguro";
export { fetchDaPlataforma } from "./api/fetch_da_plataforma";
export { criarTransporteFetch } from "./api/transporte_fetch";
export type { PedidoHttp, RespostaHttp, Transporte } from "./api/transporte";
export { FalhaDeTransporte, type TipoDeFalha } from "./api/falhas";
export { noProprioAparelho, textoClaroForaDoAparelho } from "./api/texto_claro";
export {
  Etiqueta,
  TituloComEtiqueta,
  type PropsDaEtiqueta,
  type PropsDoTituloComEtiqueta,
} from "./pecas/etiquetas";
export { Numero, Numeros, type PropsDoNumero } from "./pecas/numeros";
export { Linha, Secao, type PropsDaLinha } from "./pecas/linhas";
export { TextoComValores, type PropsDoTextoComValores } from "./pecas/valores";
export {
  Carregado,
  ListaCarregada,
  RolagemCarregada,
  type Atualizacao,
  type Montagem,
  type PropsDaListaCarregada,
  type PropsDaRolagemCarregada,
  type PropsDoCarregado,
} from "./pecas/carregado";
export { TelaDeEntrar, type PropsDaTelaDeEntrar } from "./tela_de_entrar";
export { escreverJson, lerJson, type Objeto, type Valor } from "./api/json";
export {
  centavosDe,
  comoObjeto,
  listaDe,
  objetoDe,
  textoDe,
  textoOuNulo,
  verdadeiro,
} from "./api/documento";
export {
  lerCaixa,
  lerDocumentoDoBanco,
  lerDocumentoDosCaixas,
  lerEu,
  lerEuTolerante,
  lerLoja,
  lerRespostaDeEntrar,
  type Caixa,
  type CopiaAtual,
  type DocumentoDoBanco,
  type DocumentoDosCaixas,
  type Eu,
  type Loja,
  type NumerosDosCaixas,
  type RespostaDeEntrar,
} from "./api/documentos";
export type {
  CaixaNoFio,
  DocumentoDoBancoNoFio,
  DocumentoDosCaixasNoFio,
  EuNoFio,
  LojaNoFio,
} from "./api/fio";
export { data, dataHora, reais } from "./formatos";
export { isolado } from "./isolamento";
