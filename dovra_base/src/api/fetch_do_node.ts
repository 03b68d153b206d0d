import type { FetchDaPlataforma } from "./transporte_fetch";

/** Node's own fetch (tools, the stand-in's scripts, and tests on real sockets). */
export const fetchDoNode: FetchDaPlataforma = {
  buscar: (url, init) => globalThis.fetch(url, init),
  noNavegador: false,
};
