// Command line of the local service:
//   npm run servico -- [--porta 8080] [--proxima-livre] [--dist dist/web] [--cors] [--controle]
//                      [--token-ms N]
// Prints the address (first line: "Local service at http://127.0.0.1:PORT") and the demo accounts.
import path from "node:path";

import { dadosDeDemonstracao } from "./dados";
import { iniciar } from "./servidor";
import type { ServicoLocal } from "./servidor";
import { codigoTotp, enderecoOtpauth } from "./totp";

interface Argumentos {
  porta: number;
  proximaLivre: boolean;
  dist: string | null;
  cors: boolean;
  controle: boolean;
  tempoDeVidaDoTokenMs: number | undefined;
}

function _ler(argv: string[]): Argumentos {
  const argumentos: Argumentos = {
    porta: 8080,
    proximaLivre: false,
    dist: null,
    cors: false,
    controle: false,
    tempoDeVidaDoTokenMs: undefined,
  };
  const valor = (i: number, nome: string): string => {
    const v = argv[i + 1];
    if (v === undefined) throw new Error(`${nome} needs a value.`);
    return v;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const nome = argv[i];
    switch (nome) {
      case "--porta": {
        const porta = Number(valor(i, nome));
        if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
          throw new Error("--porta must be a number from 0 to 65535.");
        }
        argumentos.porta = porta;
        i += 1;
        break;
      }
      case "--proxima-livre":
        argumentos.proximaLivre = true;
        break;
      case "--dist":
        argumentos.dist = path.resolve(valor(i, nome));
        i += 1;
        break;
      case "--cors":
        argumentos.cors = true;
        break;
      case "--controle":
        argumentos.controle = true;
        break;
      case "--token-ms": {
        const ms = Number(valor(i, nome));
        if (!Number.isFinite(ms) || ms <= 0) throw new Error("--token-ms must be positive.");
        argumentos.tempoDeVidaDoTokenMs = ms;
        i += 1;
        break;
      }
      default:
        throw new Error(`Unknown option: ${nome}`);
    }
  }
  return argumentos;
}

async function _iniciar(argumentos: Argumentos): Promise<ServicoLocal> {
  const tentativas = argumentos.proximaLivre && argumentos.porta !== 0 ? 20 : 1;
  for (let n = 0; ; n += 1) {
    try {
      return await iniciar({
        porta: argumentos.porta === 0 ? 0 : argumentos.porta + n,
        dist: argumentos.dist,
        cors: argumentos.cors,
        controle: argumentos.controle,
        tempoDeVidaDoTokenMs: argumentos.tempoDeVidaDoTokenMs,
      });
    } catch (erro) {
      const ocupada = (erro as NodeJS.ErrnoException).code === "EADDRINUSE";
      if (!ocupada || n + 1 >= tentativas) throw erro;
    }
  }
}

async function main(): Promise<void> {
  const argumentos = _ler(process.argv.slice(2));
  const servico = await _iniciar(argumentos);
  console.log(`Local service at ${servico.endereco}`);
  if (argumentos.dist) console.log(`App (web): open ${servico.endereco}/ in a browser`);
  if (argumentos.controle) console.log(`Test control at ${servico.endereco}/__controle/`);
  console.log("");
  console.log("Demo accounts (they exist only in this local service):");
  for (const conta of dadosDeDemonstracao().contas) {
    const lojas = conta.lojas.length === 0 ? "no shops" : `${conta.lojas.length} shop(s)`;
    console.log(`  ${conta.email}  password: ${conta.senha}  (${conta.nome}, ${lojas})`);
    if (conta.segredoTotp) {
      console.log(`    two-step sign-in: ${enderecoOtpauth(conta.segredoTotp, conta.email)}`);
      console.log(`    code now: ${codigoTotp(conta.segredoTotp)} (changes every 30 s)`);
      console.log("    the current code, at any time: npm run codigo");
    }
  }
  console.log("");
  console.log("Ctrl+C to stop.");

  const parar = () => {
    void servico.fechar().then(() => process.exit(0));
  };
  process.once("SIGINT", parar);
  process.once("SIGTERM", parar);
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
