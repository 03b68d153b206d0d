// `npm run dev`: the local service (with CORS for the Expo dev server) plus `expo start`,
// whose bundles point at the service through EXPO_PUBLIC_DOVRA_BASE. Extra arguments go to
// `expo start` (for example `npm run dev -- --web` or `npm run dev -- --dev-client`).
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";

import { raiz } from "./exportar_web.mjs";
import icones from "./icones.js";
import { encerrarJuntos, iniciarServico } from "./servico.mjs";

// The icon font follows the icons the code names (Metro draws a name it lacks as "?").
await icones.gerarIcones().catch((erro) => process.stderr.write(`${erro.message}\n`));

const porta = process.env.PORTA ?? "8080";
let grupo = null;
const servico = iniciarServico(["--porta", porta, "--proxima-livre", "--cors"], (endereco) => {
  const { port } = new URL(endereco);
  process.stdout.write(
    `\nOn an Android phone over USB: adb reverse tcp:${port} tcp:${port} && adb reverse tcp:8081 tcp:8081\n\n`,
  );
  const app = join(raiz, "dovra_cliente");
  const expo = createRequire(join(app, "package.json")).resolve("expo/bin/cli");
  const metro = spawn(process.execPath, [expo, "start", ...process.argv.slice(2)], {
    cwd: app,
    stdio: "inherit",
    env: {
      ...process.env,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? "1",
      EXPO_PUBLIC_DOVRA_BASE: endereco,
    },
  });
  grupo.adicionar(metro);
});
grupo = encerrarJuntos([servico]);
