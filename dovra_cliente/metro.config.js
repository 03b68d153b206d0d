// Metro evaluates each module where it is first used (inline requires), so the
// store screen and its tabs stay out of the start-up path. Every import of the full
// MaterialCommunityIcons set (the app's and Paper's) gets the app's own subset.
const { getDefaultConfig } = require("expo/metro-config");

const { moduloDosIcones, modulosCompletos } = require("../scripts/icones.js");
const { chave: chaveDoCache } = require("../scripts/babel/chave_do_cache");

const config = getDefaultConfig(__dirname);

// The cache keys on the Babel config files, not on the presets and plugins they load: the
// key of what is installed and of the plugin that rewrites Paper's imports makes a change
// to any of them transform every module again (see chave_do_cache.js).
config.cacheVersion = chaveDoCache;

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: true,
  },
});

const _resolverAnterior = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (modulosCompletos.includes(modulo)) return { type: "sourceFile", filePath: moduloDosIcones };
  return (_resolverAnterior ?? contexto.resolveRequest)(contexto, modulo, plataforma);
};

module.exports = config;
