// One store's screen: its name, the back control and three swipeable tabs.
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from "@react-navigation/material-top-tabs";
import { useNavigation } from "@react-navigation/native";
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from "@react-navigation/native-stack";
import { useEffect, useMemo, useRef, type ComponentType } from "react";
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from "react-native";
import { Appbar } from "react-native-paper";
import type { Route, TabBarProps } from "react-native-tab-view";

import {
  BarraDoApp,
  cores,
  escreverJson,
  estiloDaColuna,
  larguraDaColuna,
  lerJson,
  membro,
  objetoDe,
  textoDe,
  useFocoDaTela,
  type Objeto,
} from "dovra_base";

import type { Rotas } from "../../sessao";
import { PaginaDaAba, renderizarItemDaAba, TecladoDasAbas } from "./abas";
import { _Banco } from "./banco";
import { _Caixas } from "./caixas";
import { _Plano } from "./plano";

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
  return new Promise((resolver) => {
    const parar = navegacao.addListener("state", ({ data }) => {
      const chaves = data.state.routes.map((rota) => rota.key);
      const comLista = chaves.includes(lista);
      if (comLista && chaves.includes(aberta.key)) return;
      parar();
      resolver(comLista);
    });
  });
}

interface _LojaAberta {
  loja: Objeto;
  portal: string;
}

/** The record and portal address of a "Loja" route; null when the route holds no readable record. */
function _lojaDaRota(params: Partial<Rotas["Loja"]> | undefined): _LojaAberta | null {
  if (typeof params?.loja !== "string" || typeof params.portal !== "string") return null;
  const loja = objetoDe(lerJson(params.loja) ?? null);
  return loja === null ? null : { loja, portal: params.portal };
}

type _RotasDasAbas = { Caixas: undefined; Banco: undefined; Plano: undefined };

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

// In the browser a sideways swipe on the pages is the pager's alone: it never
// becomes the browser's own gesture (which would go back out of the app).
const _paginasNaWeb: ViewStyle | undefined =
  Platform.OS === "web" ? ({ touchAction: "pan-y" } as ViewStyle) : undefined;

/** The store screen, given the store record and the portal address of the "eu" document. */
function TelaDaLoja({ loja, portal }: { loja: Objeto; portal: string }) {
  const navegacao = useNavigation();
  // The pages' width before the first layout (the content's column): visited pages stay built
  // off screen from the start.
  const largura = Math.min(useWindowDimensions().width, larguraDaColuna);
  // In the browser the focus starts on the store's name as the screen opens.
  const tela = useRef<View>(null);
  useFocoDaTela(tela);
  return (
    <View ref={tela} style={_estilos.tela}>
      <BarraDoApp>
        {/* The toolkit's back action draws its arrow past the app's icon settings (an unnamed
            image in the browser); the same arrow as a leading action goes through them, and
            the title keeps the space the toolkit leaves after a back action. */}
        <Appbar.Action
          icon="arrow-left"
          isLeading
          onPress={() => navegacao.goBack()}
          accessibilityLabel="Voltar"
        />
        <Appbar.Content title={textoDe(membro(loja, "loja"))} style={_estilos.titulo} />
      </BarraDoApp>
      <View role="main" style={_estilos.corpo}>
        <_Abas.Navigator
          initialRouteName="Caixas"
          pagerStyle={_paginasNaWeb}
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
          <_Abas.Screen
            name="Caixas"
            options={{ title: "Caixas", tabBarAccessibilityLabel: "Caixas" }}
          >
            {() => (
              <PaginaDaAba>
                <_Caixas loja={loja} />
              </PaginaDaAba>
            )}
          </_Abas.Screen>
          <_Abas.Screen
            name="Banco"
            options={{ title: "Banco de dados", tabBarAccessibilityLabel: "Banco de dados" }}
          >
            {() => (
              <PaginaDaAba>
                <_Banco loja={loja} />
              </PaginaDaAba>
            )}
          </_Abas.Screen>
          <_Abas.Screen
            name="Plano"
            options={{ title: "Plano", tabBarAccessibilityLabel: "Plano" }}
          >
            {() => (
              <PaginaDaAba>
                <_Plano loja={loja} portal={portal} />
              </PaginaDaAba>
            )}
          </_Abas.Screen>
        </_Abas.Navigator>
      </View>
    </View>
  );
}

/**
 * The "Loja" route: the store screen over the record its route carries. A route
 * without a readable record (a restored or hand-made state) goes back to the
 * stores list instead.
 */
export function RotaDaLoja({ route, navigation }: NativeStackScreenProps<Rotas, "Loja">) {
  const aberta = useMemo(() => _lojaDaRota(route.params), [route.params]);
  useEffect(() => {
    if (aberta === null) navigation.popTo("Lojas");
  }, [aberta, navigation]);
  if (aberta === null) return null;
  return <TelaDaLoja loja={aberta.loja} portal={aberta.portal} />;
}

const _estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.pagina },
  corpo: { flex: 1 },
  titulo: { marginLeft: 12 },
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
