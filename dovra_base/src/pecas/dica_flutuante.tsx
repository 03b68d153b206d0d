// The tooltip of an app-bar action: its text in a small box just below the
// button, kept inside the window. It is drawing only: the button carries the same name.
import { useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Portal, Text, useTheme } from "react-native-paper";

/** The button's box in the window. */
export interface LugarDaDica {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

const _margem = 8;

export function DicaFlutuante({ texto, lugar }: { texto: string; lugar: LugarDaDica }) {
  const tema = useTheme();
  const janela = useWindowDimensions();
  const [largura, setLargura] = useState(0);
  const esquerda = Math.max(
    _margem,
    Math.min(lugar.x + lugar.largura / 2 - largura / 2, janela.width - largura - _margem),
  );
  return (
    <Portal>
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        onLayout={(e) => setLargura(e.nativeEvent.layout.width)}
        style={[
          _estilos.dica,
          {
            backgroundColor: tema.colors.onSurface,
            borderRadius: tema.roundness,
            top: lugar.y + lugar.altura,
            left: esquerda,
            opacity: largura > 0 ? 1 : 0,
          },
        ]}
      >
        <Text
          variant="labelLarge"
          numberOfLines={1}
          selectable={false}
          style={{ color: tema.colors.surface }}
        >
          {texto}
        </Text>
      </View>
    </Portal>
  );
}

const _estilos = StyleSheet.create({
  dica: {
    position: "absolute",
    justifyContent: "center",
    paddingHorizontal: 16,
    height: 32,
  },
});
