// Small readers for the service's documents. A document is read by key: a
// missing member reads as null, exactly like an explicit null, and nothing is
// validated beyond the kind each reader asks for.

import { emDecimal } from "../formatos";
import {
  conferirLista,
  eObjeto,
  escreverJson,
  lerMembro,
  membrosDe,
  type Objeto,
  type Valor,
} from "./json";

/** The member `chave` of an object document; null when missing or when `obj` is not an object. */
export function membro(obj: Valor | undefined, chave: string): Valor {
  if (!eObjeto(obj)) return null;
  const valor = lerMembro(obj, chave);
  return valor === undefined ? null : valor;
}

/** The members of an object document as [key, value] pairs in the service's order; none for anything else. */
export function membros(obj: Valor | undefined): [string, Valor][] {
  return eObjeto(obj) ? membrosDe(obj) : [];
}

/**
 * The text form of a member: a text unchanged, a whole number as its digits
 * (never an exponent; a bigint with every digit), other numbers in their
 * decimal form. A missing member shows as "—"; truth
 * values, arrays and objects, which no screen expects here, as their JSON text.
 */
export function textoDe(v: Valor): string {
  switch (typeof v) {
    case "string":
      return v;
    case "number":
      return emDecimal(v);
    case "bigint":
      return v.toString();
    case "boolean":
      return v ? "true" : "false";
    default:
      return v === null ? "—" : escreverJson(v);
  }
}

/** True only for the JSON value true: false, null, "true" and 1 all read as false. */
export function verdadeiro(v: Valor): boolean {
  return v === true;
}

/**
 * Cents as the reader gave them: a number, or a bigint for a whole number
 * beyond 2^53 (every digit kept, for `reais`); null for a missing or null
 * member. A member of another kind (a text such as "12345" or "NaN", a truth
 * value, a list, an object) is no amount that can be shown: not-a-number, which
 * `reais` shows as "—" and which is neither above, below nor equal to zero, so
 * that it never reads as R$ 0,00.
 */
export function centavosDe(v: Valor): number | bigint | null {
  if (typeof v === "number" || typeof v === "bigint") return v;
  return v === null ? null : NaN;
}

/** The member as an object, or null when it is not one. */
export function objetoDe(v: Valor): Objeto | null {
  return eObjeto(v) ? v : null;
}

/** The member as an array, or null when it is not one. */
export function listaDe(v: Valor): Valor[] | null {
  return Array.isArray(v) ? conferirLista(v) : null;
}

/** The member as a text, or null when it is not one. */
export function textoOuNulo(v: Valor): string | null {
  return typeof v === "string" ? v : null;
}

/**
 * A reply taken as the object document a screen expects. Anything else (no
 * document, an array, a text) is not something the screen can read: the failure
 * is a plain Error, which a loader shows as its general message.
 */
export function comoObjeto(v: Valor | null | undefined): Objeto {
  if (eObjeto(v)) return v;
  throw new Error("The service's reply is not a JSON object.");
}
