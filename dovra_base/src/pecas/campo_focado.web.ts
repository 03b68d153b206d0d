// Whether a text field holds the focus, on the web build: react-native-web's
// TextInput.State has one query of its own, `currentlyFocusedField`.
import { TextInput } from "react-native";

interface _EstadoDosCampos {
  currentlyFocusedField(): unknown;
}

/** Whether any text field holds the focus now. */
export function algumCampoFocado(): boolean {
  return (TextInput.State as unknown as _EstadoDosCampos).currentlyFocusedField() != null;
}
