// Whether a piece is drawn inside a control that is read as one stop by its own label (a
// tappable card): the pieces inside it then add no stops or headings of their own.
import { createContext, useContext } from "react";

export const DentroDeControle = createContext(false);

/** True inside a control that names itself; the pieces then leave the reading to it. */
export function useDentroDeControle(): boolean {
  return useContext(DentroDeControle);
}
