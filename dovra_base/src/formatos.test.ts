import * as fc from "fast-check";

import { _dois, _local, data, dataHora, reais } from "./formatos";

// The tests run three hours behind UTC (Etc/GMT+3), without daylight saving.

describe("reais", () => {
  it.each<[number | null | undefined, string]>([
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
    [Number.MAX_SAFE_INTEGER, "R$ 90.071.992.547.409,91"],
    [NaN, "R$ 0,00"],
    [Infinity, "R$ 0,00"],
  ])("%p → %s", (centavos, esperado) => {
    expect(reais(centavos)).toBe(esperado);
  });

  // Reference in integer arithmetic: the real is scaled to an exact rational
  // (every double is one), rounded half away from zero with BigInt.
  function referencia(x: number): string {
    let inteiro: bigint;
    if (Number.isInteger(x)) inteiro = BigInt(x);
    else {
      const escala = 2n ** 60n;
      const n = BigInt(Math.round(Math.abs(x) * 2 ** 30)) * 2n ** 30n; // exact for |x| < 2^23
      const metade = escala / 2n;
      const m = (n + metade) / escala;
      inteiro = x < 0 ? -m : m;
    }
    const negativo = inteiro < 0n;
    const m = negativo ? -inteiro : inteiro;
    const inteiros = (m / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
    return `${negativo ? "-" : ""}R$ ${inteiros},${(m % 100n).toString().padStart(2, "0")}`;
  }

  it("matches an integer-arithmetic reference for safe integers", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(reais(n)).toBe(referencia(n));
      }),
    );
  });

  it("matches the reference for reals, halves away from zero", () => {
    fc.assert(
      fc.property(fc.double({ min: -4_000_000, max: 4_000_000, noNaN: true }), (x) => {
        expect(reais(x)).toBe(referencia(x));
      }),
    );
  });

  it("always has the sign, grouping and cents shape", () => {
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true })), (x) => {
        expect(reais(x)).toMatch(/^-?R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
      }),
    );
  });
});

describe("_dois", () => {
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
    jest.useFakeTimers({ now: new Date("2024-06-15T12:00:00-03:00") });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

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
  ])("%p", (texto, esperadoDataHora, esperadoData) => {
    expect(dataHora(texto)).toBe(esperadoDataHora);
    expect(data(texto)).toBe(esperadoData);
  });

  it("shows the year once the clock has moved to another year", () => {
    expect(dataHora("2024-03-05T10:00:00")).toBe("05/03 10:00");
    jest.setSystemTime(new Date("2025-01-01T00:00:00-03:00"));
    expect(dataHora("2024-03-05T10:00:00")).toBe("05/03/2024 10:00");
  });

  it("never throws on arbitrary texts", () => {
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
        let texto = `${d.getUTCFullYear()}${sd}${p(d.getUTCMonth() + 1)}${sd}${p(d.getUTCDate())}`;
        texto += `${c.espaco ? " " : "T"}${p(d.getUTCHours())}${sh}${p(d.getUTCMinutes())}`;
        if (c.segundos !== "") texto += `${sh}${p(d.getUTCSeconds())}`;
        if (c.segundos === "ss.f") texto += ".123";
        let deslocamento = 0; // minutes east of UTC named by the text
        if (c.zona !== null) {
          if (c.espacoAntesDaZona) texto += " ";
          if (c.zona === "Z" || c.zona === "z") texto += c.zona;
          else {
            const minutos =
              c.zona === "+hh" ? Math.trunc(c.deslocamento / 60) * 60 : c.deslocamento;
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
        const esperado =
          c.zona === null
            ? escrito
            : new Date(
                escrito.getTime() +
                  (c.segundos !== "" ? d.getUTCSeconds() * 1000 : 0) -
                  deslocamento * 60_000 -
                  3 * 3_600_000,
              );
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
