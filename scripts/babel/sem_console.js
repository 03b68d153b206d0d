// Babel plugin: in release bundles, every call `console.<method>(…)` in the app's own modules
// (also `console?.…`, `console["…"](…)` and through `globalThis`, `window`, `global` or
// `self`) becomes nothing, or `undefined` where its value is used, so no text of ours can reach
// the device log. Development builds and tests keep their calls; library code under
// node_modules is left as its authors wrote it.
const _globais = new Set(["globalThis", "window", "global", "self"]);

function _emRelease(api) {
  // Metro (Expo's transformer) says whether the bundle is a development one; other callers
  // fall back to the environment, as babel-preset-expo does.
  const isDev = api.caller((caller) => (caller ? caller.isDev : undefined));
  if (isDev != null) return isDev === false;
  return api.env((nome) => nome === "production");
}

/** Whether `no` names the global console: `console`, or `globalThis.console` and the like. */
function _eConsole(no, escopo) {
  if (no.isIdentifier({ name: "console" })) return escopo.getBinding("console") === undefined;
  if (!no.isMemberExpression() && !no.isOptionalMemberExpression()) return false;
  const objeto = no.get("object");
  const propriedade = no.get("property");
  const nome = no.node.computed
    ? propriedade.isStringLiteral() && propriedade.node.value
    : propriedade.isIdentifier() && propriedade.node.name;
  return (
    nome === "console" &&
    objeto.isIdentifier() &&
    _globais.has(objeto.node.name) &&
    escopo.getBinding(objeto.node.name) === undefined
  );
}

module.exports = function semConsole(api) {
  const release = _emRelease(api);
  const t = api.types;
  function remover(caminho, estado) {
    if (!release || /[\\/]node_modules[\\/]/.test(estado.filename ?? "")) return;
    const chamado = caminho.get("callee");
    if (!chamado.isMemberExpression() && !chamado.isOptionalMemberExpression()) return;
    if (!_eConsole(chamado.get("object"), caminho.scope)) return;
    if (caminho.parentPath.isExpressionStatement()) caminho.parentPath.remove();
    else caminho.replaceWith(t.unaryExpression("void", t.numericLiteral(0)));
  }
  return {
    name: "sem-console",
    visitor: { CallExpression: remover, OptionalCallExpression: remover },
  };
};
