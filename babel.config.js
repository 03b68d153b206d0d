module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Imports of Paper name the component's own module (see the plugin).
    plugins: [require.resolve("./scripts/babel/importacoes_da_paper")],
  };
};
