// Paper's own Babel plugin, with its table of names completed (tabela_da_paper.js).
// It rewrites `import { Button } from "react-native-paper"` to an import of the
// component's own module, so that a bundle carries and evaluates only the components
// the app uses: the package's index evaluates every component, with its style
// sheets, as soon as any one name is read from it.
const { createHash } = require("node:crypto");
const { readFileSync } = require("node:fs");

const reescrever = require("react-native-paper/babel");

const tabela = require.resolve("./tabela_da_paper");

function importacoesDaPaper(babel) {
  return reescrever(babel, { mappings: tabela });
}

/**
 * A digest of what the rewriting depends on: this plugin, its table and Paper's own.
 * The transform caches key on the Babel config files, not on the plugins they load;
 * the configs hand this on (Metro's `cacheVersion`, an option of the plugin for Jest),
 * so that a change here transforms every module again.
 */
importacoesDaPaper.versao = createHash("sha256")
  .update(
    [
      require.resolve("./importacoes_da_paper"),
      tabela,
      require.resolve("react-native-paper/lib/mappings.json"),
    ]
      .map((arquivo) => readFileSync(arquivo, "utf8"))
      .join("\0"),
  )
  .digest("hex")
  .slice(0, 16);

module.exports = importacoesDaPaper;
