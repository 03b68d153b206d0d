import { createHash } from "node:crypto";

// Limits on failed sign-ins: after a few failures for one key (an account, a client
// address) within a window, that key is refused until the window has passed.

/** The clock the limits read, in milliseconds (Date.now unless a test gives its own). */
export type Relogio = () => number;

/** Failed sign-ins allowed per account within one window. */
export const falhasPorConta = 5;
/** Failed sign-ins allowed per client address within one window, over all accounts. */
export const falhasPorEndereco = 20;
/** A window starts at its first failure and lasts this long. */
export const janelaMs = 60_000;
/**
 * Keys kept before pruning; then windows that have passed are dropped, then the oldest that
 * are not refusing. A refusing window is never dropped early (a flood of other keys would
 * otherwise buy its key new tries), so past this the count is bounded by the rate of
 * failures over one window instead.
 */
const _chaves = 10_000;

/**
 * What a key is kept as: its digest, of one size whatever the key. The e-mail of a sign-in
 * may be as long as a request's body, and the limit on the count of keys bounds memory only
 * when each key is small; nor does a failed sign-in's e-mail stay in memory as text.
 */
function _resumo(chave: string): string {
  return createHash("sha256").update(chave).digest("base64");
}

interface Janela {
  inicio: number;
  falhas: number;
}

export class LimiteDeTentativas {
  private readonly _janelas = new Map<string, Janela>();

  constructor(
    private readonly _limite: number,
    private readonly _janelaMs: number,
    private readonly _agora: Relogio,
  ) {}

  private _atual(resumo: string): Janela | null {
    const janela = this._janelas.get(resumo);
    if (!janela) return null;
    if (this._agora() - janela.inicio >= this._janelaMs) {
      this._janelas.delete(resumo);
      return null;
    }
    return janela;
  }

  /** Milliseconds until `chave` may try again; 0 when it may now. */
  espera(chave: string): number {
    const janela = this._atual(_resumo(chave));
    if (!janela || janela.falhas < this._limite) return 0;
    return Math.max(1, janela.inicio + this._janelaMs - this._agora());
  }

  /** Counts one failure of `chave`, starting a window when none is running. */
  contar(chave: string): void {
    const resumo = _resumo(chave);
    const janela = this._atual(resumo);
    if (janela) {
      janela.falhas += 1;
      return;
    }
    if (this._janelas.size >= _chaves) this._podar();
    this._janelas.set(resumo, { inicio: this._agora(), falhas: 1 });
  }

  /** Takes back one failure counted by `contar` (an attempt that turned out not to fail). */
  descontar(chave: string): void {
    const resumo = _resumo(chave);
    const janela = this._atual(resumo);
    if (!janela) return;
    janela.falhas -= 1;
    if (janela.falhas <= 0) this._janelas.delete(resumo);
  }

  /** Forgets the failures of `chave` (a success). */
  zerar(chave: string): void {
    this._janelas.delete(_resumo(chave));
  }

  limpar(): void {
    this._janelas.clear();
  }

  private _podar(): void {
    for (const resumo of [...this._janelas.keys()]) this._atual(resumo);
    // Maps keep insertion order: the first keys are the oldest windows.
    for (const [resumo, janela] of this._janelas) {
      if (this._janelas.size < _chaves) break;
      if (janela.falhas < this._limite) this._janelas.delete(resumo);
    }
  }
}
