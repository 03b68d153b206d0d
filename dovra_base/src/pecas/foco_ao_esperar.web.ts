// In the browser a focused <button> that becomes disabled loses the focus to the page's body
// at once: the keyboard starts again from the top and a screen reader is left nowhere while the
// wait runs. So a waiting button is not disabled as an element: it keeps the focus it holds,
// is drawn in the toolkit's disabled colours and ignores presses (`BotaoCheio`), and its
// element is marked `aria-disabled` and `aria-busy`, which the screen reader reads on it.
import { useLayoutEffect } from "react";

import type {
  desligadoAoEsperar as _DesligadoNoTelefone,
  useFocoAoEsperar as _NoTelefone,
} from "./foco_ao_esperar";
import { elementoDe } from "./foco_no_navegador.web";

export const desligadoAoEsperar: typeof _DesligadoNoTelefone = false;

export const useFocoAoEsperar: typeof _NoTelefone = (botao, ocupado) => {
  useLayoutEffect(() => {
    const el = elementoDe(botao.current);
    if (el === null || !ocupado) return;
    el.setAttribute("aria-disabled", "true");
    el.setAttribute("aria-busy", "true");
    return () => {
      el.removeAttribute("aria-disabled");
      el.removeAttribute("aria-busy");
    };
  }, [botao, ocupado]);
};
