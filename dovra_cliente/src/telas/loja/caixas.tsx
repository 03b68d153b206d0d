// The "Caixas" tab: the store's sales figures and recent registers, and the
// switch of the cash-register monitoring.
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { Text } from "react-native-paper";

import {
  BotaoCheio,
  BotaoDeTexto,
  Cartao,
  cores,
  dataHora,
  lerDocumentoDosCaixas,
  ListaCarregada,
  nivelDoTitulo,
  Numeros,
  reais,
  RolagemCarregada,
  Secao,
  textoDe,
  textoOuNulo,
  type Atualizacao,
  type NumerosDosCaixas,
  type Objeto,
  type PedidoDeConfirmacao,
  type Valor,
} from "dovra_base";

import { paginaComEstado, type PropsDoConteudoDaAba } from "./pagina_com_estado";
import { _CartaoDoCaixa } from "./cartao_do_caixa";
import { useEstiloDaLista } from "../estilo_da_lista";

const _semCaixas =
  "Ainda não chegou nenhum caixa. O programa da loja (versão 1.5 ou mais nova) envia quando abre com internet e ao abrir e fechar o caixa.";

/** The status line under the figures. */
function _linhaDeSituacao(atualizado: Valor): string {
  if (atualizado === null) return "Aguardando o primeiro envio do programa da loja.";
  return `Atualizado em ${dataHora(textoOuNulo(atualizado))}. Puxe para baixo para atualizar.`;
}

/**
 * The count of open registers: its digits; "—" for one that no number gives (a member of
 * another kind, or beyond a double's range), rather than a count it is not.
 */
function _abertos(abertos: number | bigint): string {
  return typeof abertos === "number" && !Number.isFinite(abertos) ? "—" : textoDe(abertos);
}

/** The four figures of the "numeros" object, in their order. */
function _figuras(numeros: NumerosDosCaixas) {
  const abertos = numeros.abertos ?? 0;
  return [
    { valor: reais(numeros.hoje), rotulo: "Vendido hoje" },
    { valor: reais(numeros.semana), rotulo: "Últimos 7 dias" },
    { valor: reais(numeros.mes), rotulo: "Este mês" },
    {
      valor: _abertos(abertos),
      rotulo: abertos === 1 ? "Caixa aberto agora" : "Caixas abertos agora",
    },
  ];
}

interface PropsDoDesligado {
  atualizacao: Atualizacao;
  /** The tab's switch of the monitoring, which the buttons call. */
  _ligar: PropsDoConteudoDaAba["trocar"];
}

interface PropsDoLigado extends PropsDoDesligado {
  numeros: NumerosDosCaixas;
  caixas: Objeto[];
}

function Desligado({ atualizacao, _ligar }: PropsDoDesligado) {
  const estiloDaLista = useEstiloDaLista();
  return (
    <RolagemCarregada atualizacao={atualizacao} contentContainerStyle={estiloDaLista}>
      <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
        <Text accessibilityRole="header" {...nivelDoTitulo(2)} style={_estilos.tituloDoConvite}>
          Acompanhe os caixas de onde estiver
        </Text>
        <Text style={_estilos.explicacao}>
          {
            "Com o acompanhamento ligado, o programa da loja envia o resumo de cada caixa: quem abriu, quanto vendeu em dinheiro, Pix e cartão, sangrias e a diferença no fechamento.\n\nVêm só os totais. Os itens das vendas e os dados dos clientes da loja continuam no banco da loja."
          }
        </Text>
        <BotaoCheio onPress={() => void _ligar(true)} style={_estilos.botaoDeLigar}>
          Ligar o acompanhamento
        </BotaoCheio>
      </Cartao>
    </RolagemCarregada>
  );
}

const _renderizarCaixa: ListRenderItem<Objeto> = ({ item }) => <_CartaoDoCaixa caixa={item} />;

function _chaveDoCaixa(_caixa: Objeto, indice: number): string {
  return String(indice);
}

function _Separador() {
  return <View style={_estilos.separador} />;
}

function Ligado({ numeros, caixas, atualizacao, _ligar }: PropsDoLigado) {
  const estiloDaLista = useEstiloDaLista();
  return (
    <ListaCarregada
      atualizacao={atualizacao}
      data={caixas}
      // Register cards are heavy: three screens each way keep scrolling smooth.
      windowSize={7}
      keyExtractor={_chaveDoCaixa}
      renderItem={_renderizarCaixa}
      ItemSeparatorComponent={_Separador}
      ListHeaderComponent={
        <View>
          <Numeros itens={_figuras(numeros)} />
          <Text style={_estilos.situacao}>{_linhaDeSituacao(numeros.atualizado)}</Text>
          <Secao titulo="Caixas recentes" />
        </View>
      }
      ListEmptyComponent={<Text style={_estilos.apagado}>{_semCaixas}</Text>}
      ListFooterComponent={
        <View style={_estilos.rodape}>
          <BotaoDeTexto onPress={() => void _ligar(false)}>
            Desligar o acompanhamento desta loja
          </BotaoDeTexto>
        </View>
      }
      contentContainerStyle={estiloDaLista}
    />
  );
}

/** Switching off asks first; switching on asks nothing. */
function _confirmacao(ligar: boolean): PedidoDeConfirmacao | null {
  if (ligar) return null;
  return {
    titulo: "Desligar o acompanhamento",
    texto: "O movimento que está no servidor é apagado. No programa da loja nada muda.",
    sim: "Desligar",
  };
}

/**
 * The tab's content: the figures and registers with the monitoring on, else the invitation;
 * `trocar` is the tab's `_ligar`.
 */
function ConteudoDosCaixas({ documento, atualizacao, trocar: _ligar }: PropsDoConteudoDaAba) {
  // With the monitoring on, "numeros" and "caixas" are required: another shape is a fault of the
  // service, and the loader shows its general message.
  const lido = lerDocumentoDosCaixas(documento);
  return lido.ligado ? (
    <Ligado numeros={lido.numeros} caixas={lido.caixas} atualizacao={atualizacao} _ligar={_ligar} />
  ) : (
    <Desligado atualizacao={atualizacao} _ligar={_ligar} />
  );
}

/** The "Caixas" page of a store: the shared tab state over the cash-register document. */
export const _Caixas = paginaComEstado("caixas", _confirmacao, ConteudoDosCaixas);

const _estilos = StyleSheet.create({
  conteudoDoCartao: { padding: 16 },
  tituloDoConvite: { fontSize: 18, fontWeight: "600", color: cores.texto },
  explicacao: { color: cores.apagado, fontSize: 14, lineHeight: 14 * 1.45, marginTop: 8 },
  botaoDeLigar: { marginTop: 16 },
  situacao: { color: cores.apagado, fontSize: 13, marginTop: 10 },
  apagado: { color: cores.apagado },
  separador: { height: 12 },
  rodape: { alignItems: "center", marginTop: 16 },
});
