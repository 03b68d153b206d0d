// Checks the release bundles for what must not ship: a console call of the app's own code,
// or a secret built in. Builds, in a temporary folder with a bundler cache of its own and
// without any EXPO_PUBLIC_DOVRA_BASE (so exactly as a release is built):
//   - the web bundle and the Android JavaScript bundle, each with its source map;
//   - the Android Hermes bytecode bundle (.hbc) that the app ships.
// Then:
//   1. every reference to `console` in the two JavaScript bundles (a call, an alias such as
//      `const { log } = console`, `globalThis.console`) is traced back through the source map
//      to its module: one in dovra_base/src or dovra_cliente/src fails the check (library code
//      keeps its own, which never sees the token);
//   2. no bundle (the .hbc's strings included, in one-byte and UTF-16 form) holds the local
//      service's demo password or authenticator secret, a private key, a JSON Web Token, an
//      "Authorization: Bearer" value written out, or an access key of a cloud provider;
//   3. each bundle holds texts of the app's own modules (so the search ran on the right files);
//   4. the web and Android exports ship the app's icon subset (dovra_base/assets/icones.ttf)
//      as their only font, never the full MaterialCommunityIcons font.
// Run: `node scripts/verificar_pacotes.mjs` (exit code 1 with the reasons on any failure).
import { spawn } from "node:child_process";
import { Buffer } from "node:buffer";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

import { ambienteDoExpo } from "./exportar_web.mjs";

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const pastaDoApp = join(raiz, "dovra_cliente");
const requerer = createRequire(join(pastaDoApp, "package.json"));
const _requererDoBabel = createRequire(requerer.resolve("@babel/core"));
const { parse } = _requererDoBabel("@babel/parser");
const { TraceMap, originalPositionFor } = _requererDoBabel("@jridgewell/trace-mapping");
/**
 * Texts of our own modules that every bundle carries; ASCII only, so that they read the same in
 * minified JavaScript (which escapes other characters) and in the Hermes string table.
 */
const marcas = ["acesso:", "Aplicativo Android", "api/cliente/v1", "Tentar de novo"];

function rodar(argumentos, ambiente) {
  return new Promise((resolver, rejeitar) => {
    let saida = "";
    const filho = spawn(process.execPath, argumentos, {
      cwd: pastaDoApp,
      env: ambiente,
      stdio: ["ignore", "pipe", "pipe"],
    });
    filho.stdout.on("data", (parte) => (saida += parte));
    filho.stderr.on("data", (parte) => (saida += parte));
    filho.on("error", rejeitar);
    filho.on("exit", (codigo, sinal) => {
      if (codigo === 0) resolver();
      else rejeitar(new Error(`expo export ended with ${sinal ?? `code ${codigo}`}:\n${saida}`));
    });
  });
}

/** Every file under `pasta`. */
function arquivos(pasta) {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    return statSync(caminho).isDirectory() ? arquivos(caminho) : [caminho];
  });
}

/**
 * The font files of an export: by their names on the web, by the export's metadata for
 * Android (whose assets are named by their hashes alone).
 */
function fontesDaExportacao(pasta) {
  const fonte = /^(ttf|otf|woff2?)$/i;
  const metadados = JSON.parse(readFileSync(join(pasta, "metadata.json"), "utf8"));
  const declaradas = Object.values(metadados.fileMetadata ?? {})
    .flatMap((plataforma) => plataforma.assets ?? [])
    .filter((asset) => fonte.test(asset.ext ?? ""))
    .map((asset) => join(pasta, asset.path));
  const nomeadas = arquivos(pasta).filter((f) => fonte.test(f.split(".").pop()));
  return [...new Set([...declaradas, ...nomeadas])];
}

/** The secrets of the local service's demo accounts, read from its data module. */
function segredosDaDemonstracao() {
  const dados = readFileSync(join(raiz, "servico_local", "src", "dados.ts"), "utf8");
  const segredos = [...dados.matchAll(/export const (?:senha|segredo)\w* = "([^"]+)"/g)].map(
    (m) => m[1],
  );
  if (segredos.length < 2)
    throw new Error("the demo password and secret were not found in servico_local/src/dados.ts");
  return segredos;
}

const padroes = [
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, "a private key"],
  [/\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/, "a JSON Web Token"],
  [/Bearer [A-Za-z0-9._~+/-]{8,}=*/, 'a "Bearer" value written out'],
  [/\b(AKIA|ASIA)[0-9A-Z]{16}\b/, "a cloud access key"],
  [/\bAIza[0-9A-Za-z_-]{35}\b/, "a cloud API key"],
];

/** Secrets found in `texto` (a bundle read as one-byte text). */
function segredosEm(texto, demonstracao) {
  const achados = [];
  for (const [padrao, nome] of padroes) {
    const achado = padrao.exec(texto);
    if (achado) achados.push(`${nome}: ${achado[0].slice(0, 40)}…`);
  }
  for (const segredo of demonstracao) {
    const utf16 = Buffer.from(segredo, "utf16le").toString("latin1");
    if (texto.includes(segredo) || texto.includes(utf16))
      achados.push(`the local service's demo secret ${segredo.slice(0, 3)}…`);
  }
  return achados;
}

/** Where the app's own code lives, as the source maps name it. */
const nossos = /(^|\/)(dovra_base|dovra_cliente)\/src\//;

const _membros = new Set(["MemberExpression", "OptionalMemberExpression"]);
const _chaves = new Set(["ObjectProperty", "ObjectMethod", "ClassProperty", "ClassMethod"]);
/** Node fields that hold positions or annotations, never code. */
const _foraDoCodigo = new Set(["loc", "start", "end", "extra", "range"]);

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
    else if (_membros.has(no.type) && no.computed && _eTextoConsole(no.property))
      posicoes.push(no.property.loc.start);
    else if (_chaves.has(no.type) && _eTextoConsole(no.key)) posicoes.push(no.key.loc.start);
    for (const campo in no) {
      if (_foraDoCodigo.has(campo)) continue;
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
function consoleDosNossos(js, mapa) {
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
    if (origem.source && nossos.test(origem.source))
      achados.push(`console referred to in ${origem.source}:${origem.line}`);
    else fora += 1;
  }
  return { achados, fora };
}

async function main() {
  const pasta = mkdtempSync(join(tmpdir(), "dovra-pacotes-"));
  try {
    const falhas = [];
    const demonstracao = segredosDaDemonstracao();
    const expo = requerer.resolve("expo/bin/cli");
    const ambiente = { ...ambienteDoExpo(), TMPDIR: join(pasta, "cache") };
    delete ambiente.EXPO_PUBLIC_DOVRA_BASE;
    mkdirSync(ambiente.TMPDIR);
    const saidas = {
      web: join(pasta, "web"),
      android: join(pasta, "android"),
      hbc: join(pasta, "hbc"),
    };
    process.stderr.write("Building the release bundles (web, Android JS, Android bytecode)…\n");
    await Promise.all([
      rodar(
        [expo, "export", "--platform", "web", "--source-maps", "--output-dir", saidas.web],
        ambiente,
      ),
      rodar(
        [
          expo,
          "export",
          "--platform",
          "android",
          "--no-bytecode",
          "--source-maps",
          "--output-dir",
          saidas.android,
        ],
        ambiente,
      ),
      rodar([expo, "export", "--platform", "android", "--output-dir", saidas.hbc], ambiente),
    ]);

    // The bundles are Expo's, under _expo/static/js/; the web page's own scripts (from
    // public/) are checked below on their own.
    const doBundler = (f) => f.endsWith(".js") && relative(pasta, f).split(sep).includes("_expo");
    const pacotes = [
      ...["web", "android"].flatMap((nome) =>
        arquivos(saidas[nome])
          .filter(doBundler)
          .map((f) => ({ nome, arquivo: f, mapa: `${f}.map` })),
      ),
      ...arquivos(saidas.hbc)
        .filter((f) => f.endsWith(".hbc"))
        .map((f) => ({ nome: "android bytecode", arquivo: f, mapa: null })),
    ];
    for (const tipo of ["web", "android", "android bytecode"]) {
      if (!pacotes.some((p) => p.nome === tipo)) falhas.push(`no ${tipo} bundle was exported`);
    }

    const resumo = [];
    const subconjunto = readFileSync(join(raiz, "dovra_base", "assets", "icones.ttf"));
    for (const nome of ["web", "android", "hbc"]) {
      const fontes = fontesDaExportacao(saidas[nome]);
      const proprias = fontes.filter((f) => readFileSync(f).equals(subconjunto));
      if (proprias.length !== 1) falhas.push(`${nome} export: the app's icon font is not shipped`);
      for (const fonte of fontes.filter((f) => !proprias.includes(f)))
        falhas.push(`${nome} export ships the font ${relative(pasta, fonte)}`);
      if (proprias.length === 1 && fontes.length === 1)
        resumo.push(`${nome} export: one font, the icon subset (${subconjunto.length} bytes)`);
    }
    for (const { nome, arquivo, mapa } of pacotes) {
      const rotulo = `${nome} ${relative(pasta, arquivo)}`;
      const bytes = readFileSync(arquivo);
      const texto = bytes.toString("latin1");
      const presentes = marcas.filter((m) => texto.includes(m));
      if (presentes.length !== marcas.length)
        falhas.push(`${rotulo}: the app's own texts are missing, so it is not the app's bundle`);
      for (const achado of segredosEm(texto, demonstracao)) falhas.push(`${rotulo}: ${achado}`);
      if (mapa) {
        const { achados, fora } = consoleDosNossos(
          bytes.toString("utf8"),
          readFileSync(mapa, "utf8"),
        );
        for (const achado of achados) falhas.push(`${rotulo}: ${achado}`);
        if (achados.length === 0)
          resumo.push(
            `${rotulo}: no reference to console in our modules (${fora} in library code)`,
          );
      } else {
        resumo.push(`${rotulo}: no secret in its strings`);
      }
    }

    for (const arquivo of arquivos(saidas.web).filter((f) => f.endsWith(".js") && !doBundler(f))) {
      const rotulo = `web page script ${relative(pasta, arquivo)}`;
      const texto = readFileSync(arquivo, "utf8");
      const achados = segredosEm(texto, demonstracao);
      for (const achado of achados) falhas.push(`${rotulo}: ${achado}`);
      if (/\bconsole\b/.test(texto)) falhas.push(`${rotulo}: refers to console`);
      else if (achados.length === 0) resumo.push(`${rotulo}: no secret, no console`);
    }

    for (const linha of resumo) process.stdout.write(`${linha}\n`);
    if (falhas.length > 0) {
      process.stderr.write(`Release bundles: ${falhas.length} problem(s)\n`);
      for (const falha of falhas) process.stderr.write(`  - ${falha}\n`);
      process.exitCode = 1;
      return;
    }
    process.stdout.write(
      "Release bundles OK: no reference to console in our code, no secret built in, the icon subset as the only font\n",
    );
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

main().catch((erro) => {
  process.stderr.write(`${erro instanceof Error ? erro.message : erro}\n`);
  process.exit(1);
});
