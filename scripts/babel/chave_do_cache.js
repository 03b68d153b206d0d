// The key that Metro's and Jest's transform caches take besides each module's own text.
// Both key a cached transform on the module's text and on the Babel config files, but
// not on the code of the presets and plugins those configs load: after an install that
// brings another babel-preset-expo, or a checkout at another commit reusing a cache
// (Metro's and Jest's live under the system's temp folder, shared by every checkout),
// they would hand back modules transformed by the old code. The key follows what is
// installed (npm rewrites node_modules/.package-lock.json on every install), the patches
// applied over it, and this folder's own plugin.
const { createHash } = require("node:crypto");
const { readdirSync, readFileSync } = require("node:fs");
const { dirname, join } = require("node:path");

const { versao: versaoDaPaper } = require("./importacoes_da_paper");

/** The text of `arquivo`, or "" when there is none. */
function _texto(arquivo) {
  try {
    return readFileSync(arquivo, "utf8");
  } catch {
    return "";
  }
}

/** The files under `pasta` (its patches), sorted; none when there is no such folder. */
function _arquivos(pasta) {
  try {
    return readdirSync(pasta).sort();
  } catch {
    return [];
  }
}

/** The transform caches' key for the checkout at `raiz`. */
function chaveDoCache(raiz = dirname(require.resolve("../../package.json"))) {
  const hash = createHash("sha256").update(versaoDaPaper);
  hash.update("\0").update(_texto(join(raiz, "node_modules", ".package-lock.json")));
  const patches = join(raiz, "patches");
  for (const nome of _arquivos(patches)) {
    hash
      .update("\0")
      .update(nome)
      .update("\0")
      .update(_texto(join(patches, nome)));
  }
  return hash.digest("hex").slice(0, 16);
}

module.exports = { chaveDoCache, chave: chaveDoCache() };
