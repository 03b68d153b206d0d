// The padding every screen's scrolling content shares.
import type { StyleProp, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { alturaDoAviso } from "dovra_base";

/**
 * The padding of a screen's list: 16 around; below the last item the room a notice takes (so
 * that a notice never covers the list's last control once the list is scrolled to its end), 16
 * more, and the bottom safe area.
 */
export function useEstiloDaLista(): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  return { padding: 16, paddingBottom: alturaDoAviso + 16 + bottom };
}
