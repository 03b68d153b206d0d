// The app's built-in settings. The shipped app has no settings screen, no
// runtime environment and no configuration file: only the demo and the tests
// point it elsewhere, through a variable that the bundler inlines when the
// bundle is made.
import { origemDaPagina } from "./origem_da_pagina";

/** The service's API host. */
const _hostDaApi = "api.dovra.com.br";

/** Path prefix of the customer interface. */
export const prefixo = "api/cliente/v1";

/** The device kind sent at sign-in. */
export const aparelho = "Aplicativo Android";

/** The customer portal's host, named in the empty-list text and in the plan tab's notice. */
export const hostDoPortal = "portal.dovra.com.br";

/** The web site's domain, named in the sign-in footer. */
export const dominioDoSite = "dovra.com.br";

/**
 * The service's base address. `definida` is the bundle-time override; the value
 * "origem" means `origem`, the address the page itself was served from, so that
 * one web export works with a stand-in service on any port (a phone has no page:
 * there it means the built-in base).
 */
export function _baseDoServico(
  definida: string | undefined,
  origem: string | null = origemDaPagina(),
): string {
  const valor = definida?.trim();
  if (!valor) return `https://${_hostDaApi}`;
  if (valor === "origem") return origem ?? `https://${_hostDaApi}`;
  return valor.replace(/\/+$/, "");
}

// Written out in full so that the bundler can inline it.
export const base = _baseDoServico(process.env.EXPO_PUBLIC_DOVRA_BASE);
