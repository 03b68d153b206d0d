// Paper's own Babel plugin, with its table of names completed (tabela_da_paper.js).
// It rewrites `import { Button } from "react-native-paper"` to an import of the
// component's own module, so that a bundle carries and evaluates only the components
// the app uses: the package's index evaluates every component, with its style
// sheets, as soon as any one name is read from it.
const reescrever = require("react-native-paper/babel");

const tabela = require.resolve("./tabela_da_paper");

module.exports = function importacoesDaPaper(babel) {
  return reescrever(babel, { mappings: tabela });
};
