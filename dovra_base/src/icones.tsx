// The app's icon set: MaterialCommunityIcons cut down to the glyphs the code names.
// scripts/icones.js writes the glyph map (icones.json) and the font (assets/icones.ttf)
// from the full set. Metro and Jest hand this module to every import of
// "@expo/vector-icons/MaterialCommunityIcons", Paper's own included, so the full font
// (1.3 MB) and its glyph map never reach a bundle.
import createIconSet from "@expo/vector-icons/createIconSet";

import glifos from "./icones.json";

export const Icones = createIconSet(glifos, "dovra-icones", require("../assets/icones.ttf"));

export default Icones;
