// On a phone, when a loader's spinner takes the place of the control that had the focus (a
// retry, a switch that reloads its tab) and its content then comes, the system moves the
// screen reader's focus on by itself. Nothing more is needed here.
import type { RefObject } from "react";
import type { View } from "react-native";

/**
 * In the browser: a loader whose spinner (drawn in `espera`, shown while `esperando`) took the
 * place of the control that had the focus gives the focus, once its content or its error comes,
 * to that content's first heading, or else to its first control; never when the user has put
 * the focus somewhere meanwhile.
 */
export function useFocoDoCarregado(_espera: RefObject<View | null>, _esperando: boolean): void {}
