// One render helper for component tests: fresh providers for every test.
import { NavigationContainer } from "@react-navigation/native";
import {
  render,
  userEvent,
  type RenderResult,
  type UserEventConfig,
} from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { ProvedorDeAvisos } from "../pecas/avisos";
import { ajustesDaPaper } from "../pecas/componentes";
import { temaDeNavegacao, temaDovra } from "../tema";

export interface OpcoesDeRenderizar {
  /** Wraps the element in a NavigationContainer with the app's navigation theme. */
  navegacao?: boolean;
  /** Options for `userEvent.setup()`, e.g. `{ advanceTimers: jest.advanceTimersByTime }` under fake timers. */
  usuario?: Partial<UserEventConfig>;
}

/** A phone-sized window without system bars. */
export const medidasDaTela: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type Renderizado = RenderResult & { user: ReturnType<typeof userEvent.setup> };

/**
 * Renders `ui` inside the app's providers (theme, safe area, notice area and,
 * when asked, navigation), each made anew for this call.
 */
export async function renderizar(
  ui: ReactElement,
  opcoes: OpcoesDeRenderizar = {},
): Promise<Renderizado> {
  const tema = temaDovra();
  function Provedores({ children }: { children: ReactNode }) {
    const conteudo = opcoes.navegacao ? (
      <NavigationContainer theme={temaDeNavegacao(tema)}>{children}</NavigationContainer>
    ) : (
      children
    );
    return (
      <SafeAreaProvider initialMetrics={medidasDaTela}>
        <PaperProvider theme={tema} settings={ajustesDaPaper}>
          <ProvedorDeAvisos>{conteudo}</ProvedorDeAvisos>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const user = userEvent.setup(opcoes.usuario);
  const resultado = await render(ui, { wrapper: Provedores });
  return { ...resultado, user };
}
