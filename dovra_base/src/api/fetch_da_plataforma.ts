import type { FetchDaPlataforma } from "./transporte_fetch";

/** The runtime's own fetch (Node in tests and tools). */
export const fetchDaPlataforma: FetchDaPlataforma = {
  buscar: (url, init) => globalThis.fetch(url, init),
  noNavegador: false,
};
