// The home screen: the owner's greeting and one card per store with a plan.
// (The icon set is imported by its own path: the package root would bundle
// every icon family's glyph map.)
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useNavigation, useRoute } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
} from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { Appbar, Text } from "react-native-paper";

import {
  AcaoComDica,
  BarraDoApp,
  Carregado,
  Cartao,
  Coluna,
  comoObjeto,
  confirmar,
  cores,
  Etiqueta,
  isolado,
  Linha,
  lerEu,
  lerLoja,
  ListaCarregada,
  nivelDoTitulo,
  nomeDoControle,
  textoDe,
  TituloComEtiqueta,
  useAvisos,
  useFocoDaTela,
  useUmaVez,
  type Atualizacao,
  type Eu,
  type Montagem,
  type Objeto,
  type UmaVez,
} from "dovra_base";

import { hostDoPortal } from "../configuracao";
import {
  api,
  euAntecipadoRecebido,
  sair,
  tomarEuAntecipado,
  useContextoDaTela,
  type Rotas,
} from "../sessao";
import { useEstiloDaLista } from "./estilo_da_lista";
import { dataOuTraco } from "./loja/data_ou_traco";
import { abrirLoja, useFechamentoDeOutraLoja } from "./loja/tela_da_loja";

const _convite = `Você ainda não tem loja com plano. Escolha o plano da sua loja no portal (${hostDoPortal}) e ela aparece aqui.`;

// One action at a time on the stores list: its cards and its sign-out share one `useUmaVez`.
const _UmaVezDaLista = createContext<UmaVez | null>(null);

interface PropsDoCartaoDaLoja {
  loja: Objeto;
  portal: string;
  /** The list's refresh, called once the store screen has closed. */
  aoVoltar: () => Promise<void>;
}

/** One store's card; a tap opens its screen, and the list is fetched again when that screen closes. */
const _CartaoDaLoja = memo(function CartaoDaLoja({ loja, portal, aoVoltar }: PropsDoCartaoDaLoja) {
  const navegacao = useNavigation<NativeStackNavigationProp<Rotas>>();
  const lista = useRoute().key;
  // Every card is drawn inside the list, which provides its `useUmaVez`.
  const umaVez = useContext(_UmaVezDaLista)!;
  // No other tap on the list acts until the store screen has closed. Only the closing of the
  // store screen fetches again: not a sign-out from inside it, which replaced the whole stack,
  // this list included.
  const abrir = useCallback(
    () =>
      umaVez(async (liberar) => {
        const fechada = await abrirLoja(navegacao, lista, loja, portal);
        liberar();
        if (fechada) await aoVoltar();
      }),
    [umaVez, navegacao, lista, loja, portal, aoVoltar],
  );

  const registro = lerLoja(loja);
  const nome = textoDe(registro.loja);
  const situacao = registro.situacao;
  const nomeDaSituacao = registro.situacaoNome;
  const plano = textoDe(registro.plano);
  const pagoAte = dataOuTraco(registro.validaAte);
  const caixas = textoDe(registro.caixas);
  // Read as one control: the store, its state, its rows and where the tap leads, the service's
  // texts each on its own (nothing in them reorders the date or the rest). In the browser the
  // card is named by its own texts, so that its name holds what it shows.
  const rotulo = nomeDoControle(
    `${isolado(nome)}, ${isolado(nomeDaSituacao ?? "—")}. Plano: ${isolado(plano)}. Pago até: ${pagoAte}. Caixas: ${isolado(caixas)}. Ver caixas e banco de dados`,
  );

  return (
    <Cartao
      onPress={() => void abrir()}
      accessibilityLabel={rotulo}
      estiloDoConteudo={_estilos.conteudoDoCartao}
    >
      <TituloComEtiqueta
        titulo={nome}
        tamanho={18}
        etiqueta={Etiqueta.situacao(situacao, nomeDaSituacao)}
      />
      <View style={_estilos.linhas}>
        <Linha rotulo="Plano" valor={plano} />
        <Linha rotulo="Pago até" valor={pagoAte} />
        <Linha rotulo="Caixas" valor={caixas} />
      </View>
      <View style={_estilos.dica}>
        <Text style={_estilos.textoDaDica}>Ver caixas e banco de dados</Text>
        <MaterialCommunityIcons
          name="chevron-right"
          size={18}
          color={cores.secundaria}
          aria-hidden
        />
      </View>
    </Cartao>
  );
});

function _Saudacao({ eu }: { eu: Eu }) {
  return (
    <View style={_estilos.saudacao}>
      {/* Under the screen's title "Minhas lojas", the greeting heads the owner's stores. */}
      <Text style={_estilos.ola} accessibilityRole="header" {...nivelDoTitulo(2)}>
        {`Olá, ${textoDe(eu.nome).split(" ")[0]}`}
      </Text>
      <Text style={_estilos.email}>{textoDe(eu.email)}</Text>
    </View>
  );
}

function _Convite() {
  return (
    <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
      <Text style={_estilos.textoDoConvite}>{_convite}</Text>
    </Cartao>
  );
}

function _Separador() {
  return <View style={_estilos.separador} />;
}

function _chaveDaLoja(loja: Objeto, indice: number): string {
  return `${indice}:${textoDe(lerLoja(loja).id)}`;
}

interface PropsDaLista {
  eu: Objeto;
  recarregar: () => Promise<void>;
  atualizacao: Atualizacao;
}

function ListaDasLojas({ eu, recarregar, atualizacao }: PropsDaLista) {
  const estiloDaLista = useEstiloDaLista();
  // A store screen that the browser brought back (Forward, or an address) closes too.
  useFechamentoDeOutraLoja(useNavigation(), useRoute().key, recarregar);
  // A store list of another shape is a fault of the service: the loader shows its general message.
  const documento = lerEu(eu);
  const lojas = documento.lojas;
  const portal = textoDe(documento.portal);
  const renderItem = useCallback<ListRenderItem<Objeto>>(
    ({ item }) => <_CartaoDaLoja loja={item} portal={portal} aoVoltar={recarregar} />,
    [portal, recarregar],
  );
  return (
    <ListaCarregada
      atualizacao={atualizacao}
      data={lojas}
      keyExtractor={_chaveDaLoja}
      renderItem={renderItem}
      ItemSeparatorComponent={_Separador}
      ListHeaderComponent={<_Saudacao eu={documento} />}
      ListEmptyComponent={_Convite}
      contentContainerStyle={estiloDaLista}
    />
  );
}

function _montar({ dados, recarregar, atualizacao }: Montagem<Objeto>): ReactElement {
  return <ListaDasLojas eu={dados} recarregar={recarregar} atualizacao={atualizacao} />;
}

async function _buscarEu(): Promise<Objeto> {
  return comoObjeto(await (tomarEuAntecipado() ?? api.get("eu")));
}

/**
 * The first "eu" of a stored session when its reply came before the list was built, for
 * the loader to show at once. Only read here (React may build a screen more than once
 * before it shows it); the list spends it once shown. A reply that is not an object is
 * left for `_buscarEu`, which fails on it as on any such reply.
 */
function _euJaRecebido(): Objeto | null {
  const recebido = euAntecipadoRecebido();
  if (recebido === null) return null;
  try {
    return comoObjeto(recebido.valor);
  } catch {
    return null;
  }
}

/** The stores list, with the sign-out action in its app bar. */
export function TelaDasLojas() {
  const contexto = useContextoDaTela();
  const avisos = useAvisos();
  const umaVez = useUmaVez();
  // In the browser: the title when the list first shows, the opened card when a store closes.
  const tela = useRef<View>(null);
  useFocoDaTela(tela);
  // Once shown, the early "eu" is spent (when the loader's first fetch has not taken it
  // already): a retry or a pull asks the service anew.
  useEffect(() => {
    void tomarEuAntecipado();
  }, []);

  const aoSair = useCallback(async () => {
    const sim = await confirmar(avisos, {
      titulo: "Sair",
      texto: "Sair da conta neste aparelho?",
      sim: "Sair",
    });
    if (sim && contexto.naTela()) await sair(contexto);
  }, [avisos, contexto]);
  const aoExpirar = useCallback(() => sair(contexto, { avisarServidor: false }), [contexto]);

  return (
    <View ref={tela} style={_estilos.tela}>
      <BarraDoApp>
        <Appbar.Content title="Minhas lojas" />
        <AcaoComDica icone="logout" dica="Sair" onPress={() => void umaVez(aoSair)} />
      </BarraDoApp>
      <View role="main" style={_estilos.corpo}>
        <_UmaVezDaLista.Provider value={umaVez}>
          <Coluna>
            <Carregado<Objeto>
              buscarDados={_buscarEu}
              jaRecebido={_euJaRecebido}
              montar={_montar}
              aoExpirar={aoExpirar}
            />
          </Coluna>
        </_UmaVezDaLista.Provider>
      </View>
    </View>
  );
}

const _estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.pagina },
  corpo: { flex: 1 },
  saudacao: { marginBottom: 16 },
  ola: { fontSize: 26, fontWeight: "600", color: cores.texto },
  email: { marginTop: 4, color: cores.apagado },
  separador: { height: 12 },
  conteudoDoCartao: { padding: 16 },
  linhas: { marginTop: 8 },
  textoDoConvite: { color: cores.apagado, lineHeight: 21 },
  dica: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center", marginTop: 8 },
  textoDaDica: { color: cores.secundaria, fontWeight: "500" },
});
