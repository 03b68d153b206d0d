// On a phone the dialog is modal through the toolkit: the back button dismisses it, and the
// screens beneath are hidden from the screen reader by the notice area itself. The toolkit's
// dialog is drawn in the same window as the screen, so TalkBack's focus would stay on the
// control now hidden beneath it: here the focus moves to the dialog's title as it opens, and
// back to the control that opened it once it closes.
import { useEffect, type RefObject } from "react";
import type { Text, View } from "react-native";

import { focarNoLeitor } from "./foco_do_leitor";

export interface OpcoesDoDialogoModal {
  /** The dialog is on display (not yet answered). */
  aberto: boolean;
  /** The dialog's box: title, text and buttons. */
  caixa: RefObject<View | null>;
  /** The dialog's title, where the screen reader starts. */
  titulo: RefObject<Text | null>;
  /** The control that opened the dialog, if known. */
  origem: RefObject<View | null> | null;
  /** Everything beneath the dialog. */
  fundo: RefObject<View | null>;
  /** Escape pressed while the dialog is open. */
  aoEscapar: () => void;
}

export function useDialogoModal({ aberto, titulo, origem }: OpcoesDoDialogoModal): void {
  useEffect(() => {
    if (!aberto) return;
    // After the frame that draws the dialog: its views exist on the native side by then.
    const quadro = requestAnimationFrame(() => focarNoLeitor(titulo));
    return () => {
      cancelAnimationFrame(quadro);
      focarNoLeitor(origem);
    };
  }, [aberto, titulo, origem]);
}
