const _importacoesDaPaper = require("./scripts/babel/importacoes_da_paper");

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Imports of Paper name the component's own module (see the plugin). The digest makes
    // Jest's transform cache, which keys on the options, follow the plugin's own changes.
    plugins: [[_importacoesDaPaper, { versao: _importacoesDaPaper.versao }]],
  };
};
