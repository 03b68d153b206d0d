// The one column that every screen's content takes on a screen wider than a phone.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/** The widest a screen's content gets: wider screens show it centred, with the page on both sides. */
export const larguraDaColuna = 600;

/** The screen's content in a centred column of at most `larguraDaColuna`; a phone's whole width. */
export function Coluna({ children }: { children?: ReactNode }) {
  return <View style={estiloDaColuna.coluna}>{children}</View>;
}

export const estiloDaColuna = StyleSheet.create({
  /** A box filling its parent down to the bottom, centred, at most the column's width. */
  coluna: {
    flex: 1,
    width: "100%",
    maxWidth: larguraDaColuna,
    alignSelf: "center",
  },
  /** A row as wide as its parent allows, up to the column's width, centred. */
  faixa: {
    width: "100%",
    maxWidth: larguraDaColuna,
    alignSelf: "center",
  },
});
