// One store's screen: its name, the back control and three swipeable tabs.
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from "@react-navigation/material-top-tabs";
import {
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from "@react-navigation/native";
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from "@react-navigation/native-stack";
import { useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { ActivityIndicator, Appbar, Text } from "react-native-paper";
import type { Route, TabBarProps } from "react-native-tab-view";

import {
  AcaoDaBarra,
  BarraDoApp,
  cores,
  ErroDaApi,
  escreverJson,
  estiloDaColuna,
  estiloDasPaginas,
  isolado,
  larguraDaColuna,
  lerLoja,
  papelDeTitulo,
  textoDe,
  useFocoDaTela,
  useNaTela,
  type Objeto,
} from "dovra_base";

import { abaAoRecarregar, fecharALoja } from "../../navegador";
import { api, sair, useContextoDaTela, type Rotas } from "../../sessao";
import { renderizarItemDaAba, TecladoDasAbas } from "./barra_das_abas";
import { _Banco } from "./banco";
import { _Caixas } from "./caixas";
import { AbasLigadas, PaginaDaAba } from "./foco_das_abas";
import { _Plano } from "./plano";
import { abasDaLoja, lojaDaRota, lojaDoEu, type AbaDaLoja, type LojaAberta } from "./rota";

// The store screens that a card of the list opened and waits for (`abrirLoja`).
const _abertasPeloCartao = new Set<string>();

/**
 * Opens the store screen over the stores list (the route `lista`) and resolves
 * once that screen has left the stack: true when the list is still there (the
 * store was closed), false when the list went too (the whole stack was
 * replaced, as by a sign-out). The record travels in the route as its JSON text.
 */
export function abrirLoja(
  navegacao: NativeStackNavigationProp<Rotas>,
  lista: string,
  loja: Objeto,
  portal: string,
): Promise<boolean> {
  navegacao.push("Loja", { loja: escreverJson(loja), portal });
  const estado = navegacao.getState();
  const aberta = estado.routes[estado.index];
  if (aberta.name !== "Loja") return Promise.resolve(false);
  _abertasPeloCartao.add(aberta.key);
  return new Promise((resolver) => {
    const parar = navegacao.addListener("state", ({ data }) => {
      const chaves = data.state.routes.map((rota) => rota.key);
      const comLista = chaves.includes(lista);
      if (comLista && chaves.includes(aberta.key)) return;
      parar();
      _abertasPeloCartao.delete(aberta.key);
      resolver(comLista);
    });
  });
}

/**
 * Calls `aoFechar` each time a store screen that no card opened (one that the
 * browser's history or address brought back) closes over the list `lista`.
 */
export function useFechamentoDeOutraLoja(
  navegacao: NavigationProp<ParamListBase>,
  lista: string,
  aoFechar: () => unknown,
): void {
  const chamar = useRef(aoFechar);
  useEffect(() => {
    chamar.current = aoFechar;
  });
  useEffect(() => {
    const outras = (rotas: readonly { key: string; name: string }[]) =>
      rotas.filter((r) => r.name === "Loja" && !_abertasPeloCartao.has(r.key)).map((r) => r.key);
    let antes = outras(navegacao.getState()?.routes ?? []);
    return navegacao.addListener("state", (evento) => {
      const rotas = (evento.data as { state: NavigationState }).state.routes;
      const agora = outras(rotas);
      // One store in another's place (a screen opened anew) is no closing.
      const fechou = agora.length < antes.length;
      antes = agora;
      if (fechou && rotas.some((r) => r.key === lista)) chamar.current();
    });
  }, [navegacao, lista]);
}

type _RotasDasAbas = Record<AbaDaLoja, undefined>;

const _Abas = createMaterialTopTabNavigator<_RotasDasAbas>();

/**
 * The tab bar as wide as its tabs, centred in a page-coloured band; wider
 * than the screen, it takes the whole width and scrolls. (Centring the tabs
 * inside a full-width bar would leave the selection indicator behind, since it
 * is placed from the bar's start.)
 */
function _BarraDeAbas(props: MaterialTopTabBarProps) {
  const { state, navigation } = props;
  const escolher = (chave: string) => {
    const rota = state.routes.find((r) => r.key === chave);
    if (rota) navigation.navigate(rota.name);
  };
  return (
    <View style={_estilos.faixaDasAbas}>
      <TecladoDasAbas escolher={escolher}>
        <_BarraComItens {...props} renderTabBarItem={renderizarItemDaAba} />
      </TecladoDasAbas>
    </View>
  );
}

// The navigator's tab bar hands the rest of its props to the tab view's bar, items included.
const _BarraComItens = MaterialTopTabBar as ComponentType<
  MaterialTopTabBarProps & Pick<TabBarProps<Route>, "renderTabBarItem">
>;

/**
 * The store screen, given the store record and the portal address of the "eu" document. It
 * opens on "Caixas", or on `abaInicial` where a reloaded page brings back its tab.
 */
function TelaDaLoja({
  loja,
  portal,
  abaInicial = null,
}: {
  loja: Objeto;
  portal: string;
  abaInicial?: AbaDaLoja | null;
}) {
  const navegacao = useNavigation();
  const nome = textoDe(lerLoja(loja).loja);
  // The pages' width before the first layout (the content's column): visited pages stay built
  // off screen from the start.
  const janela = useWindowDimensions();
  const largura = Math.min(janela.width, larguraDaColuna);
  const alturaDaJanela = janela.height;
  // In the browser the focus starts on the store's name as the screen opens.
  const tela = useRef<View>(null);
  useFocoDaTela(tela);
  return (
    <View ref={tela} style={_estilos.tela}>
      <BarraDoApp style={_estilos.barra}>
        {/* The toolkit's back action draws its arrow past the app's icon settings (an unnamed
            image in the browser); the same arrow as a leading action goes through them, and
            the title keeps the space the toolkit leaves after a back action. On a phone it
            touches 48 × 48 (the toolkit's icon button clips its touches to the 40 it draws). */}
        <AcaoDaBarra
          icone="arrow-left"
          isLeading
          onPress={() => fecharALoja(navegacao)}
          nome="Voltar"
        />
        {/* The store's name wraps onto more lines rather than being cut (the toolkit's own title
            keeps to one line); the bar grows with it, up to a third of the window's height. A
            longer name scrolls inside the bar, so that the back control, the tabs and the page
            below always keep their place on screen. */}
        <Appbar.Content
          title={
            <ScrollView style={{ maxHeight: alturaDaJanela / 3 }} testID="rolagem-do-titulo">
              <Text
                variant="titleLarge"
                accessible
                accessibilityRole={papelDeTitulo}
                style={_estilos.textoDoTitulo}
              >
                {nome}
              </Text>
            </ScrollView>
          }
          style={_estilos.titulo}
        />
      </BarraDoApp>
      <View role="main" style={_estilos.corpo}>
        <AbasLigadas>
          <_Abas.Navigator
            initialRouteName={abaInicial ?? abasDaLoja[0]}
            // In the browser a sideways swipe on the pages is the pager's alone.
            pagerStyle={estiloDasPaginas}
            initialLayout={{ width: largura }}
            style={estiloDaColuna.coluna}
            tabBar={_BarraDeAbas}
            backBehavior="none"
            screenOptions={{
              lazy: true,
              swipeEnabled: true,
              tabBarScrollEnabled: true,
              tabBarItemStyle: _estilos.aba,
              tabBarStyle: _estilos.abas,
              tabBarIndicatorStyle: _estilos.indicador,
              tabBarActiveTintColor: cores.texto,
              tabBarInactiveTintColor: cores.apagado,
              tabBarLabelStyle: _estilos.rotulo,
            }}
          >
            <_Abas.Screen name="Caixas" options={_opcoesDaAba("Caixas", nome)}>
              {() => (
                <PaginaDaAba>
                  <_Caixas loja={loja} />
                </PaginaDaAba>
              )}
            </_Abas.Screen>
            <_Abas.Screen name="Banco" options={_opcoesDaAba("Banco de dados", nome)}>
              {() => (
                <PaginaDaAba>
                  <_Banco loja={loja} />
                </PaginaDaAba>
              )}
            </_Abas.Screen>
            <_Abas.Screen name="Plano" options={_opcoesDaAba("Plano", nome)}>
              {() => (
                <PaginaDaAba>
                  <_Plano loja={loja} portal={portal} />
                </PaginaDaAba>
              )}
            </_Abas.Screen>
          </_Abas.Navigator>
        </AbasLigadas>
      </View>
    </View>
  );
}

/**
 * A tab's label, and the title that names it with its store (the browser's page title, where the
 * app's name follows the store's: the name is laid out on its own).
 */
function _opcoesDaAba(rotulo: string, loja: string) {
  return {
    title: `${rotulo} – ${isolado(loja)}`,
    tabBarLabel: rotulo,
    tabBarAccessibilityLabel: rotulo,
  };
}

/**
 * A store screen rebuilt from the store's id alone (a browser address): its
 * record comes from a fresh "eu" document. With no such store there, or when
 * the document cannot be had, the stores list is shown instead; an expired
 * session ends as everywhere else.
 */
function LojaPeloId({ id, aoFaltar }: { id: string; aoFaltar: () => void }) {
  const contexto = useContextoDaTela();
  const naTela = useNaTela();
  const [aberta, setAberta] = useState<LojaAberta | null>(null);
  // Taken as the screen comes: a reload of the page brings back the tab its entry recorded.
  const [abaInicial] = useState(() => abaAoRecarregar(id));
  const faltar = useRef(aoFaltar);
  const ctx = useRef(contexto);
  useEffect(() => {
    faltar.current = aoFaltar;
    ctx.current = contexto;
  });
  useEffect(() => {
    void (async () => {
      let achada: LojaAberta | null = null;
      try {
        achada = lojaDoEu(await api.get("eu"), id);
      } catch (erro) {
        // A screen that has left meets no expired session: the session may be another by now.
        if (!naTela()) return;
        if (erro instanceof ErroDaApi && erro.status === 401 && !erro.precisaCodigo) {
          await sair(ctx.current, { avisarServidor: false });
          return;
        }
      }
      if (!naTela()) return;
      if (achada === null) faltar.current();
      else setAberta(achada);
    })();
  }, [id, naTela]);
  if (aberta === null) {
    return (
      <View style={_estilos.esperando}>
        <ActivityIndicator accessibilityLabel="Carregando" color={cores.primaria} />
      </View>
    );
  }
  return <TelaDaLoja loja={aberta.loja} portal={aberta.portal} abaInicial={abaInicial} />;
}

/**
 * The "Loja" route: the store screen over the record its route carries, or
 * over the record fetched again for the id it carries alone. A route with
 * neither (a hand-made state) goes back to the stores list instead.
 */
export function RotaDaLoja({ route, navigation }: NativeStackScreenProps<Rotas, "Loja">) {
  const params = route.params as Partial<Record<string, unknown>> | undefined;
  const aberta = useMemo(() => lojaDaRota(params), [params]);
  const id = aberta === null && typeof params?.id === "string" ? params.id : null;
  const semLoja = aberta === null && id === null;
  // A route that comes with the tabs' state of an earlier visit (the browser's Forward) opens
  // anew, on its first tab, as every opening of a store does.
  const [reaberta] = useState(
    () => navigation.getState().routes.find((r) => r.key === route.key)?.state !== undefined,
  );
  useEffect(() => {
    if (semLoja) navigation.popTo("Lojas");
    else if (reaberta) navigation.replace("Loja", route.params);
    // Once, for the route as it came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (reaberta) return null;
  if (aberta !== null) return <TelaDaLoja loja={aberta.loja} portal={aberta.portal} />;
  if (id !== null) return <LojaPeloId id={id} aoFaltar={() => navigation.popTo("Lojas")} />;
  return null;
}

const _estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.pagina },
  esperando: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: cores.pagina,
  },
  corpo: { flex: 1 },
  // At least the toolkit's 64, taller when the name takes more than one line.
  barra: { height: "auto", minHeight: 64, paddingVertical: 8 },
  titulo: { marginLeft: 12 },
  textoDoTitulo: { color: cores.texto },
  faixaDasAbas: {
    alignItems: "center",
    backgroundColor: cores.pagina,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cores.linha,
  },
  abas: {
    maxWidth: "100%",
    backgroundColor: cores.pagina,
    elevation: 0,
    shadowOpacity: 0,
    boxShadow: "none",
  },
  aba: { width: "auto", minWidth: 72, paddingHorizontal: 16 },
  indicador: { backgroundColor: cores.primaria, height: 3, borderRadius: 3 },
  rotulo: { textTransform: "none", fontSize: 14, fontWeight: "600" },
});
