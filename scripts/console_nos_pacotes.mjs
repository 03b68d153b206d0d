// Finds every reference to `console` in a JavaScript bundle and traces it through the
// bundle's source map to the module it came from. A reference is any identifier named
// `console` (a call, an alias such as `const { log } = console`, a member such as
// `globalThis.console`, a key) and the text "console" as a computed member or a key
// (`globalThis["console"]`). Only the app's own modules count against the bundle:
// library code keeps its own, which never sees the token.
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const _requererDoBabel = createRequire(
  createRequire(join(RAIZ, "dovra_cliente", "package.json")).resolve("@babel/core"),
);
const { parse } = _requererDoBabel("@babel/parser");
const { TraceMap, originalPositionFor } = _requererDoBabel("@jridgewell/trace-mapping");

/** Where the app's own code lives, as the source maps name it. */
export const NOSSOS = /(^|\/)(dovra_base|dovra_cliente)\/src\//;

const _MEMBROS = new Set(["MemberExpression", "OptionalMemberExpression"]);
const _CHAVES = new Set(["ObjectProperty", "ObjectMethod", "ClassProperty", "ClassMethod"]);
/** Node fields that hold positions or annotations, never code. */
const _FORA_DO_CODIGO = new Set(["loc", "start", "end", "extra", "range"]);

function _eTextoConsole(no) {
  return no?.type === "StringLiteral" && no.value === "console";
}

/** Start positions (1-based line, 0-based column) of every reference to `console`. */
function _referencias(ast) {
  const posicoes = [];
  const pilha = [ast.program];
  while (pilha.length > 0) {
    const no = pilha.pop();
    if (no.type === "Identifier" && no.name === "console") posicoes.push(no.loc.start);
    else if (_MEMBROS.has(no.type) && no.computed && _eTextoConsole(no.property))
      posicoes.push(no.property.loc.start);
    else if (_CHAVES.has(no.type) && _eTextoConsole(no.key)) posicoes.push(no.key.loc.start);
    for (const campo in no) {
      if (_FORA_DO_CODIGO.has(campo)) continue;
      const valor = no[campo];
      if (Array.isArray(valor)) {
        for (const filho of valor) if (typeof filho?.type === "string") pilha.push(filho);
      } else if (typeof valor?.type === "string") {
        pilha.push(valor);
      }
    }
  }
  return posicoes.sort((a, b) => a.line - b.line || a.column - b.column);
}

/**
 * References to `console` in the bundle `js`, traced through its source map `mapa` (a JSON
 * text or object): `achados` describes each one in our own modules, `fora` counts those in
 * library code (or with no source). A bundle that does not parse throws.
 */
export function consoleDosNossos(js, mapa) {
  const ast = parse(js, {
    sourceType: "unambiguous",
    allowReturnOutsideFunction: true,
    allowAwaitOutsideFunction: true,
  });
  const rastro = new TraceMap(mapa);
  const achados = [];
  let fora = 0;
  for (const { line, column } of _referencias(ast)) {
    const origem = originalPositionFor(rastro, { line, column });
    if (origem.source && NOSSOS.test(origem.source))
      achados.push(`console referred to in ${origem.source}:${origem.line}`);
    else fora += 1;
  }
  return { achados, fora };
}
