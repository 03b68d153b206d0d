import { useCallback, useEffect, useRef } from "react";

/**
 * Returns a function that answers whether the calling component is still
 * mounted. Screens ask it after every wait, before they change state, show a
 * notice or navigate.
 */
export function useNaTela(): () => boolean {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
