// The pull-down indicator of a content's list in the browser. react-native-web's
// RefreshControl draws nothing and reacts to no gesture; here a touch pull-down at the
// top of the list refreshes it as on Android, with the same round spinner coming down
// over the content, and a button "Atualizar", shown only while it holds the keyboard's
// focus, is the keyboard's way to the same refresh (what the list's assistive action is
// on the phone). While it shows, it takes its own room above the list, which moves down
// under it: drawn over the list it would hide the list's first lines (the greeting at 320
// and 360 wide). The scroll view comes in as `children`, with the scroll view's style.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import {
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { cores } from "../tema";
import { BotaoContornado } from "./componentes";
import type { controleDeAtualizar as _NoTelefone } from "./puxar_para_atualizar";

/** The indicator follows the finger at half its pace, down to this far. */
const _puxadaMaxima = 96;
/** How far the indicator must have come down (the finger twice as far) to refresh on release. */
const _limiar = 32;
/** Where the indicator rests while the list refreshes. */
const _repouso = 16;
const _tamanhoDoIndicador = 40;

interface _PropsDoPuxar {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the scroll view that this control wraps. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A touch that began at the list's top: where, whether it is a pull, how far it has come. */
interface _Gesto {
  x: number;
  y: number;
  vertical: boolean | null;
  distancia: number;
}

/** Private to this unit: the box around the scroll view, with the pull, its indicator and the button. */
function PuxarNaWeb({ refreshing, onRefresh, style, children }: _PropsDoPuxar) {
  const caixa = useRef<View>(null);
  const rolagem = useRef<View>(null);
  const [puxada, setPuxada] = useState(0);
  const [comFoco, setComFoco] = useState(false);
  const atuais = useRef({ refreshing, onRefresh });
  useEffect(() => {
    atuais.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const elemento = caixa.current as unknown as HTMLElement | null;
    const dentro = rolagem.current as unknown as HTMLElement | null;
    if (!elemento || !dentro) return;
    // The scrolling element is the scroll view's own node. The browser's own overscroll (a
    // page reload on some phones) never takes the pull.
    const rolante = dentro.firstElementChild as HTMLElement | null;
    if (rolante) rolante.style.overscrollBehaviorY = "contain";
    const noTopo = () => (rolante?.scrollTop ?? 0) <= 0;
    let gesto: _Gesto | null = null;
    const soltar = () => {
      gesto = null;
      setPuxada(0);
    };
    const aoTocar = (e: TouchEvent) => {
      gesto = null;
      if (e.touches.length !== 1 || atuais.current.refreshing || !noTopo()) return;
      const toque = e.touches[0];
      gesto = { x: toque.clientX, y: toque.clientY, vertical: null, distancia: 0 };
    };
    const aoMover = (e: TouchEvent) => {
      if (!gesto) return;
      if (e.touches.length !== 1) return soltar();
      const toque = e.touches[0];
      const dx = toque.clientX - gesto.x;
      const dy = toque.clientY - gesto.y;
      // The first clear movement decides: down and more down than sideways is a pull;
      // anything else (a scroll, a swipe between pages) is left alone.
      if (gesto.vertical === null) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        gesto.vertical = dy > 0 && Math.abs(dy) > Math.abs(dx);
        if (!gesto.vertical) return soltar();
      }
      if (!noTopo()) return soltar();
      gesto.distancia = Math.max(0, Math.min(dy / 2, _puxadaMaxima));
      setPuxada(gesto.distancia);
    };
    const aoSoltar = () => {
      const puxou = gesto !== null && gesto.vertical === true && gesto.distancia >= _limiar;
      soltar();
      if (puxou && !atuais.current.refreshing) atuais.current.onRefresh();
    };
    const passivo = { passive: true } as const;
    elemento.addEventListener("touchstart", aoTocar, passivo);
    elemento.addEventListener("touchmove", aoMover, passivo);
    elemento.addEventListener("touchend", aoSoltar, passivo);
    elemento.addEventListener("touchcancel", soltar, passivo);
    return () => {
      elemento.removeEventListener("touchstart", aoTocar);
      elemento.removeEventListener("touchmove", aoMover);
      elemento.removeEventListener("touchend", aoSoltar);
      elemento.removeEventListener("touchcancel", soltar);
    };
  }, []);

  const mostrar = refreshing || puxada > 0;
  const topo = refreshing ? _repouso : puxada - _tamanhoDoIndicador;
  const opacidade = refreshing ? 1 : Math.min(1, puxada / _limiar);
  return (
    <View ref={caixa} style={[style, _estilos.caixa]}>
      <View
        style={comFoco ? _estilos.lugarDoBotao : _estilos.escondido}
        onFocus={() => setComFoco(true)}
        onBlur={() => setComFoco(false)}
      >
        <BotaoContornado onPress={() => atuais.current.onRefresh()} style={_estilos.botao}>
          Atualizar
        </BotaoContornado>
      </View>
      {/* The indicator comes down from the list's own top, below the button when it shows. */}
      <View ref={rolagem} style={_estilos.rolagem}>
        {children}
        {mostrar ? (
          <View pointerEvents="none" style={[_estilos.faixaDoIndicador, { top: topo }]}>
            <View style={[_estilos.indicador, { opacity: opacidade }]}>
              <ActivityIndicator
                size={22}
                color={cores.primaria}
                animating
                accessibilityLabel="Carregando"
              />
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export const controleDeAtualizar: typeof _NoTelefone = (atualizando, atualizar) =>
  (
    <PuxarNaWeb refreshing={atualizando} onRefresh={atualizar} />
  ) as unknown as ReactElement<RefreshControlProps>;

const _estilos = StyleSheet.create({
  // The scroll view's box; the scroll view inside it does the scrolling.
  caixa: {
    overflow: "hidden",
  },
  rolagem: {
    flex: 1,
    minHeight: 0,
  },
  escondido: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: "hidden",
    opacity: 0,
  },
  // In the box's flow, above the scroll view, which gives up the room.
  lugarDoBotao: {
    paddingVertical: 8,
    alignItems: "center",
  },
  botao: {
    backgroundColor: cores.elevada,
  },
  faixaDoIndicador: {
    position: "absolute",
    left: 0,
    right: 0,
    alignItems: "center",
    zIndex: 1,
  },
  indicador: {
    width: _tamanhoDoIndicador,
    height: _tamanhoDoIndicador,
    borderRadius: _tamanhoDoIndicador / 2,
    backgroundColor: cores.elevada,
    // The phone's indicator stands out by its shadow; here a hairline and a shadow do it.
    borderWidth: 1,
    borderColor: cores.linha,
    boxShadow: "0 2px 6px rgba(0, 0, 0, 0.6)",
    alignItems: "center",
    justifyContent: "center",
  },
});
