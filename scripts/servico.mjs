// Starts the local service's command line (TypeScript, through tsx) as a child process.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { join } from "node:path";

import { raiz } from "./exportar_web.mjs";

/**
 * Spawns `servico_local/src/cli.ts` with `argumentos`; `aoEndereco` gets the address
 * once the service has printed its banner. Its output goes to this process's output.
 */
export function iniciarServico(argumentos, aoEndereco = () => {}) {
  const tsx = createRequire(join(raiz, "package.json")).resolve("tsx/cli");
  const filho = spawn(
    process.execPath,
    [tsx, join(raiz, "servico_local", "src", "cli.ts"), ...argumentos],
    {
      cwd: raiz,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let pendente = "";
  let achado = false;
  filho.stdout.on("data", (parte) => {
    process.stdout.write(parte);
    if (achado) return;
    pendente += parte.toString("utf8");
    // Called once the whole banner (address and demo accounts) is out.
    const encontrado = /Local service at (http:\/\/127\.0\.0\.1:\d+)/.exec(pendente);
    if (encontrado && pendente.includes("Ctrl+C")) {
      achado = true;
      aoEndereco(encontrado[1]);
    }
  });
  return filho;
}

/**
 * Ends every child when this process is asked to stop, and all of them (and this
 * process) when one ends. Answers `adicionar` for children started later.
 */
export function encerrarJuntos(filhos) {
  const todos = [];
  let encerrando = false;
  const encerrar = (codigo) => {
    if (encerrando) return;
    encerrando = true;
    for (const filho of todos) {
      if (filho.exitCode === null && filho.signalCode === null) filho.kill("SIGTERM");
    }
    process.exitCode = codigo;
  };
  process.once("SIGINT", () => encerrar(0));
  process.once("SIGTERM", () => encerrar(0));
  // npm runs a script through a shell, which a SIGTERM sent to npm alone ends without
  // passing it on: this process is then left to init, and its children would go on holding
  // their ports. A new parent means the one that started it is gone.
  const pai = process.ppid;
  const vigia = setInterval(() => {
    if (process.ppid !== pai) encerrar(0);
  }, 500);
  vigia.unref();
  const adicionar = (filho) => {
    todos.push(filho);
    filho.on("exit", (codigo) => encerrar(codigo ?? 0));
  };
  filhos.forEach(adicionar);
  return { adicionar };
}

function _livre(porta) {
  return new Promise((resolver) => {
    const servidor = createServer();
    servidor.once("error", () => resolver(false));
    // On every interface, as Metro listens: a listener on 127.0.0.1 alone also counts.
    servidor.listen(porta, () => servidor.close(() => resolver(true)));
  });
}

/**
 * The environment `npm run dev` gives `expo start`: its bundles point at the stand-in at
 * `base`, and Expo CLI keeps to this machine. Offline, it asks no registry about versions;
 * headless (Expo CLI's own switch, which has no documented counterpart), it does not fetch
 * React Native's standalone DevTools program when the dev server starts, does not advertise
 * the dev server over Bonjour and sends no DHCP probe for the LAN address. The debugger (`j`)
 * then opens in a browser window. A value already set in `env` is kept.
 */
export function ambienteDoMetro(base, env = process.env) {
  return {
    ...env,
    EXPO_OFFLINE: env.EXPO_OFFLINE ?? "1",
    EXPO_UNSTABLE_HEADLESS: env.EXPO_UNSTABLE_HEADLESS ?? "1",
    EXPO_PUBLIC_DOVRA_BASE: base,
  };
}

/**
 * The first port from `inicio` (Metro's own default, 8081) on which Metro can listen now:
 * the stand-in, which moves on from 8080 when that is taken, may hold 8081 itself.
 */
export async function portaParaOMetro(inicio = 8081) {
  for (let porta = inicio; porta < inicio + 20; porta += 1) {
    if (await _livre(porta)) return porta;
  }
  throw new Error(`no free port for the dev server in ${inicio}-${inicio + 19}`);
}
