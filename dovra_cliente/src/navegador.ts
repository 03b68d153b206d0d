// The stack's ties to a browser: none on Android, where the system's back
// gesture and the stack are all there is (see `navegador.web.ts`).
import type { NavigationContainer } from "@react-navigation/native";
import type { ComponentProps } from "react";

import type { AbaDaLoja } from "./telas/loja/rota";

/** Props for the app's `NavigationContainer` that only a browser needs: none here. */
export const propsDoNavegador: Partial<ComponentProps<typeof NavigationContainer>> = {};

/** Called just before a sign-in or sign-out replaces the whole stack: nothing to do here. */
export function trocarDeSessao(): void {}

/** The store screen's back control: the stack's own back. */
export function fecharALoja(navegacao: { goBack(): void }): void {
  navegacao.goBack();
}

/** The tab a store rebuilt from its address opens on: none here, where no page reloads. */
export function abaAoRecarregar(_id: string): AbaDaLoja | null {
  return null;
}
