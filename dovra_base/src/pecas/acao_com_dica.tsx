// An app-bar action that is an icon alone: one button, named by its tooltip,
// which a long press shows (as the toolkit's tooltip does on a phone). The
// toolkit's own tooltip wraps its button in a second pressable element with no
// role and no name, which Switch Access and a hardware keyboard meet as a stop
// of its own that acts like the button; here the button is the only element.
// Its touch area is 48 × 48 (the toolkit's icon button clips its touches to the
// 40 it draws), in the same 52 × 52 place in the bar.
import { useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, TouchableRipple, useTheme } from "react-native-paper";

import { DicaFlutuante, toqueLongoDaDicaMs, useDica } from "./dica_flutuante";
import { lembrarControle } from "./foco_do_leitor";

export interface PropsDaAcaoComDica {
  /** The icon's name in the app's icon set. */
  icone: string;
  /** The tooltip's text, which is also the button's name. */
  dica: string;
  onPress: () => void;
  /** Set by the app bar, as on its own actions. */
  color?: string;
}

export interface PropsDaAcaoDaBarra {
  /** The icon's name in the app's icon set. */
  icone: string;
  /** The button's name (an icon alone says nothing to the screen reader). */
  nome: string;
  onPress: () => void;
  /** Before the title, as the back control. */
  isLeading?: boolean;
  /** Set by the app bar, as on its own actions. */
  color?: string;
}

/**
 * An app-bar action without a tooltip (the back control): the same button as `AcaoComDica`,
 * 48 × 48 of touch in the toolkit's place.
 */
export function AcaoDaBarra({ icone, nome, onPress, color }: PropsDaAcaoDaBarra) {
  const tema = useTheme();
  const botao = useRef<View>(null);
  return (
    <View style={_estilos.lugar}>
      <TouchableRipple
        ref={botao}
        borderless
        centered
        accessibilityRole="button"
        accessibilityLabel={nome}
        onPress={() => {
          lembrarControle(botao);
          onPress();
        }}
        style={_estilos.botao}
      >
        <Icon source={icone} size={24} color={color ?? tema.colors.onSurface} />
      </TouchableRipple>
    </View>
  );
}

// The app bar hands its icon colour to the children it knows by this name.
AcaoDaBarra.displayName = "Appbar.Action";

export function AcaoComDica({ icone, dica, onPress, color }: PropsDaAcaoComDica) {
  const tema = useTheme();
  const botao = useRef<View>(null);
  const { lugar, mostrar, aposToque } = useDica(botao);

  return (
    <View style={_estilos.lugar}>
      <TouchableRipple
        ref={botao}
        borderless
        centered
        accessibilityRole="button"
        accessibilityLabel={dica}
        delayLongPress={toqueLongoDaDicaMs}
        onPress={() => {
          lembrarControle(botao);
          onPress();
        }}
        onLongPress={mostrar}
        onPressOut={aposToque}
        style={_estilos.botao}
      >
        <Icon source={icone} size={24} color={color ?? tema.colors.onSurfaceVariant} />
      </TouchableRipple>
      {lugar && <DicaFlutuante texto={dica} lugar={lugar} />}
    </View>
  );
}

// The app bar hands its icon colour to the children it knows by this name.
AcaoComDica.displayName = "Appbar.Action";

const _estilos = StyleSheet.create({
  lugar: { margin: 2 },
  botao: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
  },
});
