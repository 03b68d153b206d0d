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
