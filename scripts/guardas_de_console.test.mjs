// The two guards that keep product code off the console:
//   - the linter's rules for product code, on small sources linted as files of the packages;
//   - the bundle check's console search, on small release bundles built here as the real ones
//     are: each module through the app's release Babel config (as Metro calls it), the modules
//     wrapped and joined into one program with a source map naming each module, then minified
//     by terser with Metro's settings and the map carried through.
// Run: `node --test scripts/guardas_de_console.test.mjs` (the CI script runs it).
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import { ESLint } from "eslint";

import { consoleDosNossos } from "./console_nos_pacotes.mjs";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const APP = join(RAIZ, "dovra_cliente");
const requerer = createRequire(join(APP, "package.json"));
const babel = requerer("@babel/core");
const generate = createRequire(requerer.resolve("@babel/core"))("@babel/generator").default;
const { minify } = requerer("terser");

/**
 * A release bundle of `modulos` ({ path in the repository: source }) with its map, minified
 * unless told otherwise.
 */
async function pacote(modulos, minificar = true) {
  const t = babel.types;
  const corpo = [];
  for (const [caminho, fonte] of Object.entries(modulos)) {
    const { ast } = babel.transformSync(fonte, {
      cwd: APP,
      filename: join(RAIZ, caminho),
      ast: true,
      code: false,
      parserOpts: { sourceFilename: caminho },
      caller: { name: "metro", bundler: "metro", platform: "android", isDev: false },
    });
    // One function per module, as Metro's module wrapper keeps their scopes apart.
    const modulo = t.functionExpression(null, [], t.blockStatement(ast.program.body));
    corpo.push(t.expressionStatement(t.callExpression(modulo, [])));
  }
  const juntos = generate(t.file(t.program(corpo)), { sourceMaps: true });
  if (!minificar) return { js: juntos.code, mapa: juntos.map };
  // Metro's own minifier settings.
  const minificado = await minify(juntos.code, {
    mangle: { toplevel: false },
    output: { ascii_only: true, quote_style: 3, wrap_iife: true },
    toplevel: false,
    compress: { reduce_funcs: false },
    sourceMap: { content: juntos.map },
  });
  return { js: minificado.code, mapa: minificado.map };
}

const BIBLIOTECA = "node_modules/biblioteca/index.js";
const NOSSO = "dovra_cliente/src/sessao.ts";
const BIBLIOTECA_COM_CONSOLE = "export function avisar(m) { const { warn } = console; warn(m); }";

describe("console references in a release bundle", () => {
  const casos = [
    [
      "an alias of a console method carrying the token",
      "export function mostrar(token: string) {\n  const { log } = console;\n  log(token);\n}\n",
      [2],
    ],
    [
      "the console through globalThis, by name and by text",
      'export const a = globalThis.console;\nexport const b = (globalThis as any)["console"];\n',
      [1, 2],
    ],
    [
      "the console passed on as a value",
      "export function f(g: (c: Console) => void) {\n  g(console);\n}\n",
      [2],
    ],
  ];
  for (const minificar of [true, false]) {
    for (const [caso, fonte, linhas] of casos) {
      it(`refuses ${caso} in our module, ${minificar ? "minified" : "not minified"}`, async () => {
        const { js, mapa } = await pacote(
          { [BIBLIOTECA]: BIBLIOTECA_COM_CONSOLE, [NOSSO]: fonte },
          minificar,
        );
        const { achados, fora } = consoleDosNossos(js, mapa);
        assert.deepEqual(
          achados,
          linhas.map((linha) => `console referred to in ${NOSSO}:${linha}`),
        );
        assert.equal(fora, 1);
      });
    }
  }

  it("accepts our module whose console calls the release transform dropped", async () => {
    const fonte =
      'export function mostrar(token: string) {\n  console.log(token);\n  globalThis.console?.warn("x");\n  return "console";\n}\n';
    const { js, mapa } = await pacote({ [BIBLIOTECA]: BIBLIOTECA_COM_CONSOLE, [NOSSO]: fonte });
    assert.match(js, /console/, "the library's console stays in the bundle");
    assert.deepEqual(consoleDosNossos(js, mapa), { achados: [], fora: 1 });
  });

  it("counts the same alias in library code as the library's own", async () => {
    const { js, mapa } = await pacote({
      [BIBLIOTECA]: BIBLIOTECA_COM_CONSOLE,
      [NOSSO]: "export const nome = 'Dovra';\n",
    });
    assert.deepEqual(consoleDosNossos(js, mapa), { achados: [], fora: 1 });
  });

  it("refuses a bundle that does not parse rather than passing it", () => {
    assert.throws(() => consoleDosNossos("var a = ;", { version: 3, sources: [], mappings: "" }));
  });
});

describe("the linter on product code", () => {
  const eslint = new ESLint({ cwd: RAIZ });

  /** The rules that `fonte` breaks, linted as the file `caminho` of the repository. */
  async function regras(fonte, caminho) {
    const [resultado] = await eslint.lintText(fonte, { filePath: join(RAIZ, caminho) });
    return resultado.messages.map((m) => `${m.line}:${m.ruleId}`).sort();
  }

  const casos = [
    [
      "a call",
      "export function f(t: string) {\n  console.log(t);\n}\n",
      ["2:no-console", "2:no-restricted-globals"],
    ],
    [
      "an alias",
      "export function f(t: string) {\n  const { log } = console;\n  log(t);\n}\n",
      ["2:no-restricted-globals"],
    ],
    ["the console as a value", "export const c = [console];\n", ["1:no-restricted-globals"]],
    ["through globalThis", "export const c = globalThis.console;\n", ["1:no-restricted-syntax"]],
    [
      "through window, by text",
      'export const c = window["console"];\n',
      ["1:no-restricted-syntax"],
    ],
    [
      "taken out of globalThis",
      "const { console: c } = globalThis;\nexport default c;\n",
      ["1:no-restricted-syntax"],
    ],
  ];
  for (const pasta of ["dovra_base/src/api", "dovra_cliente/src/telas"]) {
    for (const [caso, fonte, esperado] of casos) {
      it(`refuses ${caso} in ${pasta}`, async () => {
        assert.deepEqual(await regras(fonte, `${pasta}/sonda.ts`), esperado);
      });
    }
  }

  it("leaves tests, test helpers and a member merely named console alone", async () => {
    const alias = "export function f(t: string) {\n  const { log } = console;\n  log(t);\n}\n";
    assert.deepEqual(await regras(alias, "dovra_cliente/src/sonda.test.ts"), []);
    assert.deepEqual(await regras(alias, "dovra_base/src/testes/sonda.ts"), []);
    assert.deepEqual(
      await regras(
        "export const f = (o: { console: number }) => o.console;\n",
        "dovra_base/src/sonda.ts",
      ),
      [],
    );
  });
});
