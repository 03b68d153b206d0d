// How a button is disabled while the request it started waits. On a phone it is the toolkit's
// disabled button: TalkBack keeps its focus on it, reads it as disabled, and as enabled again
// once the wait ends.
import type { RefObject } from "react";
import type { View } from "react-native";

/** Whether the waiting button is disabled as the toolkit disables a button: on the phone it is. */
export const desligadoAoEsperar: boolean = true;

/**
 * In the browser: while `ocupado` the element of the button `botao` is marked disabled and busy
 * for assistive technology (see the browser's twin).
 */
export function useFocoAoEsperar(_botao: RefObject<View | null>, _ocupado: boolean): void {}
