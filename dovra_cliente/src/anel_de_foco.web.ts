// The keyboard's focus ring in the browser (installed by `navegador.web.ts`). The
// browser's own is a thin dark ring, lost on the app's dark page and cut off by
// the rounded surfaces that clip what they hold (cards, icon buttons). Here
// every control that takes the focus from the keyboard gets a ring in the
// theme's text colour, drawn inside its own edge with the corners of the
// surface around it, so no clipping surface, list edge or app bar can hide it.
import { cores } from "dovra_base";

/** The ring's width in pixels. */
export const larguraDoAnel = 3;

/**
 * The page's rule for the ring, in the theme's text colour. `:root` gives it the
 * weight to win over the toolkits' own class rules; an element's inline style
 * still decides alone: a screen's heading focused by script, and the text
 * fields, whose own focused outline (2 px in the primary colour) is their ring.
 */
export function regraDoAnelDeFoco(): string {
  return (
    `:root :focus-visible { outline: ${larguraDoAnel}px solid ${cores.texto}; ` +
    `outline-offset: -${larguraDoAnel}px; border-radius: inherit; }`
  );
}

let _instalado = false;

/** Adds the rule to the page once (a stylesheet built in script: no inline style needed). */
export function instalarAnelDeFoco(): void {
  if (_instalado || typeof document === "undefined") return;
  _instalado = true;
  const folha = new CSSStyleSheet();
  folha.replaceSync(regraDoAnelDeFoco());
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, folha];
}
