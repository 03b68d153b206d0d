// The tooltip of an icon button (an app-bar action, the password's eye): its text in a small
// box just below the button, kept inside the window. It is drawing only: the button carries
// the same name. `useDica` holds when it shows, with the toolkit's timings.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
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

/** The toolkit's tooltip timings: the long press that shows it, how long it stays after, and how long the pointer rests first. */
export const toqueLongoDaDicaMs = 500;
const _permanenciaMs = 1500;
const _atrasoMs = 500;

/**
 * Where the tooltip of the button behind `botao` is drawn (null while hidden), and the
 * handlers that show and hide it: at once on a long press, staying a while after the press
 * ends (`aposToque`); after a short rest of the pointer (`mostrarEmBreve`); gone at once
 * (`esconder`).
 */
export function useDica(botao: RefObject<View | null>) {
  const [lugar, setLugar] = useState<LugarDaDica | null>(null);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelar = useCallback(() => {
    if (espera.current) clearTimeout(espera.current);
    espera.current = null;
  }, []);
  useEffect(() => cancelar, [cancelar]);
  const mostrar = useCallback(() => {
    cancelar();
    botao.current?.measureInWindow((x, y, largura, altura) => setLugar({ x, y, largura, altura }));
  }, [botao, cancelar]);
  const mostrarEmBreve = useCallback(() => {
    cancelar();
    espera.current = setTimeout(mostrar, _atrasoMs);
  }, [cancelar, mostrar]);
  const aposToque = useCallback(() => {
    cancelar();
    espera.current = setTimeout(() => setLugar(null), _permanenciaMs);
  }, [cancelar]);
  const esconder = useCallback(() => {
    cancelar();
    setLugar(null);
  }, [cancelar]);
  return { lugar, mostrar, mostrarEmBreve, aposToque, esconder };
}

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
