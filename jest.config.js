// Component and unit tests run three hours behind UTC, in a zone without daylight saving.
process.env.TZ = "Etc/GMT+3";

// Two projects: UI code under the Expo preset, plain modules (service client,
// formats, local service) in Node with the same Babel transform.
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

module.exports = {
  // A first render loads React Native, Paper and navigation; on a loaded
  // machine that alone can pass Jest's 5-second default.
  testTimeout: 30000,
  projects: [
    {
      ...expoPreset,
      displayName: "app",
      // The icon set the bundles get (see dovra_cliente/metro.config.js).
      moduleNameMapper: {
        "^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$":
          "<rootDir>/dovra_base/src/icones.tsx",
      },
      testMatch: [
        "<rootDir>/dovra_base/src/**/*.test.tsx",
        "<rootDir>/dovra_cliente/src/**/*.test.tsx",
      ],
      setupFilesAfterEnv: ["<rootDir>/dovra_base/src/testes/preparar.ts"],
    },
    {
      ...expoPreset,
      displayName: "node",
      testMatch: [
        "<rootDir>/dovra_base/src/**/*.test.ts",
        "<rootDir>/dovra_cliente/src/**/*.test.ts",
        "<rootDir>/servico_local/**/*.test.ts",
      ],
    },
  ],
};
