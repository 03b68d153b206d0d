import { useCallback, useRef } from "react";

/**
 * Runs `acao` unless a run started by the same `useUmaVez` is still going; a
 * run that is ignored does nothing. Gives the run's own promise (a failure of
 * `acao` passes on through it), or a resolved one when ignored.
 */
export type UmaVez = (acao: (liberar: () => void) => unknown) => Promise<void>;

/**
 * One action at a time for the controls of a screen: a tap that opens a
 * screen, a dialog or a request acts once until what it started is over.
 *
 * A run lasts until the promise `acao` returns settles, or until `acao` calls
 * `liberar` (for instance once a confirmation is answered, when what follows
 * may run alongside another press); and in any case until the next frame, so
 * that two presses delivered in the same frame act once.
 */
export function useUmaVez(): UmaVez {
  const emCurso = useRef(false);
  return useCallback((acao) => {
    if (emCurso.current) return Promise.resolve();
    emCurso.current = true;
    let quadroPassou = false;
    let terminou = false;
    const soltarSePuder = () => {
      if (quadroPassou && terminou) emCurso.current = false;
    };
    const liberar = () => {
      terminou = true;
      soltarSePuder();
    };
    requestAnimationFrame(() => {
      quadroPassou = true;
      soltarSePuder();
    });
    let resultado: unknown;
    try {
      resultado = acao(liberar);
    } catch (erro) {
      liberar();
      return Promise.reject(erro);
    }
    return Promise.resolve(resultado).then(
      () => liberar(),
      (erro: unknown) => {
        liberar();
        throw erro;
      },
    );
  }, []);
}
