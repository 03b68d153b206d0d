import type { ArmazemSeguro } from "./armazem";
import { escaparChave } from "./armazem_chave";

/**
 * The browser's secure store. Each value is encrypted with AES-GCM 256 under
 * one non-extractable WebCrypto key, made on first use and kept in IndexedDB
 * (a CryptoKey is stored as the object itself; its bytes never reach script).
 * An entry holds the 12-byte IV followed by the ciphertext, bound to its key
 * name as additional data. Nothing goes to localStorage or cookies; without
 * IndexedDB or WebCrypto every operation fails.
 */
const _banco = "dovra-armazem";
const _valores = "valores";
const _chaves = "chaves";
const _mestra = "mestra";

function _aguardar<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rejeitar) => {
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error ?? new Error("IndexedDB failed"));
  });
}

function _abrir(): Promise<IDBDatabase> {
  const indexedDB = globalThis.indexedDB;
  if (indexedDB === undefined) return Promise.reject(new Error("IndexedDB unavailable"));
  const pedido = indexedDB.open(_banco, 1);
  pedido.onupgradeneeded = () => {
    pedido.result.createObjectStore(_valores);
    pedido.result.createObjectStore(_chaves);
  };
  return _aguardar(pedido);
}

function _cripto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error("WebCrypto unavailable");
  return subtle;
}

/**
 * Runs the requests `fazer` makes in one transaction over `lojas` and resolves with
 * their results, in their order, once it has committed.
 */
function _naTransacao(
  banco: IDBDatabase,
  lojas: string[],
  modo: IDBTransactionMode,
  fazer: (transacao: IDBTransaction) => IDBRequest[],
): Promise<unknown[]> {
  return new Promise((resolver, rejeitar) => {
    const transacao = banco.transaction(lojas, modo);
    const pedidos = fazer(transacao);
    transacao.oncomplete = () => resolver(pedidos.map((pedido) => pedido.result));
    transacao.onerror = () => {
      const falho = pedidos.find((pedido) => pedido.readyState === "done" && pedido.error);
      rejeitar(transacao.error ?? falho?.error ?? new Error("IndexedDB failed"));
    };
    transacao.onabort = () => rejeitar(transacao.error ?? new Error("IndexedDB aborted"));
  });
}

/** Runs one request in its own transaction and resolves once that has committed. */
async function _naLoja<T>(
  banco: IDBDatabase,
  loja: string,
  modo: IDBTransactionMode,
  fazer: (loja: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const [resultado] = await _naTransacao(banco, [loja], modo, (t) => [fazer(t.objectStore(loja))]);
  return resultado as T;
}

/** The store's key, made and kept on first use. */
async function _chaveMestra(banco: IDBDatabase): Promise<CryptoKey> {
  const existente = await _naLoja<CryptoKey | undefined>(banco, _chaves, "readonly", (l) =>
    l.get(_mestra),
  );
  if (existente !== undefined) return existente;
  const nova = await _cripto().generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  try {
    await _naLoja(banco, _chaves, "readwrite", (l) => l.add(nova, _mestra));
    return nova;
  } catch (erro) {
    // Another tab made the key first: use that one.
    const outra = await _naLoja<CryptoKey | undefined>(banco, _chaves, "readonly", (l) =>
      l.get(_mestra),
    );
    if (outra === undefined) throw erro;
    return outra;
  }
}

async function _comBanco<T>(fazer: (banco: IDBDatabase) => Promise<T>): Promise<T> {
  const banco = await _abrir();
  try {
    return await fazer(banco);
  } finally {
    banco.close();
  }
}

const _texto = new TextEncoder();

/** The record under `nome` as stored (IV and ciphertext) and the store's key, if any. */
async function _registroEChave(
  banco: IDBDatabase,
  nome: string,
): Promise<[unknown, CryptoKey | undefined]> {
  // The record and the key in one transaction: one round trip to the database.
  const [registro, guardada] = await _naTransacao(banco, [_valores, _chaves], "readonly", (t) => [
    t.objectStore(_valores).get(nome),
    t.objectStore(_chaves).get(_mestra),
  ]);
  return [registro, guardada as CryptoKey | undefined];
}

async function _decifrar(
  nome: string,
  registro: unknown,
  chaveMestra: CryptoKey | undefined,
): Promise<string | null> {
  if (registro === undefined) return null;
  if (!ArrayBuffer.isView(registro) || registro.byteLength < 12)
    throw new Error("Unreadable record");
  const bytes = new Uint8Array(registro.buffer, registro.byteOffset, registro.byteLength);
  if (chaveMestra === undefined) throw new Error("The store's key is lost");
  const claro = await _cripto().decrypt(
    { name: "AES-GCM", iv: bytes.slice(0, 12), additionalData: _texto.encode(nome) },
    chaveMestra,
    bytes.slice(12),
  );
  return new TextDecoder("utf-8", { fatal: true }).decode(claro);
}

function _mesmosBytes(a: unknown, b: unknown): boolean {
  if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b) || a.byteLength !== b.byteLength)
    return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  return x.every((byte, i) => byte === y[i]);
}

// Every tab of the site shares this store, and each holds a session of its own in memory.
// What this page last read or wrote under a key tells its own entry from one that another tab
// wrote since (a sign-in there): a removal takes only this page's own, so the end of an old
// session in one tab does not sign another tab's newer session out at its next start.
const _destaPagina = new Map<string, string | null>();

export const armazemSeguro: ArmazemSeguro = {
  ler: (chave) =>
    _comBanco(async (banco) => {
      const nome = escaparChave(chave);
      const valor = await _decifrar(nome, ...(await _registroEChave(banco, nome)));
      _destaPagina.set(chave, valor);
      return valor;
    }),

  gravar: (chave, valor) =>
    _comBanco(async (banco) => {
      const nome = escaparChave(chave);
      const chaveMestra = await _chaveMestra(banco);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const cifrado = await _cripto().encrypt(
        { name: "AES-GCM", iv, additionalData: _texto.encode(nome) },
        chaveMestra,
        _texto.encode(valor),
      );
      const registro = new Uint8Array(12 + cifrado.byteLength);
      registro.set(iv, 0);
      registro.set(new Uint8Array(cifrado), 12);
      await _naLoja(banco, _valores, "readwrite", (l) => l.put(registro, nome));
      _destaPagina.set(chave, valor);
    }),

  apagar: (chave) =>
    _comBanco(async (banco) => {
      const nome = escaparChave(chave);
      if (!_destaPagina.has(chave)) {
        await _naLoja(banco, _valores, "readwrite", (l) => l.delete(nome));
        _destaPagina.set(chave, null);
        return;
      }
      const meu = _destaPagina.get(chave);
      const [registro, chaveMestra] = await _registroEChave(banco, nome);
      let atual: string | null;
      try {
        atual = await _decifrar(nome, registro, chaveMestra);
      } catch {
        // An entry nobody can read is nobody's session: it goes.
        atual = null;
      }
      _destaPagina.set(chave, null);
      if (atual !== null && atual !== meu) return;
      // The record read above goes, and only it: a write of another tab in between stays.
      await _naTransacao(banco, [_valores], "readwrite", (t) => {
        const loja = t.objectStore(_valores);
        const pedido = loja.get(nome);
        pedido.onsuccess = () => {
          if (_mesmosBytes(pedido.result, registro)) loja.delete(nome);
        };
        return [pedido];
      });
    }),
};
