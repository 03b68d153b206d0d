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
  const plugin = reescrever(babel, { mappings: tabela });
  const reescreverImportacao = plugin.visitor.ImportDeclaration;
  return {
    ...plugin,
    visitor: {
      ...plugin.visitor,
      ImportDeclaration(caminho, estado) {
        // A default or namespace import (`import * as Paper`) asks for the whole package,
        // so it stays on the index; Paper's plugin reads every specifier as a named one
        // and stops the build on these.
        if (caminho.node.specifiers.some((s) => s.type !== "ImportSpecifier")) return;
        reescreverImportacao.call(this, caminho, estado);
      },
    },
  };
}

/** The files the rewriting depends on: this plugin, its table, Paper's plugin and table. */
importacoesDaPaper.arquivos = [
  require.resolve("./importacoes_da_paper"),
  tabela,
  require.resolve("react-native-paper/babel"),
  require.resolve("react-native-paper/lib/module/babel/index.js"),
  require.resolve("react-native-paper/lib/mappings.json"),
];

/**
 * A digest of those files. The transform caches key on the Babel config files, not on
 * the plugins they load; the configs hand this on (Metro's `cacheVersion`, an option of
 * the plugin for Jest), so that a change to any of them transforms every module again.
 */
importacoesDaPaper.versao = createHash("sha256")
  .update(importacoesDaPaper.arquivos.map((arquivo) => readFileSync(arquivo, "utf8")).join("\0"))
  .digest("hex")
  .slice(0, 16);

module.exports = importacoesDaPaper;
