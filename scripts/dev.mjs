// `npm run dev`: the local service (with CORS for the Expo dev server) plus `expo start`,
// whose bundles point at the service through EXPO_PUBLIC_DOVRA_BASE. Extra arguments go to
// `expo start` (for example `npm run dev -- --web` or `npm run dev -- --dev-client`).
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";

import { raiz } from "./exportar_web.mjs";
import icones from "./icones.js";
import { ambienteDoMetro, encerrarJuntos, iniciarServico, portaParaOMetro } from "./servico.mjs";

// The icon font follows the icons the code names (Metro draws a name it lacks as "?").
await icones.gerarIcones().catch((erro) => process.stderr.write(`${erro.message}\n`));

const porta = process.env.PORTA ?? "8080";
let grupo = null;
const argumentos = process.argv.slice(2);

async function iniciarMetro(endereco) {
  const { port } = new URL(endereco);
  // Metro's port: the one asked for (`-- --port N`), else a free one from 8081 on, since
  // Expo in CI mode skips the dev server rather than ask about a port in use.
  const pedida = argumentos.findIndex((a) => a === "--port" || a === "-p");
  const portaDoMetro = pedida >= 0 ? argumentos[pedida + 1] : String(await portaParaOMetro());
  process.stdout.write(
    `\nOn an Android phone over USB: adb reverse tcp:${port} tcp:${port} && adb reverse tcp:${portaDoMetro} tcp:${portaDoMetro}\n\n`,
  );
  const app = join(raiz, "dovra_cliente");
  const expo = createRequire(join(app, "package.json")).resolve("expo/bin/cli");
  const portaNosArgumentos = pedida >= 0 ? [] : ["--port", portaDoMetro];
  const metro = spawn(process.execPath, [expo, "start", ...portaNosArgumentos, ...argumentos], {
    cwd: app,
    stdio: "inherit",
    env: ambienteDoMetro(endereco),
  });
  grupo.adicionar(metro);
}

const servico = iniciarServico(["--porta", porta, "--proxima-livre", "--cors"], (endereco) => {
  iniciarMetro(endereco).catch((erro) => {
    process.stderr.write(`${erro.message}\n`);
    servico.kill("SIGTERM");
  });
});
grupo = encerrarJuntos([servico]);
