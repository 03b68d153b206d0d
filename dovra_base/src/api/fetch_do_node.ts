import type { FetchDaPlataforma } from "./transporte_fetch";

/**
 * The runtime's own fetch in Node (tests and tools). Named apart from the
 * platform's choice so that a test on real sockets uses it whatever platform
 * the test run resolves.
 */
export const fetchDoNode: FetchDaPlataforma = {
  buscar: (url, init) => globalThis.fetch(url, init),
  noNavegador: false,
};
