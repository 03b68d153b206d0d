// The dev server's port next to the stand-in's: `npm run dev` starts the stand-in from
// 8080 on and Metro from 8081 on, so a taken 8080 puts the stand-in on Metro's default.
// And the scripts' children (the stand-in, Metro) end with the script's parent.
// Run: `node --test scripts/servico.test.mjs` (part of `npm test`).
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { describe, it } from "node:test";

import { createRequire } from "node:module";

import { ambienteDoMetro, portaParaOMetro } from "./servico.mjs";

/** Expo CLI's settings module, as the app's `expo start` loads it. */
const _envDoExpo = createRequire(
  createRequire(new URL("../dovra_cliente/package.json", import.meta.url)).resolve(
    "expo/package.json",
  ),
).resolve("@expo/cli/build/src/utils/env.js");

/** A listener on 127.0.0.1 (as the stand-in binds) on a port the system picks. */
function ocupar() {
  return new Promise((resolver) => {
    const servidor = createServer();
    servidor.listen(0, "127.0.0.1", () => resolver(servidor));
  });
}

describe("portaParaOMetro", () => {
  it("passes over a port the stand-in holds on loopback and answers one Metro can take", async () => {
    const servidor = await ocupar();
    const tomada = servidor.address().port;
    try {
      const porta = await portaParaOMetro(tomada);
      assert.ok(porta > tomada && porta < tomada + 20, `port ${porta} after ${tomada}`);
      const metro = createServer();
      await new Promise((resolver, rejeitar) => {
        metro.once("error", rejeitar);
        metro.listen(porta, resolver);
      });
      await new Promise((resolver) => metro.close(resolver));
    } finally {
      servidor.close();
    }
  });

  it("answers the first port itself when it is free", async () => {
    const servidor = await ocupar();
    const livre = servidor.address().port;
    await new Promise((resolver) => servidor.close(resolver));
    assert.equal(await portaParaOMetro(livre), livre);
  });
});

/** Whether the process `pid` is still running. */
function vivo(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function ate(condicao, ms) {
  const limite = Date.now() + ms;
  while (!condicao()) {
    if (Date.now() > limite) return false;
    await new Promise((resolver) => setTimeout(resolver, 100));
  }
  return true;
}

describe("encerrarJuntos", () => {
  it("ends the stand-in when the process that started the script is gone", async () => {
    // What `npm start` makes: npm's shell (here `pai`) runs the script, which starts the
    // stand-in. A SIGTERM to npm ends the shell without passing it on; SIGKILL does the same.
    const script = [
      `import { encerrarJuntos, iniciarServico } from ${JSON.stringify(new URL("./servico.mjs", import.meta.url).href)};`,
      `const servico = iniciarServico(["--porta", "0"]);`,
      `process.stderr.write("pids " + process.pid + " " + servico.pid + "\\n");`,
      `encerrarJuntos([servico]);`,
    ].join("\n");
    const pai = spawn(
      process.execPath,
      [
        "-e",
        `require("node:child_process").spawn(process.execPath, ["--input-type=module", "-e", ${JSON.stringify(script)}], { stdio: ["ignore", "inherit", "inherit"] }); setInterval(() => {}, 1000);`,
      ],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    let saida = "";
    let erros = "";
    pai.stdout.on("data", (parte) => (saida += parte));
    pai.stderr.on("data", (parte) => (erros += parte));
    let pids = [];
    try {
      assert.ok(
        await ate(() => /pids \d+ \d+/.test(erros) && saida.includes("Ctrl+C"), 60_000),
        `the stand-in did not start:\n${saida}\n${erros}`,
      );
      pids = /pids (\d+) (\d+)/.exec(erros).slice(1).map(Number);
      const porta = Number(/127\.0\.0\.1:(\d+)/.exec(saida)[1]);
      pai.kill("SIGKILL");
      assert.ok(
        await ate(() => !pids.some(vivo), 10_000),
        `still running after its parent ended: ${pids.filter(vivo).join(", ")}`,
      );
      await assert.rejects(
        () => fetch(`http://127.0.0.1:${porta}/`),
        "the stand-in's port still answers",
      );
    } finally {
      if (pai.exitCode === null && pai.signalCode === null) pai.kill("SIGKILL");
      for (const pid of pids.filter(vivo).reverse()) process.kill(pid, "SIGTERM");
    }
  });
});

describe("ambienteDoMetro", () => {
  // Read back through Expo CLI's own settings module, in a process of that environment: a
  // variable that Expo CLI renames or stops reading fails here, not on a developer's network.
  function comoOExpoLe(env) {
    const codigo = `
      const { env, envIsHeadless } = require(${JSON.stringify(_envDoExpo)});
      process.stdout.write(JSON.stringify({
        offline: env.EXPO_OFFLINE,
        semCabeca: envIsHeadless(),
        bonjour: env.EXPO_UNSTABLE_BONJOUR,
      }));`;
    return new Promise((resolver, rejeitar) => {
      const filho = spawn(process.execPath, ["-e", codigo], { env });
      let saida = "";
      filho.stdout.on("data", (parte) => (saida += parte));
      filho.on("error", rejeitar);
      filho.on("exit", (codigo) =>
        codigo === 0 ? resolver(JSON.parse(saida)) : rejeitar(new Error(`exit ${codigo}`)),
      );
    });
  }

  it("keeps Expo CLI offline and headless, so that the dev server reaches nothing past loopback", async () => {
    const base = "http://127.0.0.1:8080";
    const env = ambienteDoMetro(base, { PATH: process.env.PATH });
    assert.equal(env.EXPO_PUBLIC_DOVRA_BASE, base);
    assert.deepEqual(await comoOExpoLe(env), { offline: true, semCabeca: true, bonjour: false });
  });

  it("keeps what the developer set", () => {
    const env = ambienteDoMetro("http://127.0.0.1:9", {
      EXPO_OFFLINE: "0",
      EXPO_UNSTABLE_HEADLESS: "0",
      OUTRA: "x",
    });
    assert.equal(env.EXPO_OFFLINE, "0");
    assert.equal(env.EXPO_UNSTABLE_HEADLESS, "0");
    assert.equal(env.OUTRA, "x");
  });
});
