module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Release bundles carry no console call of the app's own code.
    plugins: ["./scripts/babel/sem_console.js"],
  };
};
