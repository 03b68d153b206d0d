// The stack's ties to the browser: each screen is an entry of the browser's
// history with an address of its own ("/" the stores list, "/entrar" the
// sign-in, "/loja/<id>" a store), the page's title names the screen on
// display, and the page's placeholder goes once the first screen is drawn.
//
// An address is outside input: it only ever names a store by its id, and a
// store screen rebuilt from an address (a reload, or an entry whose screen the
// page no longer holds) takes its record from a fresh "eu" document, never
// from the address (see `RotaDaLoja`). A sign-in or a sign-out drops every
// entry the page holds, so Back and Forward cannot bring back a screen of the
// other session: such an entry opens the current session's first screen.
import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationContainer,
  NavigationState,
  PartialState,
} from "@react-navigation/native";
import type { ComponentProps } from "react";

import { fecharConfirmacoes } from "dovra_base";

import { instalarAnelDeFoco } from "./anel_de_foco.web";
import { api } from "./cliente";
import type { Rotas } from "./sessao";
import { abaDaLoja, idDaRotaDaLoja, type AbaDaLoja } from "./telas/loja/rota";

type _Estado = NavigationState | PartialState<NavigationState>;

// Ids that fit in an address: what the service sends as a text or a number, of a sane length.
const _formaDoId = /^[^\s/?#%]{1,128}$/;

// Set by a sign-in or sign-out of this page: from then on an entry that the page
// does not hold is of another session.
let _sessaoTrocada = false;

/**
 * "/loja/" + the escaped id, or "/" for an id that no address can hold: half of a
 * surrogate pair makes the escape throw, which would leave the history behind the stack.
 */
function _enderecoDaLoja(id: string): string {
  try {
    return `/loja/${encodeURIComponent(id)}`;
  } catch {
    return "/";
  }
}

/** The address of the stack's screen on display. */
export function enderecoDoEstado(estado: _Estado): string {
  const rota = estado.routes[estado.index ?? estado.routes.length - 1];
  if (rota === undefined) return "/";
  switch (rota.name) {
    case "Entrar":
      return "/entrar";
    case "Loja": {
      const id = idDaRotaDaLoja(rota.params as Rotas["Loja"] | undefined);
      return id !== null && _formaDoId.test(id) ? _enderecoDaLoja(id) : "/";
    }
    default:
      return "/";
  }
}

/** The store id an address names, or null. */
export function idNoEndereco(endereco: string): string | null {
  const achado = /^\/loja\/([^/?#]+)\/?(?:[?#].*)?$/.exec(endereco);
  if (!achado) return null;
  let id: string;
  try {
    id = decodeURIComponent(achado[1]);
  } catch {
    return null;
  }
  return _formaDoId.test(id) ? id : null;
}

/**
 * The stack for an address: the sign-in alone when signed out; signed in, the
 * stores list, with the store it names over it (by id only) unless the session
 * changed on this page since the entry was made.
 */
export function estadoDoEndereco(endereco: string): PartialState<NavigationState> {
  if (api.token === null) return { routes: [{ name: "Entrar" }] };
  const id = _sessaoTrocada ? null : idNoEndereco(endereco);
  if (id === null) return { routes: [{ name: "Lojas" }] };
  return { index: 1, routes: [{ name: "Lojas" }, { name: "Loja", params: { id } }] };
}

/**
 * Before a sign-in or sign-out replaces the stack: the current entry loses the
 * mark by which the history kept its screen, so the history keeps only the
 * entry written next, and every older entry counts as unknown.
 */
export function trocarDeSessao(): void {
  _sessaoTrocada = true;
  window.history.replaceState(null, "", window.location.href);
}

const _linking: LinkingOptions<Rotas> = {
  prefixes: [],
  getStateFromPath: (endereco) => estadoDoEndereco(endereco),
  getPathFromState: (estado) => enderecoDoEstado(estado),
};

/** The page's title: the screen's own title, then the app's name. */
export function tituloDaPagina(titulo: string | undefined): string {
  return titulo ? `${titulo} – Dovra` : "Dovra";
}

const _documentTitle: DocumentTitleOptions = {
  formatter: (opcoes) => tituloDaPagina(opcoes?.title),
};

/**
 * Back or Forward changes the screen at once, over an open question too: on the phone the back
 * gesture only dismisses the dialog, but the browser's Back cannot be held back, so the question
 * goes with the screen that asked it, answered no (nothing left to confirm over another screen).
 */
function _aoMudarDeEntrada(): void {
  fecharConfirmacoes();
}

// A store's entry that this page pushed over the stores list's entry carries a mark in the
// browser's own record of it, which outlives a reload. The navigation's history knows only
// the entries made since the page loaded, so after a reload it cannot tell that the list's
// entry lies right before the store's: a close by the app bar's back control would write the
// list over the store's entry, leaving the list twice in the history and no store ahead.
// With the mark, that close goes back in the history instead, as the browser's Back does.
const _marca = "dovraSobreALista";

/** The navigation's id of the history entry on display, or null. */
function _idDaEntrada(): string | null {
  const registro: unknown = window.history.state;
  if (typeof registro !== "object" || registro === null) return null;
  const id = (registro as Record<string, unknown>).id;
  return typeof id === "string" ? id : null;
}

function _marcada(): boolean {
  const registro: unknown = window.history.state;
  return (
    typeof registro === "object" &&
    registro !== null &&
    (registro as Record<string, unknown>)[_marca] === true
  );
}

/** The entries marked so far (by the navigation's ids): each write of theirs drops the mark. */
const _sobreALista = new Set<string>();
function _lembrarDaMarca(): void {
  const id = _idDaEntrada();
  if (id !== null && _marcada()) _sobreALista.add(id);
}

// A store's entry also records the tab on display, so that a reload of that entry shows the
// same tab, as a browser user expects of a page he reloads. Only a reload reads it: a store
// that the list, an address or Back and Forward open starts on "Caixas", as every opening.
const _chaveDaAba = "dovraAba";

function _abaDoRegistro(): AbaDaLoja | null {
  const registro: unknown = window.history.state;
  if (typeof registro !== "object" || registro === null) return null;
  return abaDaLoja((registro as Record<string, unknown>)[_chaveDaAba]);
}

/** The tab of the store that the page was loaded on, until that store's screen takes it. */
let _abaAoCarregar: { id: string; aba: AbaDaLoja } | null = null;

function _esquecerAbaAoCarregar(): void {
  _abaAoCarregar = null;
}

/**
 * The tab on which the store `id`, rebuilt from its address, opens: the one its entry
 * recorded when the page was reloaded on that store's entry, until Back, Forward or another
 * screen; else null (the first).
 */
export function abaAoRecarregar(id: string): AbaDaLoja | null {
  return _abaAoCarregar !== null && _abaAoCarregar.id === id ? _abaAoCarregar.aba : null;
}

// The entry the page loads on, and each one Back or Forward brings, before the navigation
// writes it again (its listener comes later; a capturing one runs first).
if (typeof window !== "undefined" && window.history !== undefined) {
  _lembrarDaMarca();
  const id = idNoEndereco(window.location.pathname);
  const aba = _abaDoRegistro();
  if (id !== null && aba !== null) _abaAoCarregar = { id, aba };
  window.addEventListener("popstate", _lembrarDaMarca, true);
  window.addEventListener("popstate", _esquecerAbaAoCarregar, true);
}

function _lojaSobreALista(estado: NavigationState | undefined): boolean {
  return (
    estado !== undefined &&
    estado.index === 1 &&
    estado.routes.length === 2 &&
    estado.routes[0].name === "Lojas" &&
    estado.routes[1].name === "Loja"
  );
}

/** The tab a store's entry is to record while its screen shows no tab yet (its record comes). */
function _abaQueVem(): AbaDaLoja | null {
  const id = idNoEndereco(window.location.pathname);
  return id === null ? null : abaAoRecarregar(id);
}

/** The tab on display on a store screen of the stack, or, while its record comes, the one it will take. */
function _abaNaTela(estado: NavigationState): AbaDaLoja | null {
  const abas = estado.routes[1].state;
  if (abas === undefined) return _abaQueVem();
  return abaDaLoja(abas.routes[abas.index ?? 0]?.name);
}

/**
 * Writes the store entry on display again with its mark (when the page pushed it over the
 * list) and the tab `aba`, keeping what the navigation wrote there.
 */
function _escreverNaEntrada(aba: AbaDaLoja | null): void {
  const id = _idDaEntrada();
  if (id === null) return;
  const marcar = _sobreALista.has(id) && !_marcada();
  if (!marcar && (aba === null || aba === _abaDoRegistro())) return;
  const registro = window.history.state as Record<string, unknown>;
  window.history.replaceState(
    {
      ...registro,
      ...(marcar ? { [_marca]: true } : {}),
      ...(aba !== null ? { [_chaveDaAba]: aba } : {}),
    },
    "",
    window.location.href,
  );
}

let _estadoAnterior: NavigationState | undefined;

function _aoMudarDeEstado(estado: NavigationState | undefined): void {
  const anterior = _estadoAnterior;
  _estadoAnterior = estado;
  const empurrada =
    _lojaSobreALista(estado) &&
    anterior?.routes.length === 1 &&
    anterior.routes[0].name === "Lojas";
  // A page left on another screen than the store it loaded on has no tab to bring back.
  if (!_lojaSobreALista(estado)) _abaAoCarregar = null;
  // After the navigation's own write of the entry for this change, which keeps only its id.
  setTimeout(() => {
    if (estado === undefined || !_lojaSobreALista(estado) || _estadoAnterior !== estado) return;
    const id = _idDaEntrada();
    if (id === null) return;
    if (empurrada) _sobreALista.add(id);
    _escreverNaEntrada(_abaNaTela(estado));
  }, 0);
}

/** The store screen's back control: Back in the history over a marked entry, else the stack's. */
export function fecharALoja(navegacao: { goBack(): void }): void {
  if (_marcada()) window.history.back();
  else navegacao.goBack();
}

/** Once the first screen is drawn: the page's logo goes (see public/index.html), the focus ring comes. */
function _aoFicarPronto(): void {
  document.getElementById("abertura")?.remove();
  instalarAnelDeFoco();
  window.removeEventListener("popstate", _aoMudarDeEntrada);
  window.addEventListener("popstate", _aoMudarDeEntrada);
}

export const propsDoNavegador: Partial<ComponentProps<typeof NavigationContainer>> = {
  linking: _linking as LinkingOptions<object>,
  documentTitle: _documentTitle,
  onReady: _aoFicarPronto,
  onStateChange: _aoMudarDeEstado,
};
