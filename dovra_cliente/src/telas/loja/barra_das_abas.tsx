// How the store screen's tabs meet the keyboard and assistive technology: one
// label per tab (the tab bar's own item draws each label twice to cross-fade
// its colour, and while both copies show, the tab reads its name twice), and
// pages that are not on display take no focus in the browser (on Android the
// page view already hides them from the screen reader). In the browser the
// tab list is one tab stop, on the selected tab; Enter and Space select the
// focused tab, the arrow keys (and Home, End) move to another tab and select it.
import { useIsFocused, useTheme } from "@react-navigation/native";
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
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type ViewProps,
} from "react-native";
import type { Route, TabBarItemProps } from "react-native-tab-view";

import { cores } from "dovra_base";

// As the tab bar's own item: the ripple where the platform draws one (Android 5 and later).
const _comOndulacao = Platform.OS === "android" && Number(Platform.Version) >= 21;

interface _Teclado {
  /** Selects the tab of `chave` and moves the focus to it. */
  irPara(chave: string): void;
  /** Keeps (or, given null, forgets) the element of the tab of `chave`. */
  guardar(chave: string, elemento: unknown): void;
}

const _TecladoDasAbas = createContext<_Teclado | null>(null);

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
  const teclado = useMemo<_Teclado>(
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

interface _TeclaDoNavegador {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

/** The index of the tab that `tecla` leads to from tab `atual` of `total`; null for other keys. */
function _destino(tecla: string, atual: number, total: number): number | null {
  switch (tecla) {
    case "ArrowLeft":
      return (atual - 1 + total) % total;
    case "ArrowRight":
      return (atual + 1) % total;
    case "Home":
      return 0;
    case "End":
      return total - 1;
    default:
      return null;
  }
}

/**
 * The browser's keyboard on one tab: only the selected tab is a tab stop (the
 * others take the focus from the arrow keys); Space selects like Enter.
 */
function _noTeclado(
  teclado: _Teclado | null,
  rotas: readonly Route[],
  indice: number,
  selecionada: boolean,
  onPress: () => void,
): Partial<PressableProps> {
  if (Platform.OS !== "web" || teclado === null) return {};
  const aoTeclar = (evento: _TeclaDoNavegador) => {
    if (evento.altKey || evento.ctrlKey || evento.metaKey) return;
    if (evento.key === " " || evento.key === "Spacebar") {
      evento.preventDefault();
      onPress();
      return;
    }
    const destino = _destino(evento.key, indice, rotas.length);
    if (destino === null) return;
    evento.preventDefault();
    teclado.irPara(rotas[destino].key);
  };
  // Neither is in React Native's types; react-native-web hands both to the element.
  return { tabIndex: selecionada ? 0 : -1, onKeyDown: aoTeclar } as Partial<PressableProps>;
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
  return (
    <Pressable
      ref={guardar}
      {..._noTeclado(teclado, navigationState.routes, indice, selecionada, onPress)}
      role="tab"
      aria-selected={selecionada}
      aria-label={accessibilityLabel ?? rotulo}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      android_ripple={_comOndulacao ? { color: pressColor, borderless: true } : undefined}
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

// Not in React Native's types; react-native-web passes both to the page's element. The
// page's mark lets the page's stylesheet keep sideways touch moves inside it for the pager.
function _naWeb(inerte: boolean): ViewProps {
  return { inert: inerte, dataSet: { paginaDaAba: "" } } as ViewProps;
}

/** A tab's page: in the browser, while another tab is selected, nothing in it takes the focus. */
export function PaginaDaAba({ children }: { children: ReactNode }) {
  const selecionada = useIsFocused();
  if (Platform.OS !== "web") return children;
  return (
    <View style={_estilos.pagina} {..._naWeb(!selecionada)}>
      {children}
    </View>
  );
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
  pagina: { flex: 1 },
});
