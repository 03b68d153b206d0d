// The address the web page was served from (the browser build's twin of origem_da_pagina.ts).
import type { origemDaPagina as _NoTelefone } from "./origem_da_pagina";

/** The origin of the page the app runs in; none where there is no window (a bundle run in Node). */
export const origemDaPagina: typeof _NoTelefone = () =>
  typeof window !== "undefined" && window.location ? window.location.origin : null;
