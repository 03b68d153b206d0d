/** A key-value store for secrets, encrypted at rest with keys held by the platform. */
export interface ArmazemSeguro {
  /** The stored text, or null when there is no entry. */
  ler(chave: string): Promise<string | null>;
  /** Stores the text, replacing any entry under that key. */
  gravar(chave: string, valor: string): Promise<void>;
  /** Removes the entry; removing a missing entry is no failure. */
  apagar(chave: string): Promise<void>;
}
