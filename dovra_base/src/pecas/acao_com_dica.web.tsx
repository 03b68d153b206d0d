// In the browser the toolkit's tooltip wraps its button in a second control that
// takes a tab stop of its own and has no name. Here the icon button is the only
// stop, named by its tooltip, and the tooltip is drawn beside it while the
// pointer rests on it (after the toolkit's delay of half a second).
import { useRef } from "react";
import { StyleSheet, type View } from "react-native";
import { Appbar } from "react-native-paper";

import type { PropsDaAcaoComDica, PropsDaAcaoDaBarra } from "./acao_com_dica";
import { DicaFlutuante, useDica } from "./dica_flutuante";

export type { PropsDaAcaoComDica, PropsDaAcaoDaBarra };

/** An app-bar action without a tooltip (the back control): the toolkit's icon button, named. */
export function AcaoDaBarra({ icone, nome, onPress, isLeading, color }: PropsDaAcaoDaBarra) {
  return (
    <Appbar.Action
      icon={icone}
      isLeading={isLeading}
      color={color}
      accessibilityLabel={nome}
      onPress={onPress}
      style={_estilos.botao}
    />
  );
}
AcaoDaBarra.displayName = "Appbar.Action";

export function AcaoComDica({ icone, dica, onPress, color }: PropsDaAcaoComDica) {
  const botao = useRef<View>(null);
  const { lugar, mostrarEmBreve, esconder } = useDica(botao);

  return (
    <>
      <Appbar.Action
        ref={botao}
        icon={icone}
        color={color}
        accessibilityLabel={dica}
        style={_estilos.botao}
        onHoverIn={mostrarEmBreve}
        onHoverOut={esconder}
        onPress={() => {
          esconder();
          onPress();
        }}
      />
      {lugar && <DicaFlutuante texto={dica} lugar={lugar} />}
    </>
  );
}

// The app bar hands its icon colour to the children it knows by this name.
AcaoComDica.displayName = "Appbar.Action";

// The toolkit's icon button is drawn 40 across and takes touches on that disc only; as on the
// phone it is 48 across here, in the same 52 × 52 place in the bar.
const _estilos = StyleSheet.create({
  botao: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
