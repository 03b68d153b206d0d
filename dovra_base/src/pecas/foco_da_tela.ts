// On a phone the system moves the screen reader's focus to a screen as it
// appears, and a hardware keyboard's focus follows the platform's own rules.
// Nothing more is needed here.
import type { RefObject } from "react";
import type { View } from "react-native";

/**
 * In the browser: when the screen whose root view is `tela` comes into view,
 * the focus goes back to the control that held it when the screen was last
 * covered, or else to the screen's first heading (made focusable for this).
 */
export function useFocoDaTela(_tela: RefObject<View | null>): void {}
