// In the browser the toolkit's dialog is a box over the page: the keyboard can
// still reach what lies beneath, and Escape does nothing. While the dialog is
// open this makes it modal: the focus moves into it and stays there (Tab and
// Shift+Tab wrap around its controls), the page beneath is inert, Escape
// answers like "Cancelar", and once it closes the focus goes back to the
// control that had it before.
import { useEffect, useRef } from "react";

import type { OpcoesDoDialogoModal } from "./dialogo_modal";
import { alcancavel, elementoDe, paradasDe } from "./foco_no_navegador.web";

export type { OpcoesDoDialogoModal };

export function useDialogoModal({ aberto, caixa, fundo, aoEscapar }: OpcoesDoDialogoModal): void {
  const escapar = useRef(aoEscapar);
  useEffect(() => {
    escapar.current = aoEscapar;
  });

  useEffect(() => {
    const dialogo = elementoDe(caixa.current);
    if (!aberto || !dialogo) return;
    // Taken before the page beneath turns inert, which would move the focus away.
    const anterior = elementoDe(document.activeElement);
    const pagina = elementoDe(fundo.current);
    if (pagina) pagina.inert = true;
    paradasDe(dialogo)[0]?.focus();

    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key === "Escape") {
        evento.preventDefault();
        evento.stopPropagation();
        escapar.current();
        return;
      }
      if (evento.key !== "Tab") return;
      const paradas = paradasDe(dialogo);
      if (!paradas.length) return;
      const primeira = paradas[0];
      const ultima = paradas[paradas.length - 1];
      const atual = document.activeElement;
      const destino = !dialogo.contains(atual)
        ? evento.shiftKey
          ? ultima
          : primeira
        : evento.shiftKey && atual === primeira
          ? ultima
          : !evento.shiftKey && atual === ultima
            ? primeira
            : null;
      if (destino) {
        evento.preventDefault();
        destino.focus();
      }
    };
    document.addEventListener("keydown", aoTeclar, true);
    return () => {
      document.removeEventListener("keydown", aoTeclar, true);
      if (pagina) pagina.inert = false;
      if (alcancavel(anterior)) anterior.focus();
    };
  }, [aberto, caixa, fundo]);
}
