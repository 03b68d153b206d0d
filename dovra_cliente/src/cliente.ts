// The app's first service client and the read of its stored token, which the
// entry begins before the rest of the app's modules are evaluated, so that the
// secure store answers while they load. This module imports the service client
// alone: no screen, no UI toolkit.
import { Api } from "dovra_base/src/api/api";

import { base, prefixo } from "./configuracao";

/** A client of the customer interface at the built-in address. */
function _novaApi(): Api {
  return new Api({ prefixo, base });
}

let _primeira: Api | null = null;
let _leitura: Promise<void> | null = null;

/** Makes the app's first client (unless one is given) and begins its `carregar` now. */
export function comecarLeituraDoToken(api: Api = _novaApi()): void {
  _primeira = api;
  _leitura = api.carregar();
}

/** The client whose token read has begun, else a new one. */
export function primeiraApi(): Api {
  return _primeira ?? _novaApi();
}

/**
 * `carregar` of `api`: the read begun early, when it was begun for this client
 * and not taken yet; else a read of its own. Never fails, as `carregar`.
 */
export function carregarToken(api: Api): Promise<void> {
  const leitura = _leitura;
  if (leitura !== null && api === _primeira) {
    _leitura = null;
    return leitura;
  }
  return api.carregar();
}
