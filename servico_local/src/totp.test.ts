/*
 * Checks the one-time-password code in two independent ways: against fixed published vectors and
 * against the otpauth library, which acts as a second implementation for the demo secret. The
 * acceptance tests pin the clock to one instant and derive codes for neighbouring steps from it,
 * so their results do not depend on when they run.
 */
import { TOTP, URI } from "otpauth";

import { segredoDeDemonstracao } from "./dados";
import { base32ParaBytes, codigoTotp, conferirTotp, enderecoOtpauth, passoMs } from "./totp";

// The SHA-1 secret of the published TOTP test vectors ("12345678901234567890").
const segredoDosExemplos = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("codigoTotp", () => {
  it("decodes base32 to the secret's bytes", () => {
    expect(base32ParaBytes(segredoDosExemplos).toString("latin1")).toBe("12345678901234567890");
    // Spaces are stripped and case is ignored, so a secret typed in lowercase groups decodes to
    // the same bytes.
    expect(base32ParaBytes("gezd gnbv")).toEqual(base32ParaBytes("GEZDGNBV"));
    // The digit 1 is outside the base32 alphabet, which has only 2 to 7.
    expect(() => base32ParaBytes("GEZ1")).toThrow();
  });

  // The last six digits of the eight-digit SHA-1 vectors.
  it.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1111111111, "050471"],
    [1234567890, "005924"],
    [2000000000, "279037"],
    [20000000000, "353130"],
  ])("at %i s gives %s", (segundos, codigo) => {
    // The table is in seconds and the function takes milliseconds: 59 s becomes 59000, and
    // floor(59000 / 30000) gives counter 1.
    expect(codigoTotp(segredoDosExemplos, segundos * 1000)).toBe(codigo);
  });

  it("agrees with an authenticator library for the demo secret", () => {
    const totp = new TOTP({ secret: segredoDeDemonstracao, digits: 6, period: 30 });
    for (const instante of [0, 1_700_000_000_000, Date.now()]) {
      expect(codigoTotp(segredoDeDemonstracao, instante)).toBe(
        totp.generate({ timestamp: instante }),
      );
    }
  });
});

describe("conferirTotp", () => {
  // An exact multiple of 30000, so this is the first millisecond of step 60000000.
  const agora = 1_800_000_000_000;
  const codigoDoPasso = (passos: number) =>
    codigoTotp(segredoDeDemonstracao, agora + passos * passoMs);

  it.each([
    [-1, true],
    [0, true],
    [1, true],
    [-2, false],
    [2, false],
  ])("accepts the code %i step(s) away: %s", (passos, aceito) => {
    const codigo = codigoDoPasso(passos);
    // Neighbouring steps could share a code by chance; the check is meaningless then.
    if (passos === -2 || passos === 2) {
      expect([codigoDoPasso(-1), codigoDoPasso(0), codigoDoPasso(1)]).not.toContain(codigo);
    }
    expect(conferirTotp(segredoDeDemonstracao, codigo, agora)).toBe(aceito);
  });

  // The length cases matter because timingSafeEqual throws on buffers of unequal length; the
  // format check must return false first. The last entry uses Arabic-Indic digits, which \d does
  // not match in JavaScript.
  it.each(["", "12345", "1234567", "12345a", " 123456", "١٢٣٤٥٦"])(
    "rejects %p, which is not six digits",
    (codigo) => {
      expect(conferirTotp(segredoDeDemonstracao, codigo, agora)).toBe(false);
    },
  );
});

it("enderecoOtpauth is read by an authenticator library as the same generator", () => {
  const lido = URI.parse(enderecoOtpauth(segredoDeDemonstracao, "carlos@exemplo.com.br"));
  expect(lido).toBeInstanceOf(TOTP);
  const totp = lido as TOTP;
  expect(totp.issuer).toBe("Dovra");
  expect(totp.label).toBe("carlos@exemplo.com.br");
  expect(totp.secret.base32).toBe(segredoDeDemonstracao);
  expect(totp.generate({ timestamp: 1_750_000_000_000 })).toBe(
    codigoTotp(segredoDeDemonstracao, 1_750_000_000_000),
  );
});
