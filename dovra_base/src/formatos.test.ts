/*
 * Pins down the money and date formatters with tables of exact cases and with fast-check
 * properties. The money properties build the expected text by a second route, BigInt cents through
 * `texto`, with `arredondadoExato` in front when the input has a fraction, so no floating-point
 * step is shared with the code under test. The date cases freeze the clock in 2024, because
 * `dataHora` leaves out the year while it is the current one. Their expected values also hold only
 * when the process runs at UTC-3.
 */
import * as fc from "fast-check";

import { _dois, _local, data, dataHora, emDecimal, reais } from "./formatos";

// The tests run three hours behind UTC (Etc/GMT+3), without daylight saving.

describe("reais", () => {
  // Amounts are in cents, and a fraction of a cent is rounded before the sign is chosen: -0.4
  // becomes zero and loses its minus, while -0.5 becomes one negative cent and keeps it.
  it.each<[number | bigint | null | undefined, string]>([
    [0, "R$ 0,00"],
    [null, "R$ 0,00"],
    [undefined, "R$ 0,00"],
    [5, "R$ 0,05"],
    [100, "R$ 1,00"],
    [99999, "R$ 999,99"],
    [100000, "R$ 1.000,00"],
    [1234567, "R$ 12.345,67"],
    [12345678, "R$ 123.456,78"],
    [123456789, "R$ 1.234.567,89"],
    [-1999, "-R$ 19,99"],
    [-5, "-R$ 0,05"],
    [1234.4, "R$ 12,34"],
    [1234.5, "R$ 12,35"],
    [-1234.5, "-R$ 12,35"],
    [-0.4, "R$ 0,00"],
    [-0.5, "-R$ 0,01"],
    [1999.5, "R$ 20,00"],
    [-0, "R$ 0,00"],
    // The largest double below one half: floor(x + 0.5) rounds the sum up to 1.
    [0.49999999999999994, "R$ 0,00"],
    [-0.49999999999999994, "R$ 0,00"],
    [1.4999999999999998, "R$ 0,01"],
    // Near 2^52 the halves are the last fraction a double holds.
    [4503599627370495.5, "R$ 45.035.996.273.704,96"],
    [-4503599627370495.5, "-R$ 45.035.996.273.704,96"],
    [4503599627370494.5, "R$ 45.035.996.273.704,95"],
    [Number.MAX_SAFE_INTEGER, "R$ 90.071.992.547.409,91"],
    // Beyond 2^53: a bigint keeps every digit; a whole double shows the digits of its text form.
    [9007199254740993n, "R$ 90.071.992.547.409,93"],
    [-9007199254740993n, "-R$ 90.071.992.547.409,93"],
    [123456789012345678901234567890n, "R$ 1.234.567.890.123.456.789.012.345.678,90"],
    [1e21, "R$ 10.000.000.000.000.000.000,00"],
    [-1e21, "-R$ 10.000.000.000.000.000.000,00"],
    [1e30, "R$ 10.000.000.000.000.000.000.000.000.000,00"],
    // Not finite (a JSON number beyond a double's range): no amount, rather than a wrong one.
    [NaN, "—"],
    [Infinity, "—"],
    [-Infinity, "—"],
  ])("%p → %s", (centavos, esperado) => {
    expect(reais(centavos)).toBe(esperado);
  });

  /** The money text of a whole number of cents, by BigInt arithmetic and a regular expression. */
  function texto(inteiro: bigint): string {
    // The sign comes off first because a BigInt remainder keeps it: -5n % 100n is -5n, which would
    // land in the cents as "-5".
    const negativo = inteiro < 0n;
    const m = negativo ? -inteiro : inteiro;
    // A dot goes wherever the digits left to the end are a multiple of three: 1234567 becomes
    // 1.234.567. The \B keeps 123456 from turning into .123.456.
    const inteiros = (m / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
    return `${negativo ? "-" : ""}R$ ${inteiros},${(m % 100n).toString().padStart(2, "0")}`;
  }

  /**
   * Reference rounding in integer arithmetic: a finite double is exactly
   * mantissa × 2^expoente (read from its bits), rounded half away from zero
   * with BigInt, so no floating-point step can round.
   */
  function arredondadoExato(x: number): bigint {
    // DataView writes and reads big-endian unless told otherwise, so the word at 0 holds the sign,
    // the exponent and the top 20 mantissa bits, and the word at 4 the other 32.
    const bits = new DataView(new ArrayBuffer(8));
    bits.setFloat64(0, x);
    const alto = bits.getUint32(0);
    const baixo = bits.getUint32(4);
    const campo = (alto >>> 20) & 0x7ff;
    let mantissa = (BigInt(alto & 0xfffff) << 32n) | BigInt(baixo);
    // A normal double leaves its leading 1 bit unstored; zero and subnormals (field 0) have none
    // to restore.
    if (campo !== 0) mantissa |= 1n << 52n;
    // 1075 is the exponent bias of 1023 plus the 52 fraction bits, since the mantissa is read as a
    // whole number. Subnormals use the same exponent as field 1, hence the max.
    const expoente = BigInt(Math.max(campo, 1) - 1075);
    let m: bigint;
    if (expoente >= 0n) m = mantissa << expoente;
    else {
      // For 2.5 the mantissa is 5 × 2^50 and the exponent -51: the shift gives 2 and leaves 2^50,
      // exactly half of 2^51, so the result goes up to 3.
      const inteiro = mantissa >> -expoente;
      const resto = mantissa - (inteiro << -expoente);
      m = resto >= 1n << (-expoente - 1n) ? inteiro + 1n : inteiro;
    }
    // Rounding worked on the magnitude, so putting the sign back now sends -2.5 to -3. A result of
    // zero has no sign in BigInt, so -0.4 yields plain 0n.
    return x < 0 ? -m : m;
  }

  /** The next double away from zero (`passos` = 1) or towards it (-1). */
  function vizinho(x: number, passos: 1 | -1): number {
    const bits = new DataView(new ArrayBuffer(8));
    bits.setFloat64(0, x);
    // Apart from the sign bit, the bits of a double grow with its magnitude, so adding 1 moves
    // away from zero for either sign. Stepping down from zero would wrap into another pattern; the
    // callers pass at least 0.5 in magnitude.
    bits.setBigUint64(0, bits.getBigUint64(0) + BigInt(passos));
    return bits.getFloat64(0);
  }

  it("matches an integer-arithmetic reference for safe integers", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(reais(n)).toBe(texto(BigInt(n)));
      }),
    );
  });

  it("matches the reference for reals, halves away from zero", () => {
    // Both ranges stop at 2^53 because beyond it the two sides may differ: 2^60 is exactly
    // 1152921504606846976, but the formatter shows the shorter digits 1152921504606847000.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -4_000_000, max: 4_000_000, noNaN: true }),
          fc.double({ min: -(2 ** 53), max: 2 ** 53, noNaN: true }),
        ),
        (x) => {
          expect(reais(x)).toBe(texto(arredondadoExato(x)));
        },
      ),
    );
  });

  it("rounds a half away from zero and its neighbours to the nearer whole cent", () => {
    // Zero is drawn often: below one half is where a rounded sum goes wrong.
    const inteiro = fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 2 ** 51 }));
    fc.assert(
      fc.property(inteiro, fc.boolean(), (n, negativo) => {
        const sinal = negativo ? -1 : 1;
        // Exact, since n is at most 2^51 and doubles below 2^52 lie no more than 0.5 apart.
        const metade = sinal * (n + 0.5);
        const centavos = BigInt(sinal) * BigInt(n);
        expect(reais(metade)).toBe(texto(centavos + BigInt(sinal)));
        // With n = 0 this is 0.49999999999999994 or its negative, and both must give "R$ 0,00"
        // without a minus.
        expect(reais(vizinho(metade, -1))).toBe(texto(centavos));
        expect(reais(vizinho(metade, 1))).toBe(texto(centavos + BigInt(sinal)));
      }),
    );
  });

  it("keeps every digit of a bigint", () => {
    // 10^40 is far past 2^53, so a detour through Number would lose digits here.
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }), (n) => {
        expect(reais(n)).toBe(texto(n));
      }),
    );
  });

  it("shows a whole double beyond 2^53 by the digits that read back as the same double", () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => Math.abs(x) > 2 ** 53),
        (x) => {
          // Dropping the grouping dots and the comma turns the text back into a whole number of
          // cents, sign included.
          const digitos = reais(x).replace(/[^\d-]/g, "");
          expect(Number(digitos)).toBe(x);
          expect(digitos).toBe(emDecimal(x));
        },
      ),
    );
  });

  it("always has the sign, grouping and cents shape for a finite amount", () => {
    const finito = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger(), finito, fc.bigInt()), (x) => {
        // Finite doubles reach about 1.8e308, so the grouping is checked on amounts of up to 309
        // digits too.
        expect(reais(x)).toMatch(/^-?R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
      }),
    );
  });
});

describe("emDecimal", () => {
  // JavaScript's own number text switches to an exponent from 1e21 up and below 0.000001, so the
  // cases sit on both sides of those limits.
  it.each<[number, string]>([
    [0, "0"],
    [-0, "0"],
    [42, "42"],
    [-7, "-7"],
    [1.5, "1.5"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991"],
    [2 ** 60, "1152921504606847000"],
    [1e21, "1000000000000000000000"],
    [-1e21, "-1000000000000000000000"],
    [1.2345e25, "12345000000000000000000000"],
    [Number.MAX_VALUE, `17976931348623157${"0".repeat(292)}`],
    [0.000001, "0.000001"],
    [1.5e-7, "0.00000015"],
    [-1.25e-10, "-0.000000000125"],
    [5e-324, `0.${"0".repeat(323)}5`],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
  ])("%p → %s", (n, esperado) => {
    expect(emDecimal(n)).toBe(esperado);
  });

  it("writes every finite double without an exponent, reading back as the same double", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const texto = emDecimal(x);
        expect(texto).toMatch(/^-?\d+(\.\d+)?$/);
        // `toBe` tells -0 from 0, and -0 is written as "0", so its sign can't come back.
        expect(Number(texto)).toBe(Object.is(x, -0) ? 0 : x);
      }),
    );
  });
});

describe("_dois", () => {
  // Padding only fills up to two digits and never cuts: 2024 stays whole.
  it.each([
    [0, "00"],
    [5, "05"],
    [12, "12"],
    [2024, "2024"],
  ])("%p → %s", (n, esperado) => {
    expect(_dois(n)).toBe(esperado);
  });
});

describe("dates in the phone's zone", () => {
  beforeEach(() => {
    // Set again before each test, because one of them moves the clock into 2025.
    jest.useFakeTimers({ now: new Date("2024-06-15T12:00:00-03:00") });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // A zoned text is shifted to local time first: 01:30Z on 5 March is 22:30 on the 4th, and 02:00Z
  // on 1 January 2025 still falls in 2024, so no year is shown. A date alone means local midnight,
  // whereas Date would read it as UTC. Seconds are cut, not rounded.
  it.each<[string | null, string, string]>([
    // text, dataHora (in 2024), data
    ["2024-01-01T00:05:00", "01/01 00:05", "01/01/2024"],
    ["2023-12-31T23:59:00", "31/12/2023 23:59", "31/12/2023"],
    ["2024-03-05T01:30:00Z", "04/03 22:30", "04/03/2024"],
    ["2024-03-05T01:30:00+00:00", "04/03 22:30", "04/03/2024"],
    ["2025-01-01T02:00:00Z", "31/12 23:00", "31/12/2024"],
    ["2024-03-05", "05/03 00:00", "05/03/2024"],
    ["20240305", "05/03 00:00", "05/03/2024"],
    ["20240305T1407", "05/03 14:07", "05/03/2024"],
    ["2024-03-05T14:07:59.999", "05/03 14:07", "05/03/2024"],
    ["2024-03-05T14:07:59,5", "05/03 14:07", "05/03/2024"],
    ["2024-03-05 14:07", "05/03 14:07", "05/03/2024"],
    ["2024-03-05T14", "05/03 14:00", "05/03/2024"],
    ["2024-03-05T14:07:30 -0300", "05/03 14:07", "05/03/2024"],
    ["2024-03-05T14:07:30z", "05/03 11:07", "05/03/2024"],
    ["2024-03-05T14:07:59+05:30", "05/03 05:37", "05/03/2024"],
    ["+002024-03-05", "05/03 00:00", "05/03/2024"],
    ["2024-02-29", "29/02 00:00", "29/02/2024"],
    ["2023-03-05T10:00:00", "05/03/2023 10:00", "05/03/2023"],
    [null, "—", "—"],
    ["", "—", "—"],
    ["ontem", "—", "—"],
    ["05/03/2024", "—", "—"],
    ["2024-03-05Z", "—", "—"],
    ["2024-03-05T14:07:00Zx", "—", "—"],
    ["2024-3-5", "—", "—"],
    ["2024-13-01", "—", "—"],
    ["2023-02-29", "—", "—"],
    ["2024-03-05T25:00", "—", "—"],
    [" 2024-03-05", "—", "—"],
    // A zone that shifts the last or first moment the clock can hold past its range.
    ["+275760-09-13T00:00:00-00:01", "—", "—"],
    ["-271821-04-20T00:00:00+00:01", "—", "—"],
    ["+275760-09-13T00:00:00Z", "12/09/275760 21:00", "12/09/275760"],
  ])("%p", (texto, esperadoDataHora, esperadoData) => {
    expect(dataHora(texto)).toBe(esperadoDataHora);
    expect(data(texto)).toBe(esperadoData);
  });

  it("shows the year once the clock has moved to another year", () => {
    expect(dataHora("2024-03-05T10:00:00")).toBe("05/03 10:00");
    // The first moment of 2025 in the test zone. The same text must now gain its year, so the
    // current year has to be read on each call.
    jest.setSystemTime(new Date("2025-01-01T00:00:00-03:00"));
    expect(dataHora("2024-03-05T10:00:00")).toBe("05/03/2024 10:00");
  });

  it("never throws on arbitrary texts", () => {
    // Only the type is checked, as a random text might happen to be a valid date.
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (texto) => {
        expect(typeof dataHora(texto)).toBe("string");
        expect(typeof data(texto)).toBe("string");
      }),
    );
  });

  // Texts generated from the grammar, checked against fields computed
  // independently: a local text is read as written; a zoned one is shifted by
  // its offset and the test zone's three hours.
  const dataValida = fc.date({
    min: new Date("1900-01-01T00:00:00Z"),
    max: new Date("2199-12-31T00:00:00Z"),
    noInvalidDate: true,
  });
  // The separators of date and time vary independently, so mixed forms such as 20240305T14:07 come
  // up as well.
  const arbitrariaIso = fc.record({
    instante: dataValida,
    separarData: fc.boolean(),
    separarHora: fc.boolean(),
    espaco: fc.boolean(),
    segundos: fc.constantFrom("", "ss", "ss.f"),
    zona: fc.constantFrom(null, "Z", "z", "+hh:mm", "-hhmm", "+hh"),
    espacoAntesDaZona: fc.boolean(),
    deslocamento: fc.integer({ min: -14 * 60, max: 14 * 60 }),
  });

  it("reads every text of the grammar to the right local fields", () => {
    fc.assert(
      fc.property(arbitrariaIso, (c) => {
        const d = c.instante;
        const p = (n: number) => String(n).padStart(2, "0");
        const sd = c.separarData ? "-" : "";
        const sh = c.separarHora ? ":" : "";
        // The year needs no padding, because `dataValida` stays between 1900 and 2199.
        let texto = `${d.getUTCFullYear()}${sd}${p(d.getUTCMonth() + 1)}${sd}${p(d.getUTCDate())}`;
        texto += `${c.espaco ? " " : "T"}${p(d.getUTCHours())}${sh}${p(d.getUTCMinutes())}`;
        if (c.segundos !== "") texto += `${sh}${p(d.getUTCSeconds())}`;
        // The fraction is left out of the expected value: it can't carry into the minute, the
        // smallest field compared.
        if (c.segundos === "ss.f") texto += ".123";
        let deslocamento = 0; // minutes east of UTC named by the text
        if (c.zona !== null) {
          if (c.espacoAntesDaZona) texto += " ";
          if (c.zona === "Z" || c.zona === "z") texto += c.zona;
          else {
            // "+hh" can name whole hours only, so the offset is cut to what the text will say: -90
            // minutes becomes -60, written "-01".
            const minutos =
              c.zona === "+hh" ? Math.trunc(c.deslocamento / 60) * 60 : c.deslocamento;
            // The sign follows the offset, not the shape's label, so "+hh:mm" may write "-03:00".
            // The label decides only at zero, where "-hhmm" gives "-0000".
            const sinal = minutos < 0 || (minutos === 0 && c.zona.startsWith("-")) ? "-" : "+";
            const abs = Math.abs(minutos);
            const hh = p(Math.floor(abs / 60));
            const mm = p(abs % 60);
            texto +=
              c.zona === "+hh"
                ? `${sinal}${hh}`
                : c.zona === "+hh:mm"
                  ? `${sinal}${hh}:${mm}`
                  : `${sinal}${hh}${mm}`;
            deslocamento = minutos;
          }
        }
        // Fields the text names, as written.
        const escrito = new Date(
          Date.UTC(
            d.getUTCFullYear(),
            d.getUTCMonth(),
            d.getUTCDate(),
            d.getUTCHours(),
            d.getUTCMinutes(),
          ),
        );
        // Taking off the offset gives UTC, and three hours more give local time: 14:07 at +05:30
        // is 08:37 UTC, then 05:37.
        const esperado =
          c.zona === null
            ? escrito
            : new Date(
                escrito.getTime() +
                  (c.segundos !== "" ? d.getUTCSeconds() * 1000 : 0) -
                  deslocamento * 60_000 -
                  3 * 3_600_000,
              );
        // The UTC getters are right here because `esperado` already carries the shift; local
        // getters would apply the three hours twice.
        expect(_local(texto)).toEqual({
          ano: esperado.getUTCFullYear(),
          mes: esperado.getUTCMonth() + 1,
          dia: esperado.getUTCDate(),
          hora: esperado.getUTCHours(),
          minuto: esperado.getUTCMinutes(),
        });
      }),
    );
  });
});
