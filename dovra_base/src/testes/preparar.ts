// Shared setup for component tests.
import "./nativos_android";

// The icon set warns when it is asked for a name its glyph map lacks; here that fails
// the test that renders it, since the app's font holds only the icons the code names.
const _avisoOriginal = console.warn;
console.warn = (...partes: unknown[]) => {
  const texto = String(partes[0]);
  if (texto.includes("is not a valid icon name")) {
    throw new Error(`${texto}: the app's icon font lacks it (see scripts/icones.js)`);
  }
  _avisoOriginal(...partes);
};
