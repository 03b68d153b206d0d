// In the browser the toolkit's tooltip wraps its button in a second control that
// takes a tab stop of its own and has no name. Here the icon button is the only
// stop, named by its tooltip, and the tooltip is drawn beside it while the
// pointer rests on it (after the toolkit's delay of half a second).
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Appbar, Portal, Text, useTheme } from "react-native-paper";

import type { PropsDaAcaoComDica } from "./acao_com_dica";

export type { PropsDaAcaoComDica };

const _atrasoMs = 500;
const _margem = 8;

interface _Lugar {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

export function AcaoComDica({ icone, dica, onPress, color }: PropsDaAcaoComDica) {
  const tema = useTheme();
  const janela = useWindowDimensions();
  const botao = useRef<View>(null);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [lugar, setLugar] = useState<_Lugar | null>(null);
  const [larguraDaDica, setLarguraDaDica] = useState(0);

  const esconder = useCallback(() => {
    if (espera.current) clearTimeout(espera.current);
    espera.current = null;
    setLugar(null);
  }, []);
  const mostrarEmBreve = useCallback(() => {
    if (espera.current) clearTimeout(espera.current);
    espera.current = setTimeout(() => {
      botao.current?.measureInWindow((x, y, largura, altura) =>
        setLugar({ x, y, largura, altura }),
      );
    }, _atrasoMs);
  }, []);
  useEffect(() => esconder, [esconder]);

  const esquerda =
    lugar === null
      ? 0
      : Math.max(
          _margem,
          Math.min(
            lugar.x + lugar.largura / 2 - larguraDaDica / 2,
            janela.width - larguraDaDica - _margem,
          ),
        );
  return (
    <>
      <Appbar.Action
        ref={botao}
        icon={icone}
        color={color}
        accessibilityLabel={dica}
        onHoverIn={mostrarEmBreve}
        onHoverOut={esconder}
        onPress={() => {
          esconder();
          onPress();
        }}
      />
      {lugar && (
        <Portal>
          <View
            // The button already carries the same name.
            aria-hidden
            pointerEvents="none"
            onLayout={(e) => setLarguraDaDica(e.nativeEvent.layout.width)}
            style={[
              _estilos.dica,
              {
                backgroundColor: tema.colors.onSurface,
                borderRadius: tema.roundness,
                top: lugar.y + lugar.altura,
                left: esquerda,
                opacity: larguraDaDica > 0 ? 1 : 0,
              },
            ]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              selectable={false}
              style={{ color: tema.colors.surface }}
            >
              {dica}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

// The app bar hands its icon colour to the children it knows by this name.
AcaoComDica.displayName = "Appbar.Action";

const _estilos = StyleSheet.create({
  dica: {
    position: "absolute",
    justifyContent: "center",
    paddingHorizontal: 16,
    height: 32,
  },
});
