// One store's screen: its name, the back control and three swipeable tabs.
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from "@react-navigation/material-top-tabs";
import { useNavigation, type RouteProp } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Appbar } from "react-native-paper";

import {
  BarraDoApp,
  cores,
  estiloDaColuna,
  larguraDaColuna,
  membro,
  textoDe,
  type Objeto,
} from "dovra_base";

import type { Rotas } from "../../main";
import { _Banco } from "./banco";
import { _Caixas } from "./caixas";
import { _Plano } from "./plano";

interface _LojaAberta {
  loja: Objeto;
  portal: string;
}

// Store records are maps, which navigation state should not carry: the stores
// list leaves them here under a fresh handle and the screen takes them from it.
const _abertas = new Map<string, _LojaAberta>();
let _ultima = 0;

/** Leaves `loja` and `portal` for a store screen about to open; returns the handle for its route. */
export function _abrirLoja(loja: Objeto, portal: string): string {
  const aberta = `loja-${++_ultima}`;
  _abertas.set(aberta, { loja, portal });
  return aberta;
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
  return (
    <View style={_estilos.faixaDasAbas}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}

/** The store screen, given the store record and the portal address of the "eu" document. */
export function TelaDaLoja({ loja, portal }: { loja: Objeto; portal: string }) {
  const navegacao = useNavigation();
  // The pages' width before the first layout (the content's column): visited pages stay built
  // off screen from the start.
  const largura = Math.min(useWindowDimensions().width, larguraDaColuna);
  return (
    <View style={_estilos.tela}>
      <BarraDoApp>
        <Appbar.BackAction onPress={() => navegacao.goBack()} accessibilityLabel="Voltar" />
        <Appbar.Content title={textoDe(membro(loja, "loja"))} />
      </BarraDoApp>
      <_Abas.Navigator
        initialRouteName="Caixas"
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
          {() => <_Caixas loja={loja} />}
        </_Abas.Screen>
        <_Abas.Screen
          name="Banco"
          options={{ title: "Banco de dados", tabBarAccessibilityLabel: "Banco de dados" }}
        >
          {() => <_Banco loja={loja} />}
        </_Abas.Screen>
        <_Abas.Screen name="Plano" options={{ title: "Plano", tabBarAccessibilityLabel: "Plano" }}>
          {() => <_Plano loja={loja} portal={portal} />}
        </_Abas.Screen>
      </_Abas.Navigator>
    </View>
  );
}

/** The "Loja" route: the store screen over the record that the stores list left for it. */
export function RotaDaLoja({ route }: { route: RouteProp<Rotas, "Loja"> }) {
  const [aberta] = useState(() => _abertas.get(route.params.aberta));
  useEffect(() => {
    const chave = route.params.aberta;
    return () => {
      _abertas.delete(chave);
    };
  }, [route.params.aberta]);
  if (!aberta) return null;
  return <TelaDaLoja loja={aberta.loja} portal={aberta.portal} />;
}

const _estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.pagina },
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
