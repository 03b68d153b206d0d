// Which portal addresses the plan tab hands to the platform. The address comes
// from the service, and the platform opens whatever it is given: on Android a
// view intent for any scheme (the dialler, the store, a content provider,
// another app's deep link, an intent: URI), in the browser a new window that
// runs a javascript: or data: address. Only a web page of the portal may go.
import { noProprioAparelho } from "dovra_base";

function _url(texto: string): URL | null {
  try {
    return new URL(texto);
  } catch {
    return null;
  }
}

/**
 * The address to open for the "eu" document's `portal`, or null when it must
 * not be opened: anything but text, an address that does not parse as an
 * absolute URL, or any scheme but https:. Plain http: passes only while the
 * app's own service `base` is an http: address on loopback (the local
 * stand-in). The scheme is judged after parsing, which drops surrounding
 * spaces and controls, tabs and line breaks, and lowers its letters, and the
 * caller opens the parsed `href`, so what is judged is what the platform gets.
 */
export function enderecoDoPortal(portal: unknown, base: string): URL | null {
  if (typeof portal !== "string") return null;
  const endereco = _url(portal);
  if (endereco === null) return null;
  if (endereco.protocol === "https:") return endereco;
  if (endereco.protocol !== "http:") return null;
  const servico = _url(base);
  return servico !== null && servico.protocol === "http:" && noProprioAparelho(servico)
    ? endereco
    : null;
}
