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

// The control that took the focus last, and the elements it lay in at that moment (once it
// has left the page, or been disabled, the browser has already moved the focus off it).
let _ultimo: HTMLElement | null = null;
let _dentroDe: HTMLElement[] = [];
let _seguindo = false;

/** Starts following the focus across the page (once): what took it last, and where it lay. */
export function seguirOFoco(): void {
  if (_seguindo) return;
  _seguindo = true;
  document.addEventListener(
    "focusin",
    (evento) => {
      _ultimo = elementoDe(evento.target);
      _dentroDe = [];
      for (let el = _ultimo?.parentElement ?? null; el !== null; el = el.parentElement)
        _dentroDe.push(el);
    },
    true,
  );
}

/** The control that took the focus last (see `seguirOFoco`), and the elements it lay in then. */
export function ultimoFocado(): { elemento: HTMLElement | null; dentroDe: readonly HTMLElement[] } {
  return { elemento: _ultimo, dentroDe: _dentroDe };
}

/** Nothing holds the focus now: it is on the page's body. */
export function semFoco(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
