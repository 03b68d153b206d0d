// A label/value row and a section heading.
import type { ReactElement } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import { Text } from "react-native-paper";

import { cores } from "../tema";
import { useDentroDeControle } from "./dentro_de_controle";
import { estiloDoRotuloDaLinha, leituraDaLinha, nivelDoTitulo } from "./plataforma";
import { TextoComValores } from "./valores";

export interface PropsDaLinha {
  rotulo: string;
  valor: string;
}

/** What one row is read as: its label and its value together. */
function _leituraDaLinha(rotulo: string, valor: string): string {
  return `${rotulo}: ${valor}`;
}

/**
 * Muted label in four tenths, value in six tenths aligned right; both wrap within their share.
 * A screen reader stops on the row once and reads label and value together (on Android one
 * focusable node with that label, in the browser a named group over the two texts); inside a
 * control that names itself the row adds no stop of its own.
 */
export function Linha({ rotulo, valor }: PropsDaLinha): ReactElement {
  const dentroDeControle = useDentroDeControle();
  const { linha: leitura, partes }: { linha: ViewProps; partes: ViewProps } = dentroDeControle
    ? { linha: {}, partes: {} }
    : leituraDaLinha(_leituraDaLinha(rotulo, valor));
  return (
    <View style={_estilos.linha} {...leitura}>
      <View style={[_estilos.rotulo, estiloDoRotuloDaLinha]} {...partes}>
        <Text variant="bodyMedium" style={_estilos.textoDoRotulo}>
          {rotulo}
        </Text>
      </View>
      <View style={_estilos.valor} {...partes}>
        <TextoComValores variant="bodyMedium" style={_estilos.textoDoValor}>
          {valor}
        </TextoComValores>
      </View>
    </View>
  );
}

/**
 * The heading that opens a group of cards: more space above than below. A section of the
 * screen, under its title (in the browser a level-2 heading).
 */
export function Secao({ titulo }: { titulo: string }): ReactElement {
  return (
    <Text accessibilityRole="header" {...nivelDoTitulo(2)} style={_estilos.secao}>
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
