// Paper's imports as the Babel configs leave them: each names one module of the
// package, never its index (which evaluates every component and its style sheets).
// Run: `node --test scripts/babel/importacoes_da_paper.test.js` (part of `npm run test:scripts`).
const assert = require("node:assert/strict");
const { execFileSync } = require("node:child_process");
const { readdirSync, readFileSync } = require("node:fs");
const { dirname, join, relative } = require("node:path");
const { describe, it } = require("node:test");

const babel = require("@babel/core");

const _raiz = dirname(require.resolve("../../package.json"));
const _indice = require.resolve("react-native-paper");
const _indiceDoModulo = join(
  dirname(require.resolve("react-native-paper/package.json")),
  "lib",
  "module",
  "index.js",
);

/** The TypeScript modules under `pasta`, tests left out. */
function _fontes(pasta) {
  return readdirSync(pasta, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** The modules of Paper that `codigo` (a module at `arquivo`) imports or requires. */
function _daPaper(codigo, arquivo, configFile) {
  const { ast } = babel.transformSync(codigo, {
    filename: arquivo,
    configFile,
    babelrc: false,
    ast: true,
    code: false,
  });
  const nomes = [];
  babel.traverse(ast, {
    ImportDeclaration({ node }) {
      nomes.push(node.source.value);
    },
    CallExpression({ node }) {
      const [primeiro] = node.arguments;
      if (node.callee.name === "require" && primeiro?.type === "StringLiteral") {
        nomes.push(primeiro.value);
      }
    },
  });
  return nomes.filter((n) => n === "react-native-paper" || n.startsWith("react-native-paper/"));
}

function _resolvidos(nomes, arquivo) {
  return nomes.map((n) => require.resolve(n, { paths: [dirname(arquivo)] }));
}

// The app's bundles take dovra_cliente's config; the component tests take the root's.
const _configs = [join(_raiz, "dovra_cliente", "babel.config.js"), join(_raiz, "babel.config.js")];

describe("Paper's imports after Babel", () => {
  for (const config of _configs) {
    it(`name each component's own module, never the index (${relative(_raiz, config)})`, () => {
      const arquivo = join(_raiz, "dovra_base", "src", "exemplo.tsx");
      const codigo = [
        'import { MD3DarkTheme, PaperProvider, Text, type MD3Theme } from "react-native-paper";',
        'import { Appbar, useTheme } from "react-native-paper";',
        "export const usados = [MD3DarkTheme, PaperProvider, Text, Appbar, useTheme];",
        "export type Tema = MD3Theme;",
      ].join("\n");
      const resolvidos = _resolvidos(_daPaper(codigo, arquivo, config), arquivo);
      assert.equal(resolvidos.length, 5);
      for (const r of resolvidos) assert.ok(r !== _indice && r !== _indiceDoModulo, r);
    });
  }

  for (const [caso, codigo] of [
    ["a namespace import", 'import * as Paper from "react-native-paper";\nexport const p = Paper;'],
    [
      "a default import",
      'import Paper, { Text } from "react-native-paper";\nexport const p = [Paper, Text];',
    ],
  ]) {
    it(`keep ${caso} on the index, which it asks for whole`, () => {
      const arquivo = join(_raiz, "dovra_base", "src", "exemplo.tsx");
      for (const config of _configs) {
        assert.deepEqual([...new Set(_daPaper(codigo, arquivo, config))], ["react-native-paper"]);
      }
    });
  }

  it("leave no import of the index in the app's own modules", () => {
    const [config] = _configs;
    const fontes = ["dovra_base/src", "dovra_cliente/src"].flatMap((p) => _fontes(join(_raiz, p)));
    assert.ok(fontes.length > 20, `only ${fontes.length} modules found`);
    const comIndice = [];
    let modulos = 0;
    for (const arquivo of fontes) {
      const codigo = readFileSync(arquivo, "utf8");
      const resolvidos = _resolvidos(_daPaper(codigo, arquivo, config), arquivo);
      modulos += resolvidos.length;
      if (resolvidos.some((r) => r === _indice || r === _indiceDoModulo)) {
        comIndice.push(relative(_raiz, arquivo));
      }
    }
    assert.deepEqual(comIndice, []);
    assert.ok(modulos > 0, "no module imports Paper");
  });
});

describe("The Paper plugin's digest", () => {
  it("covers every file the plugin loads, so that the transform caches follow each", () => {
    // A fresh process: the files it has loaded once the plugin is made are what it reads.
    const carregados = JSON.parse(
      execFileSync(
        process.execPath,
        [
          "-e",
          "require(process.argv[1])({ types: {} }); console.log(JSON.stringify(Object.keys(require.cache)));",
          require.resolve("./importacoes_da_paper"),
        ],
        { encoding: "utf8" },
      ),
    );
    const { arquivos } = require("./importacoes_da_paper");
    assert.ok(carregados.length >= 3, carregados.join("\n"));
    assert.deepEqual(
      carregados.filter((arquivo) => !arquivos.includes(arquivo)),
      [],
    );
  });
});
