// Money and time texts in fixed Brazilian forms. No locale data is used: the
// texts are the same whatever the phone's language and region settings.

const TRACO = "—";

/** A local date-time in the phone's time zone. */
export interface DataLocal {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

/** Rounds to a whole number; halves go away from zero. */
function _arredondar(x: number): number {
  const m = Math.floor(Math.abs(x) + 0.5);
  return x < 0 ? -m : m;
}

function _agrupar(digitos: string): string {
  let texto = "";
  for (let i = 0; i < digitos.length; i++) {
    if (i > 0 && (digitos.length - i) % 3 === 0) texto += ".";
    texto += digitos[i];
  }
  return texto;
}

/**
 * Cents to "R$ 1.234,56". A missing amount counts as zero; a real is rounded
 * to whole cents, halves away from zero; the minus sign stands before "R$".
 * An amount that is not finite cannot be rounded to cents and counts as zero.
 */
export function reais(centavos: number | null | undefined): string {
  const valor = centavos == null || !Number.isFinite(centavos) ? 0 : centavos;
  const inteiro = Number.isInteger(valor) ? valor : _arredondar(valor);
  const negativo = inteiro < 0;
  // Past 2^53 every double is already whole; BigInt keeps its digits exact.
  const m = BigInt(Math.abs(inteiro));
  const inteiros = (m / 100n).toString();
  const resto = (m % 100n).toString().padStart(2, "0");
  return `${negativo ? "-" : ""}R$ ${_agrupar(inteiros)},${resto}`;
}

/** The decimal digits of `n`, padded with "0" on the left to two characters. */
export function _dois(n: number): string {
  return String(n).padStart(2, "0");
}

// ISO-8601: date with optional "-" separators, optional "T"/space time with
// optional ":" separators and fraction, and after a time an optional zone that
// may follow one space.
const _FORMA =
  /^([+-]?)(\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

function _diasNoMes(ano: number, mes: number): number {
  const d = new Date(0);
  d.setUTCFullYear(ano, mes, 0);
  return d.getUTCDate();
}

function _utc(
  ano: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
  segundo: number,
) {
  const d = new Date(0);
  d.setUTCFullYear(ano, mes - 1, dia);
  d.setUTCHours(hora, minuto, segundo, 0);
  return d;
}

/**
 * Reads an ISO-8601 date or date-time into the phone's local time. A text with
 * a zone is that moment, converted to the local zone; one without a zone is a
 * local time as written. Nothing for a missing, empty or malformed text, and
 * for fields outside their ranges (month 13, hour 25, 31 February).
 */
export function _local(texto: string | null | undefined): DataLocal | null {
  if (texto == null || texto === "") return null;
  const m = _FORMA.exec(texto);
  if (m === null) return null;
  const ano = (m[1] === "-" ? -1 : 1) * Number(m[2]);
  const mes = Number(m[3]);
  const dia = Number(m[4]);
  const hora = m[5] === undefined ? 0 : Number(m[5]);
  const minuto = m[6] === undefined ? 0 : Number(m[6]);
  const segundo = m[7] === undefined ? 0 : Number(m[7]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > _diasNoMes(ano, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;

  const comZona = m[9] !== undefined || m[10] !== undefined;
  if (!comZona) return { ano, mes, dia, hora, minuto };

  let deslocamento = 0;
  if (m[10] !== undefined) {
    const horas = Number(m[11]);
    const minutos = m[12] === undefined ? 0 : Number(m[12]);
    if (horas > 23 || minutos > 59) return null;
    deslocamento = (m[10] === "-" ? -1 : 1) * (horas * 60 + minutos);
  }
  // The moment in UTC, then its fields in the phone's zone. Seconds are kept
  // so that a zone offset never carries them into the minute.
  const instante = _utc(ano, mes, dia, hora, minuto, segundo).getTime() - deslocamento * 60_000;
  if (!Number.isFinite(instante)) return null;
  const local = new Date(instante);
  return {
    ano: local.getFullYear(),
    mes: local.getMonth() + 1,
    dia: local.getDate(),
    hora: local.getHours(),
    minuto: local.getMinutes(),
  };
}

/** "05/03 14:07" in the current year, "28/12/2023 09:30" in another; "—" when unreadable. */
export function dataHora(texto: string | null | undefined): string {
  const t = _local(texto);
  if (t === null) return TRACO;
  const agora = new Date();
  const ano = t.ano === agora.getFullYear() ? "" : `/${t.ano}`;
  return `${_dois(t.dia)}/${_dois(t.mes)}${ano} ${_dois(t.hora)}:${_dois(t.minuto)}`;
}

/** "05/03/2024"; "—" when unreadable. */
export function data(texto: string | null | undefined): string {
  const t = _local(texto);
  if (t === null) return TRACO;
  return `${_dois(t.dia)}/${_dois(t.mes)}/${t.ano}`;
}
