import type { FetchDaPlataforma } from "./transporte_fetch";

/**
 * The browser's fetch; it reports every network failure alike. Its HTTP cache is
 * left out ("no-store"): keyed by the address alone, a reply that the service (or
 * anything on its way) marks as fresh would otherwise answer the next GET of that
 * address without asking the service, with another session's token too.
 */
export const fetchDaPlataforma: FetchDaPlataforma = {
  buscar: (url, init) => globalThis.fetch(url, { ...init, cache: "no-store" }),
  noNavegador: true,
};
