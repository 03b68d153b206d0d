// A record's date as the store screens show it.
import { data, textoOuNulo, type Valor } from "dovra_base";

/** "—" when the date is missing or null, else its `data` text. */
export function dataOuTraco(valor: Valor): string {
  return valor === null ? "—" : data(textoOuNulo(valor));
}
