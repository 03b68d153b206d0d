// On a phone the dialog is modal through the toolkit: the back button dismisses
// it, and the screens beneath are hidden from the screen reader by the notice
// area itself. Nothing more is needed here.
import type { RefObject } from "react";
import type { View } from "react-native";

export interface OpcoesDoDialogoModal {
  /** The dialog is on display (not yet answered). */
  aberto: boolean;
  /** The dialog's box: title, text and buttons. */
  caixa: RefObject<View | null>;
  /** Everything beneath the dialog. */
  fundo: RefObject<View | null>;
  /** Escape pressed while the dialog is open. */
  aoEscapar: () => void;
}

export function useDialogoModal(_opcoes: OpcoesDoDialogoModal): void {}
