// The screen reader's focus on a phone. Android moves TalkBack's focus on its own only when a
// window or screen changes; a dialog drawn over the screen in the same window leaves it on the
// control beneath. These helpers let a dialog take it, and give it back to the control that
// opened the dialog.
import type { RefObject } from "react";
import { AccessibilityInfo, type View } from "react-native";

type _Alvo = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

let _ultimo: RefObject<View | null> | null = null;

/**
 * Called by the app's controls as they act, before their own handler: the control a dialog
 * opened now came from. The ref empties itself once the control has left the screen.
 */
export function lembrarControle(controle: RefObject<View | null>): void {
  _ultimo = controle;
}

/** The control that acted last, or null before any did. */
export function ultimoControle(): RefObject<View | null> | null {
  return _ultimo;
}

/**
 * Moves the screen reader's focus to the element `alvo` holds now; nothing when it holds none
 * (not yet drawn, or gone from the screen).
 */
export function focarNoLeitor(alvo: RefObject<unknown> | null | undefined): void {
  const elemento = alvo?.current;
  if (elemento == null) return;
  AccessibilityInfo.sendAccessibilityEvent(elemento as _Alvo, "focus");
}
