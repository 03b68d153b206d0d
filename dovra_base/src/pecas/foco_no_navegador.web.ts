// What the browser-only focus handling (modal dialogs, screen changes) shares; only the
// browser build loads it.

/** `alvo` as a page element, or null (a ref not yet set, or not an element). */
export function elementoDe(alvo: unknown): HTMLElement | null {
  return alvo instanceof HTMLElement ? alvo : null;
}

/** Whether `el` can take the focus now: on the page, drawn, and not under an inert element. */
export function alcancavel(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && el.getClientRects().length > 0 && !el.closest("[inert]");
}

/** A screen's or a content's start: its first heading. */
export function inicioDe(area: HTMLElement | null): HTMLElement | null {
  return area?.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6') ?? null;
}

/** Focuses `inicio`, a heading made focusable from script only (no tab stop, no focus ring). */
export function focarInicio(inicio: HTMLElement | null): void {
  if (!alcancavel(inicio)) return;
  if (!inicio.hasAttribute("tabindex")) {
    inicio.tabIndex = -1;
    // A heading focused for the screen's start is not a control: no focus ring.
    inicio.style.outline = "none";
  }
  inicio.focus({ preventScroll: true });
}

const _focaveis = "button, [href], input, textarea, select, [tabindex]";

/** The controls inside `area` that Tab stops at, in order. */
export function paradasDe(area: HTMLElement): HTMLElement[] {
  return Array.from(area.querySelectorAll<HTMLElement>(_focaveis)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute("disabled") && alcancavel(el),
  );
}
