// The app's entry and its session flow: the one service client, the root of the
// screen tree, the sign-in wiring and the sign-out.
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { NavigationBar } from "expo-navigation-bar";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import * as SystemUI from "expo-system-ui";
import { useCallback, useEffect, useMemo, useState } from "react";
import { PaperProvider } from "react-native-paper";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import {
  ajustesDaPaper,
  Api,
  cores,
  fecharConfirmacoes,
  membro,
  ProvedorDeAvisos,
  TelaDeEntrar,
  temaDeNavegacao,
  temaDovra,
  useNaTela,
  type Valor,
} from "dovra_base";

import { aparelho, base, dominioDoSite, prefixo } from "./configuracao";
import { limitarEscalaDoTexto } from "./escala_do_texto";
import { TelaDasLojas } from "./telas/lojas";
import { RotaDaLoja } from "./telas/loja/tela_da_loja";

/** The screens of the app's one stack. */
export type Rotas = {
  Entrar: undefined;
  Lojas: undefined;
  /** `aberta`: the handle under which the stores list left the store record for this screen. */
  Loja: { aberta: string };
};

function _novaApi(): Api {
  return new Api({ prefixo, base });
}

/** The app's one service client; every screen uses it, so all share its `token`. */
export let api: Api = _novaApi();

/** Puts another client in `api`'s place (tests give one that talks to a scripted service). */
export function usarApi(nova: Api): void {
  api = nova;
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
  navegacao.reset({ index: 0, routes: [{ name: tela }] });
}

/**
 * Ends the session on this phone: tells the service when asked (ignoring every
 * failure), clears the token, and leaves the sign-in screen as the only one if
 * the caller is still on display. Never fails.
 */
export async function sair(
  contexto: ContextoDaTela,
  { avisarServidor = true }: { avisarServidor?: boolean } = {},
) {
  if (avisarServidor) {
    try {
      await api.post("sair");
    } catch {
      // The service's answer to a sign-out is never shown.
    }
  }
  await api.guardar(null);
  if (contexto.naTela()) _somente(contexto.navegacao, "Entrar");
}

const _rodape = `É a mesma conta do site. Ainda não tem? Crie em ${dominioDoSite}.`;

/** The sign-in screen of this app. */
export function Entrar() {
  const contexto = useContextoDaTela();
  const aoEntrar = useCallback(
    async (email: string, senha: string, codigo: string | null) => {
      const corpo: Record<string, Valor> = { email, senha, aparelho };
      if (codigo !== null) corpo.codigo = codigo;
      const resposta = await api.post("entrar", { corpo });
      const token = membro(resposta, "token");
      if (typeof token !== "string")
        throw new Error("A resposta do login não trouxe o token da sessão.");
      await api.guardar(token);
      if (contexto.naTela()) _somente(contexto.navegacao, "Lojas");
    },
    [contexto],
  );
  return <TelaDeEntrar subtitulo="Portal do cliente" aoEntrar={aoEntrar} rodape={_rodape} />;
}

const _Pilha = createNativeStackNavigator<Rotas>();

/** The root of the screen tree: theme, notices, and the stack opening on the session's first screen. */
export function AplicativoDoCliente() {
  const tema = useMemo(() => temaDovra(), []);
  const temaNav = useMemo(() => temaDeNavegacao(tema), [tema]);
  // Chosen once: later sign-ins and sign-outs replace the stack themselves.
  const [primeira] = useState<keyof Rotas>(() => (api.token === null ? "Entrar" : "Lojas"));
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={tema} settings={ajustesDaPaper}>
        <ProvedorDeAvisos>
          <NavigationContainer theme={temaNav} documentTitle={{ formatter: () => "Dovra" }}>
            <StatusBar style="light" />
            <NavigationBar style="light" />
            <_Pilha.Navigator
              initialRouteName={primeira}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: cores.pagina },
              }}
            >
              <_Pilha.Screen name="Entrar" component={Entrar} />
              <_Pilha.Screen name="Lojas" component={TelaDasLojas} />
              <_Pilha.Screen name="Loja" component={RotaDaLoja} />
            </_Pilha.Navigator>
          </NavigationContainer>
        </ProvedorDeAvisos>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shows the app once the stored token has been read, then lets the splash screen go. */
function Raiz({ pronto }: { pronto: Promise<void> }) {
  const [carregado, setCarregado] = useState(false);
  useEffect(() => {
    let vivo = true;
    void pronto.then(() => {
      if (vivo) setCarregado(true);
    });
    return () => {
      vivo = false;
    };
  }, [pronto]);
  useEffect(() => {
    if (carregado) SplashScreen.hide();
  }, [carregado]);
  return carregado ? <AplicativoDoCliente /> : null;
}

let _euAntecipado: Promise<Valor | null> | null = null;

/**
 * The stores list's first GET "eu" when `main` started it already, once: the
 * first caller takes it, later ones get null and ask the service themselves.
 */
export function tomarEuAntecipado(): Promise<Valor | null> | null {
  const pedido = _euAntecipado;
  _euAntecipado = null;
  return pedido;
}

/** The program entry: keeps the splash up, reads the stored token, then starts the screen tree. */
export async function main(): Promise<void> {
  limitarEscalaDoTexto();
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  void SystemUI.setBackgroundColorAsync(cores.pagina).catch(() => undefined);
  // `carregar` never fails: an unreadable store leaves the app signed out.
  // With a token the first screen is the stores list, whose document is asked
  // for at once, while the screen tree is being built; its loader takes this
  // request as its first fetch (and meets its failures as its own).
  const pronto = api.carregar().then(() => {
    if (api.token === null) return;
    const pedido = api.get("eu");
    pedido.catch(() => undefined);
    _euAntecipado = pedido;
  });
  registerRootComponent(function Dovra() {
    return <Raiz pronto={pronto} />;
  });
  await pronto;
}
