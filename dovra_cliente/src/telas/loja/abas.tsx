// How the store screen's tabs meet the keyboard and assistive technology: one
// label per tab (the tab bar's own item draws each label twice to cross-fade
// its colour, and while both copies show, the tab reads its name twice), and
// pages that are not on display take no focus in the browser (on Android the
// page view already hides them from the screen reader).
import { useIsFocused, useTheme } from "@react-navigation/native";
import type { ReactElement, ReactNode } from "react";
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from "react-native";
import type { Route, TabBarItemProps } from "react-native-tab-view";

import { cores } from "dovra_base";

// As the tab bar's own item: the ripple where the platform draws one (Android 5 and later).
const _comOndulacao = Platform.OS === "android" && Number(Platform.Version) >= 21;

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
  return (
    <Pressable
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

// Not in React Native's types; react-native-web passes it to the page's element.
function _inerte(inerte: boolean): ViewProps {
  return { inert: inerte } as ViewProps;
}

/** A tab's page: in the browser, while another tab is selected, nothing in it takes the focus. */
export function PaginaDaAba({ children }: { children: ReactNode }) {
  const selecionada = useIsFocused();
  if (Platform.OS !== "web") return children;
  return (
    <View style={_estilos.pagina} {..._inerte(!selecionada)}>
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
