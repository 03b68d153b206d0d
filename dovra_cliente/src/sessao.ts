// The session: the one service client, a screen's place in the screen tree, the
// sign-in and the sign-out, and the stores list's first request of a stored
// session. Screens import it; it imports no screen.
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useMemo } from "react";

import { fecharConfirmacoes, lerRespostaDeEntrar, useNaTela, type Valor } from "dovra_base";

import { api } from "./cliente";
import { aparelho } from "./configuracao";
import { trocarDeSessao } from "./navegador";

/** The screens of the app's one stack. */
export type Rotas = {
  Entrar: undefined;
  Lojas: undefined;
  /**
   * Opened from the list: `loja`, the store record as its JSON text (so that the route
   * survives serialisation with the record's member order and every digit of its numbers),
   * and `portal`, the portal address. Rebuilt from a browser address: the store's `id`
   * alone, whose record the screen fetches again.
   */
  Loja: { loja: string; portal: string } | { id: string };
};

/** The app's one service client; every screen uses it, so all share its `token`. */
export { api };

// The stores list's first GET "eu" of a stored session, asked for while the
// screen tree is being built. It belongs to the session that made it, the
// token it was asked with: taken once by the list while that token holds, and
// dropped on sign-in and on sign-out. `resposta` is its reply once it has come.
let _euAntecipado: {
  token: string;
  pedido: Promise<Valor | null>;
  resposta?: { valor: Valor | null };
} | null = null;

/**
 * Starts the stores list's first GET "eu" now, when a token is set; the list
 * takes it with `tomarEuAntecipado` and meets its failures as its own.
 */
export function anteciparEu(): void {
  const token = api.token;
  if (token === null) return;
  const pedido = api.get("eu");
  const antecipado: NonNullable<typeof _euAntecipado> = { token, pedido };
  pedido.then(
    (valor) => {
      antecipado.resposta = { valor };
    },
    () => undefined,
  );
  _euAntecipado = antecipado;
}

/**
 * Resolves once the request `anteciparEu` started has answered or failed, or after
 * `ms`, whichever comes first; at once when there is none. Never fails.
 */
export function esperarEuAntecipado(ms: number): Promise<void> {
  const antecipado = _euAntecipado;
  return antecipado === null ? Promise.resolve() : _noMaximo(antecipado.pedido, ms);
}

/** Resolves once `promessa` has settled, either way, or after `ms`, whichever comes first. */
function _noMaximo(promessa: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolver) => {
    const limite = setTimeout(resolver, ms);
    const fim = () => {
      clearTimeout(limite);
      resolver();
    };
    promessa.then(fim, fim);
  });
}

/**
 * The request `anteciparEu` started, once and while its token is the client's:
 * later calls get null and ask the service themselves.
 */
export function tomarEuAntecipado(): Promise<Valor | null> | null {
  const antecipado = _euAntecipado;
  _euAntecipado = null;
  return antecipado !== null && antecipado.token === api.token ? antecipado.pedido : null;
}

/**
 * The reply of the request `anteciparEu` started, when it has already come and
 * its token is still the client's, else null; it is not taken (see
 * `tomarEuAntecipado`). A failed request has no reply here.
 */
export function euAntecipadoRecebido(): { valor: Valor | null } | null {
  const antecipado = _euAntecipado;
  if (antecipado === null || antecipado.token !== api.token) return null;
  return antecipado.resposta ?? null;
}

/**
 * A screen's place in the screen tree, from which `sair` and the sign-in
 * navigate: the app's stack and whether the screen is still on display.
 */
export interface ContextoDaTela {
  navegacao: NavigationProp<ParamListBase>;
  naTela: () => boolean;
}

/** The calling screen's `ContextoDaTela`; inside a tab it still names the app's stack. */
export function useContextoDaTela(): ContextoDaTela {
  const navegacao = useNavigation<NavigationProp<ParamListBase>>();
  const naTela = useNaTela();
  return useMemo(() => {
    let pilha: NavigationProp<ParamListBase> = navegacao;
    for (let pai = pilha.getParent(); pai; pai = pilha.getParent()) pilha = pai;
    return { navegacao: pilha, naTela };
  }, [navegacao, naTela]);
}

function _somente(navegacao: NavigationProp<ParamListBase>, tela: keyof Rotas): void {
  // No question of a screen that leaves stays open over the new one.
  fecharConfirmacoes();
  // In the browser, no entry of the history brings back a screen of the other session.
  trocarDeSessao();
  navegacao.reset({ index: 0, routes: [{ name: tela }] });
}

// What a header value may hold on every platform: tabs, spaces and visible ASCII. Android's
// HTTP layer refuses anything else (a line break, a Latin-1 letter) before sending, so a token
// holding it would fail every request of the session it began.
const _cabeNumCabecalho = /^[\t\x20-\x7e]*$/;

/**
 * The sign-in: posts "entrar", stores the reply's token and leaves the stores
 * list as the only screen if the caller is still on display. Fails with the
 * request's `ErroDaApi`, or with another error when the reply has no token that a
 * request can carry.
 */
export async function entrar(
  contexto: ContextoDaTela,
  email: string,
  senha: string,
  codigo: string | null,
): Promise<void> {
  _euAntecipado = null;
  const corpo: Record<string, Valor> = { email, senha, aparelho };
  if (codigo !== null) corpo.codigo = codigo;
  const resposta = await api.post("entrar", { corpo });
  const { token } = lerRespostaDeEntrar(resposta);
  if (typeof token !== "string" || !_cabeNumCabecalho.test(token)) {
    throw new Error("The sign-in reply carried no session token that a request can carry.");
  }
  await api.guardar(token);
  if (contexto.naTela()) _somente(contexto.navegacao, "Lojas");
}

/** The longest a sign-out waits for the service: the client's limit for the head of a reply. */
const _esperaDaSaida = 25_000;

/**
 * Ends the session on this phone: tells the service when asked (ignoring every
 * failure), clears the token, and leaves the sign-in screen as the only one if
 * the caller is still on display. Never fails.
 */
export async function sair(
  contexto: ContextoDaTela,
  { avisarServidor = true }: { avisarServidor?: boolean } = {},
) {
  _euAntecipado = null;
  const sessao = api.token;
  // The service's answer to a sign-out is never shown, nor waited for beyond the client's
  // limit for a reply: the limit covers the head only, and a body that never ends would
  // otherwise keep the session on this phone for good.
  if (avisarServidor) await _noMaximo(api.post("sair"), _esperaDaSaida);
  // Meanwhile the session may have ended another way (an expired one) and a new one begun
  // on the sign-in screen: that one is not this sign-out's to end.
  if (api.token !== null && api.token !== sessao) return;
  await api.guardar(null);
  if (contexto.naTela()) _somente(contexto.navegacao, "Entrar");
}
