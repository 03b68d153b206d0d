// The app's one service client and the read of its stored token, which the
// entry begins before the rest of the app's modules are evaluated, so that the
// secure store answers while they load. This module and the edge it takes its
// transport and store from import the service client alone: no screen, no UI
// toolkit.
import { Api } from "dovra_base/src/api/api";

import { armazem, transporte } from "./borda";
import { base, prefixo } from "./configuracao";

/** The app's one service client; every screen uses it, so all share its `token`. */
export const api = new Api({ prefixo, base, transporte, armazem });

let _leitura: Promise<void> | null = null;

/** Begins `api`'s `carregar` now, unless a read begun earlier is still to be taken. */
export function comecarLeituraDoToken(): void {
  _leitura ??= api.carregar();
}

/**
 * `api`'s `carregar`: the read begun early when there is one not taken yet,
 * else a read of its own. Never fails, as `carregar`.
 */
export function carregarToken(): Promise<void> {
  const leitura = _leitura;
  _leitura = null;
  return leitura ?? api.carregar();
}
