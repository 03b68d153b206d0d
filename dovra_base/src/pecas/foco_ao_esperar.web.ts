// In the browser a focused button that becomes disabled loses the focus to the page's body: the
// keyboard starts again from the top and a screen reader is left nowhere. The sign-in button is
// disabled while its attempt waits; when the attempt fails the button comes back, and here the
// focus comes back to it.
import { useEffect, useLayoutEffect, useRef } from "react";

import type { useFocoAoEsperar as _NoTelefone } from "./foco_ao_esperar";
import { alcancavel, seguirOFoco, semFoco, ultimoFocado } from "./foco_no_navegador.web";

export const useFocoAoEsperar: typeof _NoTelefone = (ocupado) => {
  const antes = useRef<HTMLElement | null>(null);

  // Right after the commit that disables the button: what holds the focus, or held it last.
  useLayoutEffect(() => {
    seguirOFoco();
    if (!ocupado) return;
    const ativo = document.activeElement;
    antes.current =
      ativo instanceof HTMLElement && ativo !== document.body ? ativo : ultimoFocado().elemento;
  }, [ocupado]);

  useEffect(() => {
    if (ocupado) return;
    const alvo = antes.current;
    antes.current = null;
    // Only a focus that was lost: a field that took it meanwhile (the code field, once asked
    // for) keeps it, and a control that has left the page (the screen was replaced) is not
    // reached for.
    if (alvo !== null && semFoco() && alcancavel(alvo)) alvo.focus({ preventScroll: true });
  }, [ocupado]);
};
