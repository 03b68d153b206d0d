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
/** Keys kept at most; beyond this, windows that have passed are dropped, then the oldest. */
const _chaves = 10_000;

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

  private _atual(chave: string): Janela | null {
    const janela = this._janelas.get(chave);
    if (!janela) return null;
    if (this._agora() - janela.inicio >= this._janelaMs) {
      this._janelas.delete(chave);
      return null;
    }
    return janela;
  }

  /** Milliseconds until `chave` may try again; 0 when it may now. */
  espera(chave: string): number {
    const janela = this._atual(chave);
    if (!janela || janela.falhas < this._limite) return 0;
    return Math.max(1, janela.inicio + this._janelaMs - this._agora());
  }

  /** Counts one failure of `chave`, starting a window when none is running. */
  contar(chave: string): void {
    const janela = this._atual(chave);
    if (janela) {
      janela.falhas += 1;
      return;
    }
    if (this._janelas.size >= _chaves) this._podar();
    this._janelas.set(chave, { inicio: this._agora(), falhas: 1 });
  }

  /** Takes back one failure counted by `contar` (an attempt that turned out not to fail). */
  descontar(chave: string): void {
    const janela = this._atual(chave);
    if (!janela) return;
    janela.falhas -= 1;
    if (janela.falhas <= 0) this._janelas.delete(chave);
  }

  /** Forgets the failures of `chave` (a success). */
  zerar(chave: string): void {
    this._janelas.delete(chave);
  }

  limpar(): void {
    this._janelas.clear();
  }

  private _podar(): void {
    for (const chave of [...this._janelas.keys()]) this._atual(chave);
    // Maps keep insertion order: the first keys are the oldest windows.
    for (const chave of this._janelas.keys()) {
      if (this._janelas.size < _chaves) break;
      this._janelas.delete(chave);
    }
  }
}
