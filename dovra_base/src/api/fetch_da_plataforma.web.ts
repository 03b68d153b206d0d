import type { FetchDaPlataforma } from "./transporte_fetch";

/** The browser's fetch; it reports every network failure alike. */
export const fetchDaPlataforma: FetchDaPlataforma = {
  buscar: (url, init) => globalThis.fetch(url, init),
  noNavegador: true,
};
