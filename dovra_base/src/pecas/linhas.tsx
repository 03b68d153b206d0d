// A label/value row and a section heading.
import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { cores } from "../tema";
import { TextoComValores } from "./valores";

export interface PropsDaLinha {
  rotulo: string;
  valor: string;
}

/** Muted label in four tenths, value in six tenths aligned right; both wrap within their share. */
export function Linha({ rotulo, valor }: PropsDaLinha): ReactElement {
  return (
    <View style={_estilos.linha}>
      <View style={_estilos.rotulo}>
        <Text variant="bodyMedium" style={_estilos.textoDoRotulo}>
          {rotulo}
        </Text>
      </View>
      <View style={_estilos.valor}>
        <TextoComValores variant="bodyMedium" style={_estilos.textoDoValor}>
          {valor}
        </TextoComValores>
      </View>
    </View>
  );
}

/** The heading that opens a group of cards: more space above than below. */
export function Secao({ titulo }: { titulo: string }): ReactElement {
  return (
    <Text accessibilityRole="header" style={_estilos.secao}>
      {titulo}
    </Text>
  );
}

const _estilos = StyleSheet.create({
  linha: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 12,
    paddingVertical: 4,
  },
  rotulo: {
    flex: 4,
    flexBasis: 0,
  },
  textoDoRotulo: {
    color: cores.apagado,
  },
  valor: {
    flex: 6,
    flexBasis: 0,
  },
  textoDoValor: {
    fontWeight: "500",
    textAlign: "right",
  },
  secao: {
    fontSize: 16,
    fontWeight: "600",
    marginTop: 20,
    marginBottom: 8,
  },
});
