// How the store screen's tabs take the keyboard's focus, on Android: the tab bar's items are
// the platform's own focusable views, and the page view already hides the pages that are not
// on display from the screen reader, so nothing is added here. The browser build gets
// foco_das_abas.web.tsx, which makes the tab list one tab stop and the hidden pages inert,
// and links each tab to its page as a tab panel.
import type { ReactNode } from "react";
import type { PressableProps } from "react-native";
import type { Route } from "react-native-tab-view";

/** What the tab bar lets its tabs do from the keyboard. */
export interface TecladoDaBarra {
  /** Selects the tab of `chave` and moves the focus to it. */
  irPara(chave: string): void;
  /** Keeps (or, given null, forgets) the element of the tab of `chave`. */
  guardar(chave: string, elemento: unknown): void;
}

/** One tab as the keyboard sees it. */
interface _TabNoTeclado {
  teclado: TecladoDaBarra | null;
  rotas: readonly Route[];
  /** The tab's place in `rotas`. */
  indice: number;
  /** Whether it is the selected tab. */
  selecionada: boolean;
  /** Its selection. */
  onPress: () => void;
}

/** The keyboard's props of a tab: none of its own on the phone. */
export const noTeclado: (tab: _TabNoTeclado) => Partial<PressableProps> = () => ({});

/** Around the tab view: on the phone, nothing links a tab to its page. */
export function AbasLigadas({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/** The props that link the tab of route `chave` to its page: none on the phone. */
export function useLigacaoDaAba(_chave: string): Partial<PressableProps> {
  return {};
}

/** A tab's page: on the phone, the page as it is. */
export function PaginaDaAba({ children }: { children: ReactNode }): ReactNode {
  return children;
}
