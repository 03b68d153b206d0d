// The web export that `npm start` and the browser journeys use:
//   - the check of a built bundle for the service base it was asked for;
//   - the bundler's cache folder, one of the checkout's own per set of inlined values;
//   - end to end: a build without the variable fills the system's temp folder's Metro
//     cache (as a plain `npx expo export` or `npx expo start` in dovra_cliente does),
//     then the export for the demo, served by the stand-in as `npm start` serves it,
//     signs a demo account in, in Chromium, without a request leaving the stand-in.
// Run: `node --test scripts/exportar_web.test.mjs` (part of `npm test`).
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, it } from "node:test";

import { chromium } from "playwright-core";

import { acharChromium, argumentosDoChromium, opcoesDoContexto } from "../e2e/chromium.mjs";
import {
  carimbarScriptsDaPagina,
  conferirBase,
  garantirExportacaoWeb,
  listaDasEntradas,
  motivoParaExportar,
  pastaDoCache,
  raiz,
} from "./exportar_web.mjs";
import { iniciarServico } from "./servico.mjs";

const pastaTemporaria = mkdtempSync(join(tmpdir(), "dovra-exportacao-"));
after(() => rmSync(pastaTemporaria, { recursive: true, force: true }));

/** A folder shaped like a web export whose one script is `codigo`. */
function exportacaoCom(codigo) {
  const pasta = mkdtempSync(join(pastaTemporaria, "pacote-"));
  const scripts = join(pasta, "_expo", "static", "js", "web");
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, "index-0123456789abcdef.js"), codigo);
  return pasta;
}

// The app's setting as the bundler minifies it, with the variable inlined as `valor`.
const configuracao = (valor) =>
  `function n(o,n="web"){const p=o?.trim();return p?"origem"===p?window.location.origin:p:"https://api.dovra.com.br"}e.base=n(${valor})`;

describe("conferirBase", () => {
  it("accepts a bundle that passes the base it was built for", () => {
    conferirBase(exportacaoCom(configuracao('"origem"')), "origem");
    conferirBase(exportacaoCom(configuracao("'origem'")), "origem");
    const endereco = "http://127.0.0.1:8080";
    conferirBase(exportacaoCom(configuracao(`"${endereco}"`)), endereco);
  });

  for (const [caso, codigo, base] of [
    ["built without the variable", configuracao("void 0"), "origem"],
    ["built for another base", configuracao('"http://127.0.0.1:9"'), "origem"],
    ["built for origem, asked for an address", configuracao('"origem"'), "http://127.0.0.1:9"],
    ["a look-alike base", configuracao('"http://127.0.0.1:80"'), "http://127.0.0.1:8"],
    ["reading the variable at run time", "e.base=n(process.env.EXPO_PUBLIC_DOVRA_BASE)", "origem"],
  ]) {
    it(`refuses a bundle ${caso}`, () => {
      assert.throws(() => conferirBase(exportacaoCom(codigo), base), /EXPO_PUBLIC_DOVRA_BASE/);
    });
  }

  it("refuses an export without scripts", () => {
    assert.throws(
      () => conferirBase(mkdtempSync(join(pastaTemporaria, "vazia-")), "origem"),
      /no script/,
    );
  });
});

describe("carimbarScriptsDaPagina", () => {
  const pagina = (src) =>
    `<html><head><script src="${src}" defer></script></head><body><script src="/_expo/x.js" defer></script></body></html>`;
  const script = "window.addEventListener('error', function () {}, true);\n";

  it("gives the page's own script a hashed name that the page loads, once", () => {
    const pasta = mkdtempSync(join(pastaTemporaria, "pagina-"));
    writeFileSync(join(pasta, "index.html"), pagina("/falha_ao_carregar.js"));
    writeFileSync(join(pasta, "falha_ao_carregar.js"), script);
    carimbarScriptsDaPagina(pasta);
    const [carimbado, ...outros] = readdirSync(pasta).filter((n) => n.endsWith(".js"));
    assert.deepEqual(outros, []);
    assert.match(carimbado, /^falha_ao_carregar-[0-9a-f]{20}\.js$/);
    assert.equal(readFileSync(join(pasta, carimbado), "utf8"), script);
    const html = readFileSync(join(pasta, "index.html"), "utf8");
    assert.equal(html, pagina(`/${carimbado}`));

    // Another content, another name.
    const outra = mkdtempSync(join(pastaTemporaria, "pagina-"));
    writeFileSync(join(outra, "index.html"), pagina("/falha_ao_carregar.js"));
    writeFileSync(join(outra, "falha_ao_carregar.js"), script + "// 2\n");
    carimbarScriptsDaPagina(outra);
    assert.notDeepEqual(
      readdirSync(outra).filter((n) => n.endsWith(".js")),
      [carimbado],
    );

    // Done already (an export reused): nothing changes.
    carimbarScriptsDaPagina(pasta);
    assert.equal(readFileSync(join(pasta, "index.html"), "utf8"), html);
    assert.deepEqual(
      readdirSync(pasta).filter((n) => n.endsWith(".js")),
      [carimbado],
    );
  });

  it("leaves a page without that script alone, and refuses a page and files that disagree", () => {
    const sem = mkdtempSync(join(pastaTemporaria, "pagina-"));
    writeFileSync(join(sem, "index.html"), "<html></html>");
    carimbarScriptsDaPagina(sem);
    assert.equal(readFileSync(join(sem, "index.html"), "utf8"), "<html></html>");

    const semArquivo = mkdtempSync(join(pastaTemporaria, "pagina-"));
    writeFileSync(join(semArquivo, "index.html"), pagina("/falha_ao_carregar.js"));
    assert.throws(() => carimbarScriptsDaPagina(semArquivo), /disagree/);

    const semReferencia = mkdtempSync(join(pastaTemporaria, "pagina-"));
    writeFileSync(join(semReferencia, "index.html"), "<html></html>");
    writeFileSync(join(semReferencia, "falha_ao_carregar.js"), script);
    assert.throws(() => carimbarScriptsDaPagina(semReferencia), /disagree/);
  });
});

describe("pastaDoCache", () => {
  it("is one folder per set of inlined values, inside the checkout", () => {
    const origem = pastaDoCache({ EXPO_PUBLIC_DOVRA_BASE: "origem", PATH: "/bin" });
    assert.equal(origem, pastaDoCache({ PATH: "/usr/bin", EXPO_PUBLIC_DOVRA_BASE: "origem" }));
    assert.notEqual(origem, pastaDoCache({ PATH: "/bin" }));
    assert.notEqual(origem, pastaDoCache({ EXPO_PUBLIC_DOVRA_BASE: "http://127.0.0.1:8080" }));
    assert.notEqual(
      origem,
      pastaDoCache({ EXPO_PUBLIC_DOVRA_BASE: "origem", EXPO_PUBLIC_OUTRA: "1" }),
    );
    assert.ok(origem.startsWith(join(raiz, "node_modules", ".cache")));
  });
});

describe("motivoParaExportar", () => {
  const umaHoraAtras = new Date(Date.now() - 3_600_000);
  const daquiAUmaHora = new Date(Date.now() + 3_600_000);

  /** A checkout's sources and an export of them, recorded as the build records it. */
  function checkoutExportado(registro = {}) {
    const fontes = mkdtempSync(join(pastaTemporaria, "fontes-"));
    for (const [arquivo, texto] of [
      ["dovra_base/src/pecas/valores.tsx", "export {};"],
      ["dovra_base/src/pecas/valores.web.tsx", "export {};"],
      ["patches/react-native-paper+5.15.4.patch", "--- a\n+++ b\n"],
      ["node_modules/.package-lock.json", "{}"],
      ["dovra_cliente/app.config.js", "module.exports = ({ config }) => config;"],
    ]) {
      mkdirSync(join(fontes, dirname(arquivo)), { recursive: true });
      writeFileSync(join(fontes, arquivo), texto);
      utimesSync(join(fontes, arquivo), umaHoraAtras, umaHoraAtras);
    }
    const saida = join(fontes, "dist", "web");
    mkdirSync(saida, { recursive: true });
    writeFileSync(join(saida, "index.html"), "<!doctype html>");
    const marca = { base: "origem", inicio: Date.now(), entradas: listaDasEntradas(fontes) };
    writeFileSync(join(saida, ".exportacao.json"), JSON.stringify({ ...marca, ...registro }));
    return { fontes, saida };
  }

  it("answers null for an export of the sources as they are", () => {
    const { fontes, saida } = checkoutExportado();
    assert.equal(motivoParaExportar({ fontes, saida }), null);
  });

  for (const [caso, mudar, motivo] of [
    [
      "a browser twin removed (nothing else changes)",
      (f) => rmSync(join(f, "dovra_base/src/pecas/valores.web.tsx")),
      /added or removed/,
    ],
    [
      "a file renamed, its time kept",
      (f) =>
        renameSync(
          join(f, "dovra_base/src/pecas/valores.tsx"),
          join(f, "dovra_base/src/pecas/v.tsx"),
        ),
      /added or removed/,
    ],
    [
      "a file added with an old time (copied or unpacked)",
      (f) => {
        writeFileSync(join(f, "dovra_base/src/pecas/nova.tsx"), "export {};");
        utimesSync(join(f, "dovra_base/src/pecas/nova.tsx"), umaHoraAtras, umaHoraAtras);
      },
      /added or removed/,
    ],
    [
      "a patch removed",
      (f) => rmSync(join(f, "patches/react-native-paper+5.15.4.patch")),
      /added or removed/,
    ],
    [
      "a patch changed",
      (f) =>
        utimesSync(
          join(f, "patches/react-native-paper+5.15.4.patch"),
          daquiAUmaHora,
          daquiAUmaHora,
        ),
      /sources changed/,
    ],
    [
      "a change to the app's config script, which every export evaluates",
      (f) => utimesSync(join(f, "dovra_cliente/app.config.js"), daquiAUmaHora, daquiAUmaHora),
      /sources changed/,
    ],
    [
      "node_modules installed again (patches applied) after the export",
      (f) => utimesSync(join(f, "node_modules/.package-lock.json"), daquiAUmaHora, daquiAUmaHora),
      /sources changed/,
    ],
  ]) {
    it(`asks for a new export after ${caso}`, () => {
      const { fontes, saida } = checkoutExportado();
      mudar(fontes);
      assert.match(motivoParaExportar({ fontes, saida }) ?? "up to date", motivo);
    });
  }

  it("asks for a new export built for another base, or by a build that kept no file list", () => {
    const { fontes, saida } = checkoutExportado();
    assert.match(
      motivoParaExportar({ fontes, saida, base: "http://127.0.0.1:8080" }) ?? "up to date",
      /built for EXPO_PUBLIC_DOVRA_BASE=origem/,
    );
    const antiga = checkoutExportado({ entradas: undefined });
    assert.match(motivoParaExportar(antiga) ?? "up to date", /added or removed/);
  });
});

function rodar(argumentos, opcoes) {
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(process.execPath, argumentos, {
      stdio: ["ignore", "pipe", "pipe"],
      ...opcoes,
    });
    let saida = "";
    filho.stdout.on("data", (parte) => (saida += parte));
    filho.stderr.on("data", (parte) => (saida += parte));
    filho.on("error", rejeitar);
    filho.on("exit", (codigo) =>
      codigo === 0 ? resolver() : rejeitar(new Error(`exit ${codigo}:\n${saida.slice(-3000)}`)),
    );
  });
}

/** Starts the stand-in on `dist` as `npm start` does; answers its address and demo account. */
function servir(dist) {
  return new Promise((resolver, rejeitar) => {
    let banner = "";
    const filho = iniciarServico(["--porta", "0", "--dist", dist], (endereco) => {
      // Called from the first listener of the chunk that ends the banner: the listener
      // below takes that chunk in right after.
      setImmediate(() => {
        const conta = /(\S+@\S+)\s+password: (\S+)/.exec(banner);
        if (conta) resolver({ filho, endereco, email: conta[1], senha: conta[2] });
        else rejeitar(new Error(`no demo account in the stand-in's banner:\n${banner}`));
      });
    });
    filho.stdout.on("data", (parte) => (banner += parte));
    filho.on("exit", (codigo) => rejeitar(new Error(`the stand-in ended with ${codigo}`)));
  });
}

describe("the export after a build without the variable", () => {
  it("still calls the stand-in: a demo account signs in", { timeout: 300_000 }, async () => {
    // The system's temp folder of this test, as another checkout's plain build leaves it.
    const sistema = join(pastaTemporaria, "sistema");
    mkdirSync(sistema);
    const semVariavel = { ...process.env, TMPDIR: sistema, EXPO_OFFLINE: "1", CI: "1" };
    delete semVariavel.EXPO_PUBLIC_DOVRA_BASE;
    const app = join(raiz, "dovra_cliente");
    const expo = createRequire(join(app, "package.json")).resolve("expo/bin/cli");
    await rodar(
      [expo, "export", "--platform", "web", "--output-dir", join(pastaTemporaria, "sem")],
      {
        cwd: app,
        env: semVariavel,
      },
    );
    assert.ok(readdirSync(join(sistema, "metro-cache")).length > 0, "Metro's cache was filled");

    const anterior = process.env.TMPDIR;
    process.env.TMPDIR = sistema;
    let dist;
    try {
      dist = await garantirExportacaoWeb({ forcar: true, saida: join(pastaTemporaria, "web") });
    } finally {
      if (anterior === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = anterior;
    }
    assert.match(readFileSync(join(dist, ".exportacao.json"), "utf8"), /"base":"origem"/);

    const { filho, endereco, email, senha } = await servir(dist);
    const navegador = await chromium.launch({
      executablePath: acharChromium(),
      args: argumentosDoChromium,
    });
    try {
      const contexto = await navegador.newContext(opcoesDoContexto);
      const fora = [];
      await contexto.route(
        (url) => url.origin !== endereco,
        (rota) => {
          fora.push(rota.request().url());
          return rota.abort("blockedbyclient");
        },
      );
      const pagina = await contexto.newPage();
      await pagina.goto(endereco + "/");
      await pagina.getByLabel("E-mail", { exact: true }).fill(email);
      await pagina.getByLabel("Senha", { exact: true }).fill(senha);
      await pagina.getByRole("button", { name: "Entrar", exact: true }).click();
      const lojas = pagina.getByText("Minhas lojas", { exact: true });
      const semConexao = pagina.getByText(/^Sem conexão/);
      await lojas.or(semConexao).first().waitFor({ timeout: 15_000 });
      const erro = (await semConexao.count()) > 0 ? await semConexao.first().innerText() : "";
      assert.equal(erro, "", "the sign-in's error");
      assert.equal(await lojas.count(), 1, "the stores list after the sign-in");
      assert.deepEqual(fora, [], "requests that left the stand-in");
    } finally {
      await navegador.close();
      filho.kill("SIGTERM");
    }
  });
});
