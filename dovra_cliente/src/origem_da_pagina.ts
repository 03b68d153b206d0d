// The address a web page was served from; on a phone there is no page.

/** The origin of the page the app runs in: none on the phone. */
export function origemDaPagina(): string | null {
  return null;
}
