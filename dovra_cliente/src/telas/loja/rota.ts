// What a "Loja" route holds: the record that the stores list opened, or, for a
// screen rebuilt from a browser address, only the store's id.
import {
  lerEuTolerante,
  lerJson,
  lerLoja,
  objetoDe,
  textoDe,
  type Objeto,
  type Valor,
} from "dovra_base";

import type { Rotas } from "../../sessao";

/** The store screen's tabs, by their route names, the first being where every opening starts. */
export const abasDaLoja = ["Caixas", "Banco", "Plano"] as const;

export type AbaDaLoja = (typeof abasDaLoja)[number];

/** `nome` when it names one of the store screen's tabs, else null. */
export function abaDaLoja(nome: unknown): AbaDaLoja | null {
  return (abasDaLoja as readonly unknown[]).includes(nome) ? (nome as AbaDaLoja) : null;
}

export interface LojaAberta {
  loja: Objeto;
  portal: string;
}

/** The record and portal address a route carries; null when it carries no readable record. */
export function lojaDaRota(
  params: Partial<Record<string, unknown>> | undefined,
): LojaAberta | null {
  if (typeof params?.loja !== "string" || typeof params.portal !== "string") return null;
  const loja = objetoDe(lerJson(params.loja) ?? null);
  return loja === null ? null : { loja, portal: params.portal };
}

/** A store id in its text form; null for a missing id or one of another kind. */
function _idDaLoja(loja: Objeto): string | null {
  const id: Valor = lerLoja(loja).id;
  return typeof id === "string" || typeof id === "number" || typeof id === "bigint"
    ? textoDe(id)
    : null;
}

/** The id of the store a route names: from its record, or the id it carries alone. */
export function idDaRotaDaLoja(params: Rotas["Loja"] | undefined): string | null {
  const aberta = lojaDaRota(params);
  if (aberta !== null) return _idDaLoja(aberta.loja);
  return params !== undefined && "id" in params && typeof params.id === "string" ? params.id : null;
}

/**
 * The record of the store `id` in an "eu" document, with the document's portal
 * address; null when the document lists no store of that id.
 */
export function lojaDoEu(eu: Valor, id: string): LojaAberta | null {
  const documento = lerEuTolerante(eu);
  if (documento === null) return null;
  for (const loja of documento.lojas) {
    if (_idDaLoja(loja) === id) {
      return { loja, portal: textoDe(documento.portal) };
    }
  }
  return null;
}
