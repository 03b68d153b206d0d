// How the store screen's tabs take the keyboard's focus, in the browser: the tab list is one
// tab stop, on the selected tab; Enter and Space select the focused tab, the arrow keys (and
// Home, End) move to another tab and select it; and pages that are not on display take no
// focus. (foco_das_abas.tsx is Android's.)
import { useIsFocused } from "@react-navigation/native";
import { StyleSheet, View, type PressableProps, type ViewProps } from "react-native";

import type * as _NoTelefone from "./foco_das_abas";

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
export const noTeclado: typeof _NoTelefone.noTeclado = ({
  teclado,
  rotas,
  indice,
  selecionada,
  onPress,
}) => {
  if (teclado === null) return {};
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
};

// Not in React Native's types; react-native-web passes both to the page's element. The
// page's mark lets the page's stylesheet keep sideways touch moves inside it for the pager.
function _naWeb(inerte: boolean): ViewProps {
  return { inert: inerte, dataSet: { paginaDaAba: "" } } as ViewProps;
}

/** A tab's page: while another tab is selected, nothing in it takes the focus. */
export const PaginaDaAba: typeof _NoTelefone.PaginaDaAba = ({ children }) => {
  const selecionada = useIsFocused();
  return (
    <View style={_estilos.pagina} {..._naWeb(!selecionada)}>
      {children}
    </View>
  );
};

const _estilos = StyleSheet.create({
  pagina: { flex: 1 },
});
