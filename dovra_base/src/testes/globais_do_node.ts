/**
 * The Expo test preset replaces `fetch` and `structuredClone` with React
 * Native's stand-ins and keeps Node's own under "original…" names. Tests that
 * need the real ones (sockets on loopback, IndexedDB holding a CryptoKey)
 * put them back with this.
 */
export function usarGlobaisDoNode(): void {
  const globais = globalThis as unknown as Record<string, unknown>;
  for (const nome of ["fetch", "structuredClone"]) {
    const original =
      globais[`original${nome}`] ?? globais[`original${nome[0].toUpperCase()}${nome.slice(1)}`];
    if (typeof original !== "function")
      throw new Error(`Node's own ${nome} is not reachable in this test environment`);
    Object.defineProperty(globalThis, nome, {
      value: original,
      configurable: true,
      writable: true,
      enumerable: true,
    });
  }
}
