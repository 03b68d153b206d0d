// The table Paper's Babel plugin rewrites imports by: the package's own, plus the
// names its index re-exports with `export *` (the themes), which it leaves out. One
// such name left in an import would bring the whole index back into the bundle.
const { posix } = require("node:path");

const paper = require("react-native-paper/lib/mappings.json");

const temas = posix.join(posix.dirname(paper.index), "styles", "themes");

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: posix.join(temas, "v3", "LightTheme"), name: "MD3LightTheme" },
    MD3DarkTheme: { path: posix.join(temas, "v3", "DarkTheme"), name: "MD3DarkTheme" },
    MD2LightTheme: { path: posix.join(temas, "v2", "LightTheme"), name: "MD2LightTheme" },
    MD2DarkTheme: { path: posix.join(temas, "v2", "DarkTheme"), name: "MD2DarkTheme" },
  },
};
