// Money and time texts in fixed Brazilian forms. No locale data is used: the
// texts are the same whatever the phone's language and region settings.

const _traco = "—";

/** A local date-time in the phone's time zone. */
export interface DataLocal {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

/**
 * Rounds a real to a whole number; halves go away from zero. Exact for every
 * double: `m - piso` loses nothing (the two lie within a factor of two of each
 * other, or `piso` is 0), so no sum is rounded before the comparison, as
 * `Math.floor(x + 0.5)` would round 0.49999999999999994 + 0.5 up to 1.
 */
function _arredondar(x: number): number {
  const m = Math.abs(x);
  const piso = Math.floor(m);
  const r = m - piso >= 0.5 ? piso + 1 : piso;
  return x < 0 ? -r : r;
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
 * A number in plain decimal notation, never with an exponent: a whole number as
 * its digits ("1000000000000000000000" for 1e21), a fraction in decimal form
 * ("0.00000015" for 1.5e-7). The digits are String()'s, the fewest that read
 * back as the same double, so a whole double beyond 2^53 shows the digits the
 * service wrote (1e30 as a 1 and thirty zeros) rather than its binary
 * expansion. Not-a-number and the infinities keep String()'s text.
 */
export function emDecimal(n: number): string {
  const texto = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-])(\d+)$/.exec(texto);
  if (m === null) return texto;
  const [, sinal, primeiro, resto = "", direcao, expoente] = m;
  const e = Number(expoente);
  // String() writes an exponent only from 1e21 up (e >= 21, beyond the 17
  // digits a double has) and below 1e-6.
  if (direcao === "+") return sinal + primeiro + resto + "0".repeat(e - resto.length);
  return `${sinal}0.${"0".repeat(e - 1)}${primeiro}${resto}`;
}

/**
 * Cents to "R$ 1.234,56". A missing amount counts as zero; a real is rounded
 * to whole cents, halves away from zero; the minus sign stands before "R$".
 * A bigint (a whole number beyond 2^53, as the JSON reader gives it) keeps
 * every digit. An amount that is not finite (a JSON number too large for a
 * double, such as 1E400) cannot be rounded to cents: it shows as "—", never
 * as an amount it is not.
 */
export function reais(centavos: number | bigint | null | undefined): string {
  let inteiro: bigint;
  if (typeof centavos === "bigint") {
    inteiro = centavos;
  } else {
    if (centavos != null && !Number.isFinite(centavos)) return _traco;
    const valor = centavos ?? 0;
    // A whole double beyond 2^53 goes by the digits of its text form, so the
    // amount shows the same digits as anywhere else the number is shown.
    inteiro = BigInt(emDecimal(Number.isInteger(valor) ? valor : _arredondar(valor)));
  }
  const negativo = inteiro < 0n;
  const m = negativo ? -inteiro : inteiro;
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
const _forma =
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
  const m = _forma.exec(texto);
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
  // A zone can shift a moment at the edge of the clock's range past it: no such time exists.
  const local = new Date(instante);
  if (Number.isNaN(local.getTime())) return null;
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
  if (t === null) return _traco;
  const agora = new Date();
  const ano = t.ano === agora.getFullYear() ? "" : `/${t.ano}`;
  return `${_dois(t.dia)}/${_dois(t.mes)}${ano} ${_dois(t.hora)}:${_dois(t.minuto)}`;
}

/** "05/03/2024"; "—" when unreadable. */
export function data(texto: string | null | undefined): string {
  const t = _local(texto);
  if (t === null) return _traco;
  return `${_dois(t.dia)}/${_dois(t.mes)}/${t.ano}`;
}
