// Whether a text field holds the focus: React Native's query of the focused input.
import { TextInput } from "react-native";

/** Whether any text field holds the focus now. */
export function algumCampoFocado(): boolean {
  return TextInput.State.currentlyFocusedInput() != null;
}
