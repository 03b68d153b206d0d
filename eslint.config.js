const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const testingLibrary = require("eslint-plugin-testing-library");
const a11y = require("eslint-plugin-react-native-a11y");
const path = require("node:path");

/** The folder of this file, where the TypeScript project lives. */
const _raiz = path.dirname(require.resolve("./tsconfig.json"));

/** The web build's order of extensions: a browser twin wins over its module. */
const _extensoesDaWeb = [".web.tsx", ".web.ts", ".tsx", ".ts", ".web.js", ".js", ".json"];

const _configuracao = defineConfig([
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
    // Product code never writes to the console: no token, password or reply can reach the
    // device log. `no-console` sees only `console.x`; the global itself is refused too, so that
    // no alias (`const { log } = console`) or hand-off of it slips by.
    files: ["dovra_base/src/**/*.{ts,tsx}", "dovra_cliente/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testes/**"],
    rules: {
      "no-console": "error",
      "no-restricted-globals": [
        "error",
        {
          name: "console",
          message: "Product code never refers to the console (a token could reach the device log).",
        },
      ],
    },
  },
  {
    // A promise in product code is awaited, returned or handled where it is made: a failure left
    // floating would pass unseen, and a promise handed to a callback that expects nothing back
    // (an event handler, a setter) would drop its rejection.
    files: [
      "dovra_base/src/**/*.{ts,tsx}",
      "dovra_cliente/src/**/*.{ts,tsx}",
      "dovra_cliente/index.ts",
    ],
    ignores: ["**/*.test.{ts,tsx}", "**/testes/**"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: _raiz },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    // Accessibility props that React Native reads on Android: known roles, states, values,
    // actions and live regions, touchables that say what they are, and no touchable inside an
    // element that is one accessible whole.
    files: ["dovra_base/src/**/*.tsx", "dovra_cliente/src/**/*.tsx"],
    ignores: ["**/*.test.tsx", "**/testes/**"],
    plugins: { "react-native-a11y": a11y },
    rules: {
      "react-native-a11y/has-valid-accessibility-actions": "error",
      "react-native-a11y/has-valid-accessibility-descriptors": "error",
      "react-native-a11y/has-valid-accessibility-role": "error",
      "react-native-a11y/has-valid-accessibility-state": "error",
      "react-native-a11y/has-valid-accessibility-value": "error",
      "react-native-a11y/has-valid-accessibility-live-region": "error",
      "react-native-a11y/has-valid-important-for-accessibility": "error",
      "react-native-a11y/no-nested-touchables": "error",
    },
  },
  {
    // The product modules import one another without a cycle: the app's entry imports the
    // screens, the screens the session, and everything the base package, never back.
    files: [
      "dovra_base/src/**/*.{ts,tsx}",
      "dovra_cliente/src/**/*.{ts,tsx}",
      "dovra_cliente/index.ts",
    ],
    ignores: ["**/*.test.{ts,tsx}", "**/testes/**"],
    // TypeScript's own resolution (a list, so that it replaces the preset's Node resolver): the
    // workspace package resolves to its real files, so a cycle through "dovra_base" is seen too.
    // `DOVRA_LINT_WEB=1` resolves as the web build does (a `.web` twin before its module), so
    // that a cycle through a browser twin is refused too: `npm run lint` runs both.
    settings: {
      "import/resolver": [
        {
          typescript: {
            project: "tsconfig.json",
            ...(process.env.DOVRA_LINT_WEB === "1" ? { extensions: _extensoesDaWeb } : {}),
          },
        },
      ],
    },
    rules: {
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["**/*.test.tsx"],
    ...testingLibrary.configs["flat/react"],
  },
]);

/** The web pass checks cycles alone: every other rule has had its say in the first pass. */
function _soOsCiclos(configuracao) {
  return [
    { linterOptions: { reportUnusedDisableDirectives: "off" } },
    ...configuracao.map(({ rules, ...resto }) =>
      rules !== undefined && "import/no-cycle" in rules
        ? { ...resto, rules: { "import/no-cycle": rules["import/no-cycle"] } }
        : resto,
    ),
  ];
}

module.exports = process.env.DOVRA_LINT_WEB === "1" ? _soOsCiclos(_configuracao) : _configuracao;
