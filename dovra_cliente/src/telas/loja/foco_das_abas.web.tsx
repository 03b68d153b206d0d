// How the store screen's tabs take the keyboard's focus, in the browser: the tab list is one
// tab stop, on the selected tab; Enter and Space select the focused tab, the arrow keys (and
// Home, End) move to another tab and select it; and pages that are not on display take no
// focus. Each tab controls its page, a tab panel named by the tab, once the page is built; a
// page not on display is inert, so only the shown panel is exposed. (foco_das_abas.tsx is
// Android's.)
import { useIsFocused, useRoute } from "@react-navigation/native";
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useState } from "react";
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

/** The ids of one store screen's tabs and pages, and which pages are built. */
interface _Ligacao {
  idDaAba(chave: string): string;
  idDaPagina(chave: string): string;
  construidas: ReadonlySet<string>;
  /** Marks the page of `chave` as built (true) or gone (false). */
  construida(chave: string, construida: boolean): void;
}

const _LigacaoDasAbas = createContext<_Ligacao | null>(null);

/**
 * Around the tab view: ids unique to this screen (another store's screen may be in the page
 * too) for each tab and its page. A tab controls its page only once the page is built (the
 * pages are built when first shown): a reference to no element would be a fault.
 */
export const AbasLigadas: typeof _NoTelefone.AbasLigadas = ({ children }) => {
  const base = useId();
  const [construidas, setConstruidas] = useState<ReadonlySet<string>>(() => new Set());
  const construida = useCallback((chave: string, sim: boolean) => {
    setConstruidas((antes) => {
      if (antes.has(chave) === sim) return antes;
      const depois = new Set(antes);
      if (sim) depois.add(chave);
      else depois.delete(chave);
      return depois;
    });
  }, []);
  const ligacao = useMemo<_Ligacao>(
    () => ({
      idDaAba: (chave) => `${base}aba-${chave}`,
      idDaPagina: (chave) => `${base}pagina-${chave}`,
      construidas,
      construida,
    }),
    [base, construidas, construida],
  );
  return <_LigacaoDasAbas.Provider value={ligacao}>{children}</_LigacaoDasAbas.Provider>;
};

/** The tab's id, and the page it controls once that page is built. */
export const useLigacaoDaAba: typeof _NoTelefone.useLigacaoDaAba = (chave) => {
  const ligacao = useContext(_LigacaoDasAbas);
  if (ligacao === null) return {};
  // Neither is in React Native's types for a pressable; react-native-web passes both on.
  return {
    id: ligacao.idDaAba(chave),
    "aria-controls": ligacao.construidas.has(chave) ? ligacao.idDaPagina(chave) : undefined,
  } as Partial<PressableProps>;
};

// Not in React Native's types; react-native-web passes them to the page's element. The
// page's mark lets the page's stylesheet keep sideways touch moves inside it for the pager.
function _naWeb(inerte: boolean): ViewProps {
  return { inert: inerte, dataSet: { paginaDaAba: "" } } as ViewProps;
}

/**
 * A tab's page, a tab panel named by its tab: while another tab is selected, nothing in it
 * takes the focus or is exposed to a screen reader.
 */
export const PaginaDaAba: typeof _NoTelefone.PaginaDaAba = ({ children }) => {
  const selecionada = useIsFocused();
  const chave = useRoute().key;
  const ligacao = useContext(_LigacaoDasAbas);
  const construida = ligacao?.construida;
  useEffect(() => {
    if (construida === undefined) return;
    construida(chave, true);
    return () => construida(chave, false);
  }, [construida, chave]);
  const painel: ViewProps =
    ligacao === null
      ? {}
      : {
          role: "tabpanel",
          nativeID: ligacao.idDaPagina(chave),
          "aria-labelledby": ligacao.idDaAba(chave),
        };
  return (
    <View style={_estilos.pagina} {...painel} {..._naWeb(!selecionada)}>
      {children}
    </View>
  );
};

const _estilos = StyleSheet.create({
  pagina: { flex: 1 },
});
