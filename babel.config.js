const _importacoesDaPaper = require("./scripts/babel/importacoes_da_paper");
const { chave: _chaveDoCache } = require("./scripts/babel/chave_do_cache");

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Imports of Paper name the component's own module (see the plugin). The key makes
    // Jest's transform cache, which keys on the options, follow the plugin's own changes
    // and those of the presets and plugins installed (see chave_do_cache.js).
    plugins: [[_importacoesDaPaper, { chaveDoCache: _chaveDoCache }]],
  };
};
