// An app-bar action that is an icon alone: the icon button named by its tooltip,
// which a long press shows (the toolkit's tooltip, as Android users know it).
import { Appbar, Tooltip } from "react-native-paper";

export interface PropsDaAcaoComDica {
  /** The icon's name in the app's icon set. */
  icone: string;
  /** The tooltip's text, which is also the button's name. */
  dica: string;
  onPress: () => void;
  /** Set by the app bar, as on its own actions. */
  color?: string;
}

export function AcaoComDica({ icone, dica, onPress, color }: PropsDaAcaoComDica) {
  return (
    <Tooltip title={dica}>
      <Appbar.Action icon={icone} accessibilityLabel={dica} onPress={onPress} color={color} />
    </Tooltip>
  );
}
// The app bar hands its icon colour to the children it knows by this name.
AcaoComDica.displayName = "Appbar.Action";
