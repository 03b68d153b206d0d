// The browser build's twin of proxima_tarefa.ts: there each of the start's steps
// runs in a task of its own, so that the replies of IndexedDB, WebCrypto and the
// early request, each waiting for the task before it, come in between the steps.
import type { proximaTarefa as _NoTelefone } from "./proxima_tarefa";

/** Resolves in a later task, after the tasks already queued. */
export const proximaTarefa: typeof _NoTelefone = () =>
  new Promise((resolver) => setTimeout(resolver, 0));
