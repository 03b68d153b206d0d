// Metro evaluates each module where it is first used (inline requires), so the
// store screen and its tabs stay out of the start-up path. Every import of the full
// MaterialCommunityIcons set (the app's and Paper's) gets the app's own subset.
const { getDefaultConfig } = require("expo/metro-config");

const { moduloDosIcones, modulosCompletos } = require("../scripts/icones.js");
const { versao: versaoDaPaper } = require("../scripts/babel/importacoes_da_paper");

const config = getDefaultConfig(__dirname);

// The cache keys on the Babel config files, not on the plugins they load: the digest of
// the one that rewrites Paper's imports makes a change to it transform every module again.
config.cacheVersion = versaoDaPaper;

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
