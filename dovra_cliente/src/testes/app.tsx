// Starts the whole app for a test: a scripted service behind the real client,
// an in-memory secure store, and the app's own providers and navigation.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from "@react-navigation/native";
import { render, screen, userEvent, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { medidasDaTela } from "dovra_base/src/testes/renderizar";
import {
  ArmazemEmMemoria,
  prefixoDeTeste,
  type PassoDoRoteiro,
  type TransporteRoteirizado,
} from "dovra_base/src/testes/transporte";

import { ProvedorDeAvisos, temaDovra, type Objeto } from "dovra_base";

import { AplicativoDoCliente, PilhaDoCliente } from "../main";
import { anteciparEu, api, euAntecipadoRecebido, type Rotas } from "../sessao";
import { novaBorda } from "./borda";
import { cartaoDaLoja } from "./consultas";
import { criarDocumentoDeCaixas, criarEu, dadosDaLoja } from "./fabricas";

// A whole app starts in every test; on a loaded machine the first one can take seconds.
jest.setTimeout(20_000);

/** The secure-store key of the customer app's token. */
export const chaveDoToken = `acesso:${prefixoDeTeste}`;

export interface OpcoesDoApp {
  /** The token found in the secure store at start; none unless told. */
  token?: string | null;
  /** A store of the test's own (for instance one that fails). */
  armazem?: ArmazemEmMemoria;
  /** Scripts the service before the first screen is built. */
  roteiro?: (servidor: TransporteRoteirizado) => void;
  /** The client's service base; the built-in one unless told (put back before the next test). */
  base?: string;
  /**
   * Asks for the stores list's first "eu" as the start does once the token is read, and waits
   * for its reply before the root is built (a reply that came while the tree was being built).
   */
  euAntecipado?: boolean;
}

/** The user's window on the phone: the safe area of a phone without system bars. */
export function Janela({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={medidasDaTela}>{children}</SafeAreaProvider>;
}

let _baseSubstituida: jest.ReplaceProperty<string> | null = null;

beforeEach(() => {
  _baseSubstituida?.restore();
  _baseSubstituida = null;
});

/**
 * Does what the app's start does (the one client reads the stored token, then
 * the root is built) over a scripted service and an in-memory store.
 */
export async function abrirApp(opcoes: OpcoesDoApp = {}) {
  const { servidor, armazem } = novaBorda(
    opcoes.armazem ?? new ArmazemEmMemoria(opcoes.token ? { [chaveDoToken]: opcoes.token } : {}),
  );
  if (opcoes.base !== undefined) _baseSubstituida = jest.replaceProperty(api, "base", opcoes.base);
  opcoes.roteiro?.(servidor);
  await api.carregar();
  if (opcoes.euAntecipado) {
    anteciparEu();
    await waitFor(() => expect(euAntecipadoRecebido()).not.toBeNull());
  }
  const user = userEvent.setup();
  await render(
    <Janela>
      <AplicativoDoCliente />
    </Janela>,
  );
  return { api, servidor, armazem, user, screen };
}

/** The requests the service received, as "METHOD path". */
export function rotas(servidor: TransporteRoteirizado): string[] {
  return servidor.pedidos.map((p) => `${p.metodo} ${p.caminho}`);
}

export interface OpcoesDoAppNaLoja extends Omit<OpcoesDoApp, "token"> {
  /** The store record (plain object) the owner has; `dadosDaLoja()` unless told. */
  loja?: Record<string, unknown>;
  /** The first reply to the store's cash-register document: a document, or any scripted step. */
  caixas?: Objeto | PassoDoRoteiro;
  /** Members of the "eu" document other than "lojas" (`undefined` leaves one out). */
  eu?: Record<string, unknown>;
}

/** Whether `caixas` is a scripted step rather than a document: a step holds only its own fields. */
function _ePasso(caixas: Objeto | PassoDoRoteiro): caixas is PassoDoRoteiro {
  if (typeof caixas === "function" || caixas instanceof Error) return true;
  const chaves = Object.keys(caixas);
  return chaves.length > 0 && chaves.every((c) => c === "status" || c === "corpo" || c === "tipo");
}

/**
 * Starts signed in with one store and opens its screen from the stores list;
 * the service answers "eu" and the store's cash-register document.
 */
export async function abrirAppNaLoja(opcoes: OpcoesDoAppNaLoja = {}) {
  const loja = opcoes.loja ?? dadosDaLoja();
  const app = await abrirApp({
    ...opcoes,
    token: "t-1",
    roteiro: (s) => {
      s.responder("GET", "eu", { corpo: criarEu({ ...opcoes.eu, lojas: [loja] }) });
      const caixas = opcoes.caixas ?? criarDocumentoDeCaixas();
      s.responder(
        "GET",
        `lojas/${String(loja.id)}/caixas`,
        _ePasso(caixas) ? caixas : { corpo: caixas },
      );
      opcoes.roteiro?.(s);
    },
  });
  await app.user.press(await cartaoDaLoja(String(loja.loja)));
  // The store screen is up once its first tab has asked for its document.
  await waitFor(() => expect(app.servidor.pedidos.length).toBeGreaterThanOrEqual(2));
  return app;
}

/**
 * The app's stack of screens started from `estado`, as a restored or hand-made navigation
 * state would give it, signed in with the token "t-1"; `navegacao` is the stack's handle, to
 * change it as no screen of the app does.
 */
export async function abrirPilha(estado: InitialState, opcoes: Omit<OpcoesDoApp, "token"> = {}) {
  const { servidor } = novaBorda(opcoes.armazem);
  api.token = "t-1";
  opcoes.roteiro?.(servidor);
  const navegacao = createNavigationContainerRef<Rotas>();
  const user = userEvent.setup();
  await render(
    <Janela>
      <PaperProvider theme={temaDovra()}>
        <ProvedorDeAvisos>
          <NavigationContainer ref={navegacao} initialState={estado}>
            <PilhaDoCliente primeira="Lojas" />
          </NavigationContainer>
        </ProvedorDeAvisos>
      </PaperProvider>
    </Janela>,
  );
  return { api, servidor, navegacao, user, screen };
}
