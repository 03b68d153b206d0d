// The store screen's tab bar: one item per tab with one label (the tab bar's own item
// draws each label twice to cross-fade its colour, and while both copies show, the tab
// reads its name twice), and the keyboard's moves between the tabs (foco_das_abas.tsx).
import { useTheme } from "@react-navigation/native";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Route, TabBarItemProps } from "react-native-tab-view";

import { comOndulacao, cores } from "dovra_base";

import { noTeclado, useLigacaoDaAba, type TecladoDaBarra } from "./foco_das_abas";

const _TecladoDasAbas = createContext<TecladoDaBarra | null>(null);

/**
 * Around the tab bar: lets its tabs move the selection and the focus to one
 * another from the keyboard. `escolher` selects the tab of a route key.
 */
export function TecladoDasAbas({
  escolher,
  children,
}: {
  escolher: (chave: string) => void;
  children: ReactNode;
}) {
  const elementos = useRef(new Map<string, { focus?: () => void }>());
  const escolha = useRef(escolher);
  useEffect(() => {
    escolha.current = escolher;
  });
  const teclado = useMemo<TecladoDaBarra>(
    () => ({
      irPara(chave) {
        escolha.current(chave);
        elementos.current.get(chave)?.focus?.();
      },
      guardar(chave, elemento) {
        if (elemento === null) elementos.current.delete(chave);
        else elementos.current.set(chave, elemento as { focus?: () => void });
      },
    }),
    [],
  );
  return <_TecladoDasAbas.Provider value={teclado}>{children}</_TecladoDasAbas.Provider>;
}

/** One tab of the tab bar: its label in the text colour when selected, muted otherwise. */
function ItemDaAba({
  route,
  navigationState,
  labelText,
  accessibilityLabel,
  testID,
  labelStyle,
  style,
  defaultTabWidth,
  pressColor,
  onPress,
  onLongPress,
  onLayout,
}: TabBarItemProps<Route>): ReactElement {
  const { fonts } = useTheme();
  const selecionada = navigationState.routes[navigationState.index]?.key === route.key;
  const rotulo = labelText ?? route.key;
  const teclado = useContext(_TecladoDasAbas);
  const guardar = useCallback(
    (elemento: View | null) => teclado?.guardar(route.key, elemento),
    [teclado, route.key],
  );
  const indice = navigationState.routes.findIndex((r) => r.key === route.key);
  const ligacao = useLigacaoDaAba(route.key);
  return (
    <Pressable
      ref={guardar}
      {...noTeclado({ teclado, rotas: navigationState.routes, indice, selecionada, onPress })}
      {...ligacao}
      role="tab"
      aria-selected={selecionada}
      aria-label={accessibilityLabel ?? rotulo}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      // As the tab bar's own item: the ripple where the platform draws one.
      android_ripple={comOndulacao ? { color: pressColor, borderless: true } : undefined}
      style={defaultTabWidth === undefined ? null : { width: defaultTabWidth }}
    >
      <View pointerEvents="none" style={[_estilos.item, style]}>
        <Text
          style={[
            // The navigation theme's font, as the tab bar's own labels.
            fonts.regular,
            _estilos.rotulo,
            labelStyle,
            { color: selecionada ? cores.texto : cores.apagado },
          ]}
        >
          {rotulo}
        </Text>
      </View>
    </Pressable>
  );
}

/** The tab bar's `renderTabBarItem`, which the bar calls as a function: each item as an element. */
export function renderizarItemDaAba({
  key,
  ...props
}: TabBarItemProps<Route> & { key: string }): ReactElement {
  return <ItemDaAba key={key} {...props} />;
}

const _estilos = StyleSheet.create({
  item: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 10,
    minHeight: 48,
  },
  rotulo: { textAlign: "center", fontSize: 14, margin: 4, backgroundColor: "transparent" },
});
