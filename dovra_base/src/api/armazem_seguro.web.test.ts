import "fake-indexeddb/auto";

import { usarGlobaisDoNode } from "../testes/globais_do_node";

import { armazemSeguro } from "./armazem_seguro.web";

const chave = "acesso:api/cliente/v1";
const token = "tok-secreto-0123456789";

/** Every record under the values store, raw, as the browser keeps it. */
async function registros(): Promise<{ chave: IDBValidKey; valor: unknown }[]> {
  const banco = await new Promise<IDBDatabase>((resolver, rejeitar) => {
    const pedido = indexedDB.open("dovra-armazem");
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error);
  });
  try {
    const loja = banco.transaction("valores", "readonly").objectStore("valores");
    const [chaves, valores] = await Promise.all(
      [loja.getAllKeys(), loja.getAll()].map(
        (p) =>
          new Promise<unknown[]>(
            (resolver) => (p.onsuccess = () => resolver(p.result as unknown[])),
          ),
      ),
    );
    return chaves.map((c, i) => ({ chave: c as IDBValidKey, valor: valores[i] }));
  } finally {
    banco.close();
  }
}

function contem(bytes: Uint8Array, trecho: Uint8Array): boolean {
  for (let i = 0; i + trecho.length <= bytes.length; i++) {
    if (trecho.every((b, j) => bytes[i + j] === b)) return true;
  }
  return false;
}

usarGlobaisDoNode();

describe("the browser's secure store", () => {
  afterEach(async () => {
    await armazemSeguro.apagar(chave);
  });

  it("reads null without an entry", async () => {
    await expect(armazemSeguro.ler(chave)).resolves.toBeNull();
  });

  it("writes, reads back, replaces and deletes", async () => {
    await armazemSeguro.gravar(chave, token);
    await expect(armazemSeguro.ler(chave)).resolves.toBe(token);
    await armazemSeguro.gravar(chave, "ção-2");
    await expect(armazemSeguro.ler(chave)).resolves.toBe("ção-2");
    await armazemSeguro.apagar(chave);
    await expect(armazemSeguro.ler(chave)).resolves.toBeNull();
    await expect(armazemSeguro.apagar(chave)).resolves.toBeUndefined();
  });

  it("keeps only the IV and the ciphertext, under the escaped key, never the token in clear", async () => {
    await armazemSeguro.gravar(chave, token);
    await armazemSeguro.gravar(chave, token);
    const [primeiro, ...outros] = await registros();
    expect(outros).toHaveLength(0);
    expect(primeiro.chave).toBe("acesso_3aapi_2fcliente_2fv1");
    expect(ArrayBuffer.isView(primeiro.valor)).toBe(true);
    const bytes = new Uint8Array((primeiro.valor as Uint8Array).buffer);
    // 12 bytes of IV, the ciphertext as long as the token, 16 bytes of tag.
    expect(bytes.length).toBe(12 + token.length + 16);
    expect(contem(bytes, new TextEncoder().encode(token))).toBe(false);
    expect(contem(bytes, new TextEncoder().encode("secreto"))).toBe(false);
  });

  it("each write uses a new IV", async () => {
    await armazemSeguro.gravar(chave, token);
    const [antes] = await registros();
    await armazemSeguro.gravar(chave, token);
    const [depois] = await registros();
    const iv = (r: { valor: unknown }) =>
      Array.from(new Uint8Array((r.valor as Uint8Array).buffer).slice(0, 12));
    expect(iv(depois)).not.toEqual(iv(antes));
  });

  it("a tampered record fails to read", async () => {
    await armazemSeguro.gravar(chave, token);
    const banco = await new Promise<IDBDatabase>((resolver) => {
      const pedido = indexedDB.open("dovra-armazem");
      pedido.onsuccess = () => resolver(pedido.result);
    });
    const [registro] = await registros();
    const bytes = new Uint8Array((registro.valor as Uint8Array).buffer).slice();
    bytes[bytes.length - 1] ^= 1;
    await new Promise<void>((resolver) => {
      const transacao = banco.transaction("valores", "readwrite");
      transacao.objectStore("valores").put(bytes, registro.chave);
      transacao.oncomplete = () => resolver();
    });
    banco.close();
    await expect(armazemSeguro.ler(chave)).rejects.toThrow();
  });

  it("a record whose key is gone fails to read; the next write makes a new key", async () => {
    await armazemSeguro.gravar(chave, token);
    const banco = await new Promise<IDBDatabase>((resolver) => {
      const pedido = indexedDB.open("dovra-armazem");
      pedido.onsuccess = () => resolver(pedido.result);
    });
    await new Promise<void>((resolver) => {
      const transacao = banco.transaction("chaves", "readwrite");
      transacao.objectStore("chaves").delete("mestra");
      transacao.oncomplete = () => resolver();
    });
    banco.close();
    await expect(armazemSeguro.ler(chave)).rejects.toThrow("The store's key is lost");
    await armazemSeguro.gravar(chave, "depois");
    await expect(armazemSeguro.ler(chave)).resolves.toBe("depois");
  });

  it("without IndexedDB every operation fails", async () => {
    const original = globalThis.indexedDB;
    // @ts-expect-error: a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      await expect(armazemSeguro.ler(chave)).rejects.toThrow("IndexedDB");
      await expect(armazemSeguro.gravar(chave, token)).rejects.toThrow("IndexedDB");
      await expect(armazemSeguro.apagar(chave)).rejects.toThrow("IndexedDB");
    } finally {
      globalThis.indexedDB = original;
    }
  });
});

describe("two tabs over the one store", () => {
  /** The store as a second tab loads it: its own module, the same database. */
  function outraAba(): typeof armazemSeguro {
    let armazem: typeof armazemSeguro | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module, as a second page evaluates it (a dynamic import needs
      // Jest's experimental ES modules).
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      armazem = (require("./armazem_seguro.web") as { armazemSeguro: typeof armazemSeguro })
        .armazemSeguro;
    });
    return armazem!;
  }

  afterEach(async () => {
    await outraAba().apagar(chave);
  });

  it.each([
    ["read", (aba: typeof armazemSeguro) => aba.ler(chave)],
    ["wrote", (aba: typeof armazemSeguro) => aba.gravar(chave, "de-antes")],
  ])(
    "a tab that %s an older session removes its own entry, never the one another tab wrote since",
    async (_como, conhecer) => {
      const antiga = outraAba();
      await armazemSeguro.gravar(chave, "de-antes");
      await conhecer(antiga);
      // The other tab signs out and in again: a new entry.
      await armazemSeguro.apagar(chave);
      await armazemSeguro.gravar(chave, "de-agora");
      // The old tab's session ends (expired or signed out there).
      await antiga.apagar(chave);
      await expect(armazemSeguro.ler(chave)).resolves.toBe("de-agora");
      await expect(outraAba().ler(chave)).resolves.toBe("de-agora");
      // Its own entry it removes as before.
      await armazemSeguro.apagar(chave);
      await expect(outraAba().ler(chave)).resolves.toBeNull();
    },
  );

  it("a tab that never saw the entry, or one holding the entry that is stored, removes it", async () => {
    await armazemSeguro.gravar(chave, token);
    await outraAba().apagar(chave);
    await expect(armazemSeguro.ler(chave)).resolves.toBeNull();

    await armazemSeguro.gravar(chave, token);
    const mesma = outraAba();
    await mesma.ler(chave);
    await mesma.apagar(chave);
    await expect(armazemSeguro.ler(chave)).resolves.toBeNull();
  });
});
