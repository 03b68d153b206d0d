// What the loader of a stateful tab of the store screen is built from: the path of the
// tab's document under the store, and a fresh key that makes a fresh loader.
import { lerLoja, textoDe, type Objeto } from "dovra_base";

let _ultima = 0;

/** A key equal only to itself: every call gives one that no earlier call gave. */
export function novaChave(): string {
  _ultima += 1;
  return `lista-${_ultima}`;
}

// Ids that no escaping keeps inside their segment: the address parser folds "." and ".."
// (dots are never escaped) into the path around them, and an empty one leaves "lojas//".
const _idsSemSegmento = new Set(["", ".", ".."]);

/**
 * "lojas/" + the text form of the store's "id" + "/" + `documento`. The id is
 * escaped as one path segment, so that no id can reach another address; an id
 * that no segment can hold ("", ".", "..") fails here, before any request, as
 * a fault of the service.
 */
export function caminhoDaLoja(loja: Objeto, documento: "caixas" | "banco"): string {
  const id = textoDe(lerLoja(loja).id);
  if (_idsSemSegmento.has(id)) throw new Error("store id cannot be one path segment");
  return `lojas/${encodeURIComponent(id)}/${documento}`;
}
