// `npm run codigo`: the current authenticator code of each demo account with two-step
// sign-in, computed here from the demo secret the local service holds (no network), for
// whoever has no authenticator app at hand.
//   npm run codigo               prints the codes once
//   npm run codigo -- --seguir   prints the new codes at the start of every 30-second step
import type { Dados } from "./dados";
import { dadosDeDemonstracao } from "./dados";
import { codigoTotp, passoMs } from "./totp";

/** One line per two-step account: its e-mail, the code of `instanteMs` and when it changes. */
export function linhasDosCodigos(
  instanteMs: number = Date.now(),
  dados: Dados = dadosDeDemonstracao(),
): string[] {
  const restamS = Math.ceil((passoMs - (instanteMs % passoMs)) / 1000);
  return dados.contas.flatMap((conta) =>
    conta.segredoTotp
      ? [
          `${conta.email}  code: ${codigoTotp(conta.segredoTotp, instanteMs)}  (changes in ${restamS} s)`,
        ]
      : [],
  );
}

function _imprimir(): void {
  for (const linha of linhasDosCodigos()) console.log(linha);
}

/** Prints the codes now and again as each step begins, until the process is stopped. */
function _seguir(): void {
  _imprimir();
  const proximo = () => {
    setTimeout(
      () => {
        _imprimir();
        proximo();
      },
      passoMs - (Date.now() % passoMs) + 50,
    );
  };
  proximo();
}

if (require.main === module) {
  if (process.argv.includes("--seguir")) _seguir();
  else _imprimir();
}
