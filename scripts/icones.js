// The app's icon font: MaterialCommunityIcons cut down to the glyphs the code names.
//
// `iconesDoCodigo()` reads the app's sources (tests aside) with TypeScript's parser, so
// that comments and texts are never read as code, and answers the icon names they use:
// literal names given to an `icon` attribute or property (a ternary of literals counts
// both), the `name` of a tag imported from the icon set, the `source` of Paper's `Icon`,
// and the glyphs Paper's components draw on their own (the back arrow of
// `Appbar.BackAction`, the close cross of a `Snackbar` with `onIconPress`…).
// `gerarIcones()` writes the glyph map (dovra_base/src/icones.json) and the subset font
// (dovra_base/assets/icones.ttf) with `subset-font` (HarfBuzz); the files are written
// only when their content changes, so an unchanged set leaves the exports current.
// The web export and the benchmarks' exports run it first; the committed files serve
// every other build (EAS, `expo run:android`).
//
//   node scripts/icones.js             writes the files
//   node scripts/icones.js --conferir  only checks them (exit code 1 when stale)
//
// CommonJS, so that Jest, Metro's configuration and the ES-module scripts can all load it.
/* global __dirname */
const { Buffer } = require("node:buffer");
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const raiz = path.resolve(__dirname, "..");
const mapaDosIcones = path.join(raiz, "dovra_base", "src", "icones.json");
const fonteDosIcones = path.join(raiz, "dovra_base", "assets", "icones.ttf");
/** The module Metro and Jest give to every import of the full icon set. */
const moduloDosIcones = path.join(raiz, "dovra_base", "src", "icones.tsx");
const moduloCompleto = "@expo/vector-icons/MaterialCommunityIcons";
/** Every name the full set is imported by: Paper tries the last two before Expo's. */
const modulosCompletos = [
  moduloCompleto,
  "react-native-vector-icons/MaterialCommunityIcons",
  "@react-native-vector-icons/material-design-icons",
];

const _fontes = ["dovra_base/src", "dovra_cliente/src", "dovra_cliente/index.ts"];
const _pastaDoConjunto = path.join(
  path.dirname(require.resolve("@expo/vector-icons/package.json")),
  "build",
  "vendor",
  "react-native-vector-icons",
);

/**
 * Glyphs Paper's components draw themselves (react-native-paper 5, Android and web),
 * by tag; `quando` names the attribute without which the glyph is not drawn.
 */
const glifosDaPaper = {
  "Appbar.BackAction": [{ nomes: ["arrow-left"] }],
  Snackbar: [{ nomes: ["close"], quando: "onIconPress" }],
  Searchbar: [{ nomes: ["magnify", "close"] }],
  Chip: [
    { nomes: ["check"], quando: "selected" },
    { nomes: ["close"], quando: "onClose" },
  ],
  "List.Accordion": [{ nomes: ["chevron-up", "chevron-down"] }],
  "DataTable.Title": [{ nomes: ["arrow-up"], quando: "sortDirection" }],
  "DataTable.Pagination": [
    { nomes: ["chevron-left", "chevron-right"] },
    { nomes: ["page-first", "page-last"], quando: "showFastPaginationControls" },
    { nomes: ["menu-down"], quando: "numberOfItemsPerPageList" },
  ],
  Checkbox: [{ nomes: ["checkbox-marked", "checkbox-blank-outline", "minus-box"] }],
  "Checkbox.Android": [{ nomes: ["checkbox-marked", "checkbox-blank-outline", "minus-box"] }],
  "Checkbox.Item": [{ nomes: ["checkbox-marked", "checkbox-blank-outline", "minus-box"] }],
  "Checkbox.IOS": [{ nomes: ["check", "minus"] }],
  "RadioButton.IOS": [{ nomes: ["check"] }],
  SegmentedButtons: [{ nomes: ["check"] }],
};

/** The full set's glyph map: name → code point. */
function mapaCompleto() {
  return JSON.parse(
    readFileSync(path.join(_pastaDoConjunto, "glyphmaps", "MaterialCommunityIcons.json"), "utf8"),
  );
}

function _arquivosDeFonte(caminho) {
  let informacao;
  try {
    informacao = statSync(caminho);
  } catch {
    return [];
  }
  if (!informacao.isDirectory()) return /\.tsx?$/.test(caminho) ? [caminho] : [];
  const arquivos = [];
  for (const nome of readdirSync(caminho).sort()) {
    if (nome === "testes" || nome === "node_modules" || /\.test\.tsx?$/.test(nome)) continue;
    arquivos.push(..._arquivosDeFonte(path.join(caminho, nome)));
  }
  return arquivos;
}

/** TypeScript's compiler, loaded on the first scan (Metro's configuration needs none of it). */
let _ts = null;
function _typescript() {
  _ts ??= require("typescript");
  return _ts;
}

/**
 * The icon names an attribute's value gives (`valor` is its initializer node, or undefined
 * for an attribute without a value); `null` when it names one by other means.
 */
function _nomesDoValor(ts, valor) {
  if (valor === undefined) return null;
  if (ts.isStringLiteral(valor)) return [valor.text];
  if (!ts.isJsxExpression(valor) || valor.expression === undefined) return null;
  let expressao = valor.expression;
  // A type assertion (`nome as Tipo`) or parentheses change nothing of the value.
  while (ts.isAsExpression(expressao) || ts.isParenthesizedExpression(expressao))
    expressao = expressao.expression;
  // An identifier or member passes a name it received on (a wrapper's own prop).
  const eNome = (n) =>
    ts.isIdentifier(n) || (ts.isPropertyAccessExpression(n) && eNome(n.expression));
  if (eNome(expressao)) return [];
  const nomes = [];
  let funcao = false;
  let modelo = false;
  const visitar = (n) => {
    if (ts.isArrowFunction(n)) funcao = true;
    else if (ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateExpression(n)) modelo = true;
    else if (ts.isStringLiteral(n)) nomes.push(n.text);
    ts.forEachChild(n, visitar);
  };
  visitar(expressao);
  // A function draws its own icon; the tags it returns are scanned on their own.
  if (funcao) return [];
  if (modelo) return null;
  return nomes.length ? nomes : null;
}

/**
 * The icon names that `fonte` (a module's text) uses; `problemas` gets a line for each
 * icon given in a way the scan cannot read and for each name the full set lacks. The text
 * is read with TypeScript's own parser, so comments and texts are never taken for code.
 */
function iconesDoTexto(fonte, arquivo = "?", mapa = mapaCompleto(), problemas = []) {
  const ts = _typescript();
  const tipo = /\.ts$/.test(arquivo) ? ts.ScriptKind.TS : ts.ScriptKind.TSX;
  const modulo = ts.createSourceFile(arquivo, fonte, ts.ScriptTarget.Latest, true, tipo);
  const nomes = new Set();
  const linha = (no) => modulo.getLineAndCharacterOfPosition(no.getStart(modulo)).line + 1;
  const acrescentar = (lista, no, como) => {
    if (lista === null) {
      problemas.push(`${arquivo}:${linha(no)}: ${como} is not a literal icon name`);
      return;
    }
    for (const nome of lista) {
      if (Object.hasOwn(mapa, nome)) nomes.add(nome);
      else problemas.push(`${arquivo}:${linha(no)}: "${nome}" is no MaterialCommunityIcons name`);
    }
  };

  // Tags that draw one icon by `name`: the app's own set and any default import of the full set.
  const componentes = new Set(["Icones"]);
  for (const declaracao of modulo.statements) {
    if (!ts.isImportDeclaration(declaracao) || !ts.isStringLiteral(declaracao.moduleSpecifier))
      continue;
    const padrao = declaracao.importClause?.name;
    if (padrao && modulosCompletos.includes(declaracao.moduleSpecifier.text))
      componentes.add(padrao.text);
  }

  const naTag = (no) => {
    const tag = no.tagName.getText(modulo);
    // Components only: their names begin with a capital (`Appbar.BackAction`).
    if (!/^[A-Z]/.test(tag)) return;
    const atributos = {};
    for (const atributo of no.attributes.properties) {
      if (ts.isJsxAttribute(atributo)) atributos[atributo.name.getText(modulo)] = atributo;
    }
    const nomesDe = (nome) => _nomesDoValor(ts, atributos[nome].initializer);
    // `icon` for the toolkit's controls, `icone` for the app's own wrappers of them.
    for (const nome of ["icon", "icone"]) {
      if (atributos[nome] !== undefined) acrescentar(nomesDe(nome), no, nome);
    }
    if (componentes.has(tag) && atributos.name !== undefined)
      acrescentar(nomesDe("name"), no, "name");
    if (tag === "Icon" && atributos.source !== undefined)
      acrescentar(nomesDe("source"), no, "source");
    for (const { nomes: proprios, quando } of glifosDaPaper[tag] ?? []) {
      if (quando === undefined || atributos[quando] !== undefined) acrescentar(proprios, no);
    }
  };

  const visitar = (no) => {
    if (ts.isJsxOpeningElement(no) || ts.isJsxSelfClosingElement(no)) naTag(no);
    // Icons named in objects (tab or menu options): `icon: "name"`.
    else if (
      ts.isPropertyAssignment(no) &&
      (ts.isIdentifier(no.name) || ts.isStringLiteral(no.name)) &&
      no.name.text === "icon" &&
      ts.isStringLiteral(no.initializer)
    )
      acrescentar([no.initializer.text], no);
    ts.forEachChild(no, visitar);
  };
  visitar(modulo);
  return nomes;
}

/** The icon names the app's sources use, sorted, and what the scan could not read. */
function iconesDoCodigo(fontes = _fontes.map((f) => path.join(raiz, f))) {
  const mapa = mapaCompleto();
  const nomes = new Set();
  const problemas = [];
  for (const arquivo of fontes.flatMap(_arquivosDeFonte)) {
    const texto = readFileSync(arquivo, "utf8");
    const relativo = path.relative(raiz, arquivo);
    for (const nome of iconesDoTexto(texto, relativo, mapa, problemas)) nomes.add(nome);
  }
  return { nomes: [...nomes].sort(), problemas };
}

/** The code points a TrueType font maps (its Unicode cmap subtable, format 4 or 12). */
function pontosDaFonte(fonte) {
  const tabelas = fonte.readUInt16BE(4);
  let cmap = -1;
  for (let t = 0; t < tabelas; t += 1) {
    const registro = 12 + t * 16;
    if (fonte.toString("latin1", registro, registro + 4) === "cmap")
      cmap = fonte.readUInt32BE(registro + 8);
  }
  if (cmap < 0) throw new Error("the font has no cmap table");
  const pontos = new Set();
  const subtabelas = fonte.readUInt16BE(cmap + 2);
  for (let s = 0; s < subtabelas; s += 1) {
    const inicio = cmap + fonte.readUInt32BE(cmap + 4 + s * 8 + 4);
    const formato = fonte.readUInt16BE(inicio);
    if (formato === 12) {
      const grupos = fonte.readUInt32BE(inicio + 12);
      for (let g = 0; g < grupos; g += 1) {
        const grupo = inicio + 16 + g * 12;
        const primeiro = fonte.readUInt32BE(grupo);
        const ultimo = fonte.readUInt32BE(grupo + 4);
        for (let p = primeiro; p <= ultimo; p += 1) pontos.add(p);
      }
    } else if (formato === 4) {
      const segmentos = fonte.readUInt16BE(inicio + 6) / 2;
      for (let g = 0; g < segmentos; g += 1) {
        const fim = fonte.readUInt16BE(inicio + 14 + g * 2);
        const comeco = fonte.readUInt16BE(inicio + 16 + segmentos * 2 + g * 2);
        for (let p = comeco; p <= fim && p !== 0xffff; p += 1) pontos.add(p);
      }
    }
  }
  return pontos;
}

/** The glyph map of the names `nomes`, in their order. */
function mapaDe(nomes, mapa = mapaCompleto()) {
  return Object.fromEntries(nomes.map((nome) => [nome, mapa[nome]]));
}

function _iguais(caminho, conteudo) {
  return existsSync(caminho) && readFileSync(caminho).equals(conteudo);
}

/**
 * Writes (or, with `conferir`, only checks) the glyph map and the subset font for the
 * icons the code uses. Answers `{ nomes, mudou }`; throws when the code names an
 * icon the scan cannot read or the set lacks, or, with `conferir`, when a file is stale.
 */
async function gerarIcones({ conferir = false } = {}) {
  const { nomes, problemas } = iconesDoCodigo();
  if (problemas.length)
    throw new Error(`Icons the font cannot be cut for:\n${problemas.join("\n")}`);
  const mapa = mapaDe(nomes);
  const json = Buffer.from(JSON.stringify(mapa, null, 2) + "\n");
  const pontos = Object.values(mapa);
  let fonteAtual = existsSync(fonteDosIcones) ? readFileSync(fonteDosIcones) : null;
  const fonteServe =
    fonteAtual !== null &&
    (() => {
      const tem = pontosDaFonte(fonteAtual);
      return tem.size === pontos.length && pontos.every((p) => tem.has(p));
    })();
  const mudou = !_iguais(mapaDosIcones, json) || !fonteServe;
  if (conferir) {
    if (mudou)
      throw new Error("The icon font is stale: run `npm run icones` and commit the result.");
    return { nomes, mudou };
  }
  if (!fonteServe) {
    const cortar = require("subset-font");
    const completa = readFileSync(
      path.join(_pastaDoConjunto, "Fonts", "MaterialCommunityIcons.ttf"),
    );
    const texto = pontos.map((p) => String.fromCodePoint(p)).join("");
    fonteAtual = await cortar(completa, texto, { targetFormat: "truetype" });
    writeFileSync(fonteDosIcones, fonteAtual);
  }
  if (!_iguais(mapaDosIcones, json)) writeFileSync(mapaDosIcones, json);
  return { nomes, mudou };
}

module.exports = {
  fonteDosIcones,
  moduloDosIcones,
  modulosCompletos,
  gerarIcones,
  iconesDoCodigo,
  iconesDoTexto,
  mapaCompleto,
  pontosDaFonte,
};

if (require.main === module) {
  gerarIcones({ conferir: process.argv.includes("--conferir") }).then(
    ({ nomes, mudou }) => {
      const estado = mudou ? "written" : "up to date";
      process.stderr.write(`Icon font ${estado}: ${nomes.length} glyphs (${nomes.join(", ")})\n`);
    },
    (erro) => {
      process.stderr.write(`${erro instanceof Error ? erro.message : erro}\n`);
      process.exit(1);
    },
  );
}
