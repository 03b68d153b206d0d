// In the browser a control that leaves the page takes the focus with it, onto the page's body:
// the keyboard starts again from the top and a screen reader says nothing. That happens when a
// loader's spinner takes the place of its content or its "Tentar de novo" (a retry, or a switch
// that gives its tab a fresh loader). Here the spinner takes the focus meanwhile (read as
// "Carregando", a progress bar: the wait is what is on the screen), and the loader then gives
// it to what comes in the spinner's place: the content's first heading, else its first control
// (a failure's "Tentar de novo").
import { useEffect, useLayoutEffect, useRef } from "react";

import type { useFocoDoCarregado as _NoTelefone } from "./foco_do_carregado";
import {
  alcancavel,
  elementoDe,
  focarInicio,
  inicioDe,
  paradasDe,
  seguirOFoco,
  semFoco,
  ultimoFocado,
} from "./foco_no_navegador.web";

/** The focus was lost from inside `area`: its last holder lay there and has left the page. */
function _perdidoEm(area: HTMLElement): boolean {
  const { elemento, dentroDe } = ultimoFocado();
  return semFoco() && elemento !== null && !elemento.isConnected && dentroDe.includes(area);
}

export const useFocoDoCarregado: typeof _NoTelefone = (espera, esperando) => {
  // Where the loader draws (the spinner's parent, which its content shares), and whether the
  // focus was lost there when the spinner came.
  const area = useRef<HTMLElement | null>(null);
  const perdido = useRef(false);

  useLayoutEffect(() => {
    seguirOFoco();
    if (!esperando) return;
    const lugar = elementoDe(espera.current)?.parentElement ?? null;
    area.current = lugar;
    if (lugar === null || !_perdidoEm(lugar)) return;
    perdido.current = true;
    focarInicio(
      elementoDe(espera.current)?.querySelector<HTMLElement>('[role="progressbar"]') ?? null,
    );
  }, [espera, esperando]);

  useEffect(() => {
    if (esperando || !perdido.current) return;
    perdido.current = false;
    // After the frame that draws the content.
    const quadro = requestAnimationFrame(() => {
      const lugar = area.current;
      if (lugar === null || !lugar.isConnected || !semFoco()) return;
      const inicio = inicioDe(lugar);
      if (alcancavel(inicio)) focarInicio(inicio);
      // A failure's message that scrolls is a stop too, a region: it is no control, and its
      // live region reads it already, so the focus goes past it.
      else
        paradasDe(lugar)
          .find((el) => el.getAttribute("role") !== "region")
          ?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(quadro);
  }, [esperando]);
};
