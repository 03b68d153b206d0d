// The app's edge: the HTTPS transport and the secure store through which the
// session's one service client reaches the platform. Jest puts a scripted
// service and a store in memory in this module's place (testes/borda.ts).
// It takes them from their own modules, not from the package's index, so that
// the entry's early token read loads no UI toolkit.
import { armazemSeguro } from "dovra_base/src/api/armazem_seguro";
import { fetchDaPlataforma } from "dovra_base/src/api/fetch_da_plataforma";
import type { Transporte } from "dovra_base/src/api/transporte";
import { criarTransporteFetch } from "dovra_base/src/api/transporte_fetch";

/** The platform's HTTPS transport. */
export const transporte: Transporte = criarTransporteFetch(fetchDaPlataforma);

/** The platform's secure store, where the session token is kept. */
export const armazem = armazemSeguro;
