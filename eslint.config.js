const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const testingLibrary = require("eslint-plugin-testing-library");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["**/node_modules/**", "**/dist/**", "**/.expo/**", "e2e/screenshots/**"],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    // Product code never writes to the console: no token, password or reply can leak there.
    files: ["dovra_base/src/**/*.{ts,tsx}", "dovra_cliente/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testes/**"],
    rules: {
      "no-console": "error",
    },
  },
  {
    files: ["**/*.test.tsx"],
    ...testingLibrary.configs["flat/react"],
  },
]);
