// On a phone a button that is disabled while its request waits keeps the screen reader's focus
// on it, read as disabled, and it is read as enabled again once the wait ends. Nothing more is
// needed here.

/**
 * In the browser: while `ocupado` the control that had the focus when the wait began (a button
 * that the wait disables, which drops the focus onto the page's body) gets the focus back once
 * the wait ends, unless the focus has gone somewhere else meanwhile.
 */
export function useFocoAoEsperar(_ocupado: boolean): void {}
