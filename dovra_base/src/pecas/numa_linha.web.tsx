// A text kept on one line in the browser, which ignores the toolkit's setting that
// shrinks a text to fit (numa_linha.tsx, Android's, uses it).
import { useRef, useState, type ReactElement } from "react";
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from "react-native";
import { Text, useTheme, type MD3Theme } from "react-native-paper";

import type { PropsDoTextoNumaLinha, TextoNumaLinha as _NoTelefone } from "./numa_linha";

type _ComCaixa = { getBoundingClientRect(): { width: number } };

/** A laid-out element's exact width: the web's DOM node's, else the layout event's. */
function _larguraExata(no: unknown, daMedida: number): number {
  const elemento = no as Partial<_ComCaixa> | null;
  return typeof elemento?.getBoundingClientRect === "function"
    ? elemento.getBoundingClientRect().width
    : daMedida;
}

/**
 * The font size for a text `natural` wide at its size `tamanho` in a box
 * `disponivel` wide: `tamanho` when it fits (also exactly), else scaled down
 * uniformly, with one hundredth to spare so that rounding of glyph advances
 * never cuts the last character.
 */
function _tamanhoQueCabe(tamanho: number, natural: number, disponivel: number): number {
  if (!(disponivel > 0) || !(natural > disponivel)) return tamanho;
  return Math.floor(tamanho * (disponivel / natural) * 0.99 * 100) / 100;
}

interface _Medidas {
  faixa: unknown;
  larguraDaFaixa: number;
  medida: unknown;
  larguraDaMedida: number;
}

/**
 * `children` on one line in the toolkit's text, shrunk uniformly when wider
 * than its box: the text's natural width is measured on an invisible copy and
 * the size scaled to the width available; layout events on the web give whole
 * pixels, so both widths are read from the elements themselves, at the same
 * moment. The box must not take its width from the text (a stretched or
 * flexible box).
 */
export const TextoNumaLinha: typeof _NoTelefone = function TextoNumaLinha({
  children,
  style,
  estiloDaFaixa,
  ...props
}: PropsDoTextoNumaLinha): ReactElement {
  const tema = useTheme<MD3Theme>();
  const medidas = useRef<_Medidas>({
    faixa: null,
    larguraDaFaixa: 0,
    medida: null,
    larguraDaMedida: 0,
  });
  const [escala, setEscala] = useState(1);

  const plano = StyleSheet.flatten(style) ?? {};
  const daVariante = props.variant ? tema.fonts[props.variant] : undefined;
  const tamanho = plano.fontSize ?? daVariante?.fontSize ?? 14;
  const espacamento = plano.letterSpacing ?? daVariante?.letterSpacing ?? 0;

  const medir = (qual: "faixa" | "medida", e: LayoutChangeEvent) => {
    const m = medidas.current;
    const alvo = (e.nativeEvent as { target?: unknown }).target ?? null;
    if (qual === "faixa") {
      m.faixa = alvo;
      m.larguraDaFaixa = e.nativeEvent.layout.width;
    } else {
      m.medida = alvo;
      m.larguraDaMedida = e.nativeEvent.layout.width;
    }
    const natural = _larguraExata(m.medida, m.larguraDaMedida);
    const disponivel = _larguraExata(m.faixa, m.larguraDaFaixa);
    setEscala(_tamanhoQueCabe(tamanho, natural, disponivel) / tamanho);
  };
  const ajuste: TextStyle | null =
    escala < 1 ? { fontSize: tamanho * escala, letterSpacing: espacamento * escala } : null;

  return (
    <View style={[_estilos.faixa, estiloDaFaixa]} onLayout={(e) => medir("faixa", e)}>
      <View
        style={_estilos.medida}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          variant={props.variant}
          testID="medida-do-texto"
          style={style}
          onLayout={(e) => medir("medida", e)}
        >
          {children}
        </Text>
      </View>
      <Text {...props} numberOfLines={1} style={[style, ajuste]}>
        {children}
      </Text>
    </View>
  );
};

const _estilos = StyleSheet.create({
  faixa: {
    alignSelf: "stretch",
    minWidth: 0,
  },
  medida: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 100000,
    flexDirection: "row",
    opacity: 0,
  },
});
