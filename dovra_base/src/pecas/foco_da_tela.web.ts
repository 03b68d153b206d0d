// In the browser a screen that replaces another leaves the focus on the page's
// body: the keyboard starts again from the top and a screen reader says
// nothing. Here a screen that comes into view takes the focus: back on the
// control that held it when the screen was last covered (the store card that
// was opened), or else on the screen's first heading, which is made focusable
// from script only (tabindex -1: no tab stop of its own).
import { NavigationContext } from "@react-navigation/native";
import { useContext, useEffect } from "react";

import type { useFocoDaTela as _NoTelefone } from "./foco_da_tela";
import { alcancavel, elementoDe, focarInicio, inicioDe } from "./foco_no_navegador.web";

export const useFocoDaTela: typeof _NoTelefone = (tela) => {
  // Outside a navigator (a screen shown alone) the screen is in view from its first draw.
  const navegacao = useContext(NavigationContext);
  useEffect(() => {
    let guardado: HTMLElement | null = null;
    let quadro = 0;
    // After the next frame: the screen is then drawn, and a dialog that closed with the
    // screen change has given its focus back.
    const aoMostrar = () => {
      cancelAnimationFrame(quadro);
      quadro = requestAnimationFrame(() => {
        const anterior = guardado;
        guardado = null;
        // A user who has already moved the focus into the screen (a Tab pressed before this
        // frame) keeps it where they put it.
        const raiz = elementoDe(tela.current);
        const ativo = document.activeElement;
        if (raiz !== null && ativo !== null && ativo !== document.body && raiz.contains(ativo))
          return;
        if (alcancavel(anterior)) anterior.focus({ preventScroll: true });
        else focarInicio(inicioDe(raiz));
      });
    };
    const aoCobrir = () => {
      cancelAnimationFrame(quadro);
      const ativo = elementoDe(document.activeElement);
      guardado = ativo !== null && ativo !== document.body ? ativo : null;
    };
    if (navegacao === undefined) {
      aoMostrar();
      return () => cancelAnimationFrame(quadro);
    }
    if (navegacao.isFocused()) aoMostrar();
    const pararDeMostrar = navegacao.addListener("focus", aoMostrar);
    const pararDeCobrir = navegacao.addListener("blur", aoCobrir);
    return () => {
      cancelAnimationFrame(quadro);
      pararDeMostrar();
      pararDeCobrir();
    };
  }, [navegacao, tela]);
};
