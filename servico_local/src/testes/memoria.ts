import { randomBytes } from "node:crypto";
import { getHeapSnapshot } from "node:v8";

// Probes of what the service keeps in memory.

/** Letters from random bytes: the test never holds them as a string before the probe. */
export function marca(): Buffer {
  return Buffer.from(randomBytes(24).map((b) => 97 + (b % 26)));
}

/** Whether the heap (after the full collection that a snapshot makes) holds `texto`. */
export async function naMemoria(texto: Buffer): Promise<boolean> {
  const partes: Buffer[] = [];
  for await (const parte of getHeapSnapshot()) partes.push(parte as Buffer);
  return Buffer.concat(partes).includes(texto);
}
