// Component and unit tests run three hours behind UTC, in a zone without daylight saving.
process.env.TZ = "Etc/GMT+3";

// Every project runs under the Expo preset in Node, with the same Babel transform.
const expoPreset = {
  preset: "jest-expo",
  testEnvironment: "node",
  // The app ships to Android only: modules resolve as on a phone
  // (`.android.ts` before `.native.ts` before `.ts`, Platform.OS "android").
  haste: { defaultPlatform: "android", platforms: ["android", "native"] },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens|@material/material-color-utilities|test-renderer))",
  ],
};

// The icon set the bundles get (see dovra_cliente/metro.config.js).
const iconesDasBundles = {
  "^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$":
    "<rootDir>/dovra_base/src/icones.tsx",
};

module.exports = {
  // A first render loads React Native, Paper and navigation; on a loaded
  // machine that alone can pass Jest's 5-second default.
  testTimeout: 30000,
  // One project per folder: the base package's pieces and screens, the app (whose
  // edge, the transport and the secure store, is the test edge), and the plain
  // modules (service client, local service) without the component setup.
  projects: [
    {
      ...expoPreset,
      displayName: "base",
      moduleNameMapper: { ...iconesDasBundles },
      testMatch: ["<rootDir>/dovra_base/src/**/*.test.{ts,tsx}"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/dovra_base/src/api/"],
      setupFilesAfterEnv: ["<rootDir>/dovra_base/src/testes/preparar.ts"],
    },
    {
      ...expoPreset,
      displayName: "cliente",
      moduleNameMapper: {
        ...iconesDasBundles,
        "^\\./borda$": "<rootDir>/dovra_cliente/src/testes/borda.ts",
      },
      testMatch: ["<rootDir>/dovra_cliente/src/**/*.test.{ts,tsx}"],
      setupFilesAfterEnv: ["<rootDir>/dovra_base/src/testes/preparar.ts"],
    },
    {
      ...expoPreset,
      displayName: "node",
      testMatch: [
        "<rootDir>/dovra_base/src/api/**/*.test.ts",
        "<rootDir>/servico_local/**/*.test.ts",
      ],
    },
  ],
};
