// The app's settings are in app.json; this adds what only a build can decide.
// versionCode: Android's build number, which must grow with every build handed out. It comes
// from the build itself, never from a file edited by hand: the CI workflow sets
// DOVRA_VERSION_CODE to its run number; EAS Build sets it from its own counter (eas.json,
// "appVersionSource": "remote"). Without either, as for local development builds, Expo's
// default of 1 applies.
const maximo = 2100000000; // the largest versionCode Google Play accepts

function _codigoDeVersao(texto) {
  if (texto === undefined || texto === "") return undefined;
  const codigo = /^[1-9]\d*$/.test(texto) ? Number(texto) : NaN;
  if (!(codigo <= maximo))
    throw new Error(
      `DOVRA_VERSION_CODE must be a whole number from 1 to ${maximo}, not "${texto}"`,
    );
  return codigo;
}

module.exports = ({ config }) => {
  const versionCode = _codigoDeVersao(process.env.DOVRA_VERSION_CODE);
  if (versionCode === undefined) return config;
  return { ...config, android: { ...config.android, versionCode } };
};
