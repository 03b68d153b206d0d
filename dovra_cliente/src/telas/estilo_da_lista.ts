// The padding every screen's scrolling content shares.
import type { StyleProp, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

/** The padding of a screen's list: 16 around, and the bottom safe area below the last item. */
export function useEstiloDaLista(): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  return { padding: 16, paddingBottom: 24 + bottom };
}
