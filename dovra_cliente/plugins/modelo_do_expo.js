// A file of Expo's own app template, the one `expo prebuild` starts from: what the config
// plugins' tests apply the plugins to.
const { execFileSync } = require("node:child_process");
const { join } = require("node:path");

/** The text of `caminho` (a path inside the template's project) in Expo's template. */
function arquivoDoModelo(caminho) {
  const modelo = join(require.resolve("expo/package.json"), "..", "template.tgz");
  return execFileSync("tar", ["-xzOf", modelo, `package/${caminho}`], { encoding: "utf8" });
}

module.exports = { arquivoDoModelo };
