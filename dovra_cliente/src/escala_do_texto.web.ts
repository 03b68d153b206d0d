// On the web the browser scales the page itself (its zoom and font settings);
// react-native-web has no text-size factor to cap.

/** The largest factor of the phone's text-size setting that the app honours. */
export const escalaMaxima = 1.35;

export function _fator(pedido: number | null | undefined): number {
  return pedido != null && pedido >= 1 ? Math.min(pedido, escalaMaxima) : escalaMaxima;
}

/** Nothing to cap on the web. */
export function limitarEscalaDoTexto(): void {}
