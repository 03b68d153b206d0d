// `npm start`: builds the web export when needed and serves it together with the local
// service on http://127.0.0.1:8080 (or the next free port), so the app runs in a browser
// against the demo accounts.
import { join } from "node:path";

import { garantirExportacaoWeb, raiz } from "./exportar_web.mjs";
import { encerrarJuntos, iniciarServico } from "./servico.mjs";

async function main() {
  const dist = await garantirExportacaoWeb();
  const porta = process.env.PORTA ?? "8080";
  const servico = iniciarServico(["--porta", porta, "--proxima-livre", "--dist", dist]);
  encerrarJuntos([servico]);
}

main().catch((erro) => {
  process.stderr.write(`${erro instanceof Error ? erro.message : erro}\n`);
  process.stderr.write(
    `The demo needs a working app in ${join(raiz, "dovra_cliente")} and \`npm ci\`.\n`,
  );
  process.exit(1);
});
