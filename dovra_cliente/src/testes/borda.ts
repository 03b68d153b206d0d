// The app's edge in tests, in `borda`'s place (Jest maps the one to the other):
// the session's client talks to a scripted service and keeps its token in a
// store in memory, both new for every test.
import { ArmazemEmMemoria, TransporteRoteirizado } from "dovra_base/src/testes/transporte";

import type { ArmazemSeguro, Transporte } from "dovra_base";

let _servidor = new TransporteRoteirizado();
let _armazem: ArmazemSeguro = new ArmazemEmMemoria();

export const transporte: Transporte = (pedido) => _servidor.transporte(pedido);

export const armazem: ArmazemSeguro = {
  ler: (chave) => _armazem.ler(chave),
  gravar: (chave, valor) => _armazem.gravar(chave, valor),
  apagar: (chave) => _armazem.apagar(chave),
};

/**
 * Puts a new scripted service, and `armazem` (an empty store unless given), at
 * the edge, and returns them for the test to script and inspect.
 */
export function novaBorda<A extends ArmazemSeguro = ArmazemEmMemoria>(
  armazem?: A,
): { servidor: TransporteRoteirizado; armazem: A } {
  _servidor = new TransporteRoteirizado();
  _armazem = armazem ?? new ArmazemEmMemoria();
  return { servidor: _servidor, armazem: _armazem as A };
}

// Loaded with the session, so every test of a file that uses it starts with a
// service that has heard nothing and a store that holds nothing.
beforeEach(() => {
  novaBorda();
});
