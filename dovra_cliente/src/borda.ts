// The app's edge: the HTTPS transport and the secure store through which the
// session's one service client reaches the platform. Jest puts a scripted
// service and a store in memory in this module's place (testes/borda.ts).
import {
  armazemSeguro,
  criarTransporteFetch,
  fetchDaPlataforma,
  type Transporte,
} from "dovra_base";

/** The platform's HTTPS transport. */
export const transporte: Transporte = criarTransporteFetch(fetchDaPlataforma);

/** The platform's secure store, where the session token is kept. */
export const armazem = armazemSeguro;
