// On the web the browser scales the page itself (its zoom and font settings);
// react-native-web has no text-size factor to cap.

/** Nothing to cap on the web. */
export function limitarEscalaDoTexto(): void {}
