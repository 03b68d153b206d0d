import { createHmac, timingSafeEqual } from "node:crypto";

// Time-based one-time passwords as authenticator apps compute them:
// 6 digits, 30-second steps, HMAC-SHA-1, secret written in base32.

const _alfabeto = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
export const passoMs = 30_000;
const _digitos = 6;

export function base32ParaBytes(texto: string): Buffer {
  const limpo = texto.replace(/[\s=]/g, "").toUpperCase();
  const bytes: number[] = [];
  let acumulado = 0;
  let bits = 0;
  for (const letra of limpo) {
    const valor = _alfabeto.indexOf(letra);
    if (valor < 0) throw new Error("Invalid base32 secret.");
    acumulado = (acumulado << 5) | valor;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acumulado >>> bits) & 0xff);
    }
    acumulado &= (1 << bits) - 1;
  }
  return Buffer.from(bytes);
}

/** The code of the step that holds `instanteMs` (HOTP of RFC 4226 over the step counter). */
export function codigoTotp(segredoBase32: string, instanteMs: number = Date.now()): string {
  const contador = Math.floor(instanteMs / passoMs);
  const mensagem = Buffer.alloc(8);
  mensagem.writeBigUInt64BE(BigInt(contador));
  const hmac = createHmac("sha1", base32ParaBytes(segredoBase32)).update(mensagem).digest();
  const inicio = hmac[hmac.length - 1] & 0x0f;
  const numero = hmac.readUInt32BE(inicio) & 0x7fffffff;
  return String(numero % 10 ** _digitos).padStart(_digitos, "0");
}

/**
 * The time step (counter) whose code `codigo` is, among the current step and the one
 * before and after it (the latest, should two share a code); null when it is none of them.
 */
export function passoDoCodigo(
  segredoBase32: string,
  codigo: string,
  instanteMs: number = Date.now(),
): number | null {
  if (!/^\d{6}$/.test(codigo)) return null;
  const recebido = Buffer.from(codigo);
  const atual = Math.floor(instanteMs / passoMs);
  let achado: number | null = null;
  for (const desvio of [-1, 0, 1]) {
    const esperado = Buffer.from(codigoTotp(segredoBase32, (atual + desvio) * passoMs));
    // Every step is compared, so the time taken does not tell which one matched.
    if (timingSafeEqual(esperado, recebido)) achado = atual + desvio;
  }
  return achado;
}

/** True when `codigo` is the code of the current step or of one step before or after it. */
export function conferirTotp(
  segredoBase32: string,
  codigo: string,
  instanteMs: number = Date.now(),
): boolean {
  return passoDoCodigo(segredoBase32, codigo, instanteMs) !== null;
}

/** The otpauth:// address that authenticator apps read from a QR code. */
export function enderecoOtpauth(segredoBase32: string, conta: string, emissor = "Dovra"): string {
  const rotulo = encodeURIComponent(`${emissor}:${conta}`);
  const parametros = new URLSearchParams({
    secret: segredoBase32,
    issuer: emissor,
    algorithm: "SHA1",
    digits: String(_digitos),
    period: String(passoMs / 1000),
  });
  return `otpauth://totp/${rotulo}?${parametros.toString()}`;
}
