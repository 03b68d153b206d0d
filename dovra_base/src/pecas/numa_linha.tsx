// A text kept on one line: at its own size where it fits, shrunk uniformly where
// it does not; never enlarged, wrapped or cut. Android shrinks it natively; the
// browser build measures it instead (numa_linha.web.tsx).
import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { Text, type TextProps } from "react-native-paper";

export interface PropsDoTextoNumaLinha extends Omit<
  TextProps<never>,
  "children" | "numberOfLines" | "adjustsFontSizeToFit"
> {
  children: string;
  /** On the web, the box whose width the text must fit (it takes the width it is given). */
  estiloDaFaixa?: StyleProp<ViewStyle>;
}

/** `children` on one line in the toolkit's text, shrunk uniformly when wider than its box. */
export function TextoNumaLinha({
  children,
  style,
  estiloDaFaixa: _estiloDaFaixa,
  ...props
}: PropsDoTextoNumaLinha): ReactElement {
  return (
    <Text {...props} numberOfLines={1} adjustsFontSizeToFit style={style}>
      {children}
    </Text>
  );
}
