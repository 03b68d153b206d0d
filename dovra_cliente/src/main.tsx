// The app's entry and root: the start-up, the screen tree's root with its one
// stack of screens, and the sign-in screen of this app. The session itself (the
// service client, sign-in and sign-out) lives in `sessao`.
import { NavigationContainer } from "@react-navigation/native";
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
  cores,
  ProvedorDeAvisos,
  TelaDeEntrar,
  temaDeNavegacao,
  temaDovra,
} from "dovra_base";

import { carregarToken } from "./cliente";
import { dominioDoSite } from "./configuracao";
import { limitarEscalaDoTexto } from "./escala_do_texto";
import { propsDoNavegador } from "./navegador";
import { proximaTarefa } from "./proxima_tarefa";
import {
  anteciparEu,
  api,
  entrar,
  esperarEuAntecipado,
  useContextoDaTela,
  type Rotas,
} from "./sessao";
import { TelaDasLojas } from "./telas/lojas";
import { RotaDaLoja } from "./telas/loja/tela_da_loja";

const _rodape = `É a mesma conta do site. Ainda não tem? Crie em ${dominioDoSite}.`;

/** The sign-in screen of this app. */
export function Entrar() {
  const contexto = useContextoDaTela();
  const aoEntrar = useCallback(
    (email: string, senha: string, codigo: string | null) => entrar(contexto, email, senha, codigo),
    [contexto],
  );
  return <TelaDeEntrar subtitulo="Portal do cliente" aoEntrar={aoEntrar} rodape={_rodape} />;
}

const _Pilha = createNativeStackNavigator<Rotas>();

/** The app's one stack of screens, opening on `primeira` unless a given navigation state says otherwise. */
export function PilhaDoCliente({ primeira }: { primeira: keyof Rotas }) {
  return (
    <_Pilha.Navigator
      initialRouteName={primeira}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: cores.pagina },
      }}
    >
      <_Pilha.Screen name="Entrar" component={Entrar} options={{ title: "Entrar" }} />
      <_Pilha.Screen name="Lojas" component={TelaDasLojas} options={{ title: "Minhas lojas" }} />
      <_Pilha.Screen name="Loja" component={RotaDaLoja} />
    </_Pilha.Navigator>
  );
}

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
          <NavigationContainer theme={temaNav} {...propsDoNavegador}>
            <StatusBar style="light" />
            <NavigationBar style="light" />
            <PilhaDoCliente primeira={primeira} />
          </NavigationContainer>
        </ProvedorDeAvisos>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shows the app once the start is over, then lets the splash screen go. */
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

/** The modules every first screen is built from, in the order the root uses them. */
const _etapasComuns: (() => unknown)[] = [
  () => SafeAreaProvider,
  () => NavigationContainer,
  () => [StatusBar, NavigationBar],
  () => PaperProvider,
  () => ProvedorDeAvisos,
];

/**
 * How long the start waits, with a stored token, for the stores list's first
 * document: a reply within it is in the list's first frame (no spinner flashes
 * before it); a slower one finds the list showing its spinner.
 */
const _esperaPeloEuMs = 200;

/**
 * Evaluates the modules the first screen is built from. Metro evaluates a module
 * where it is first used, which would be the root's first render, after the
 * stored token's read; here it is while the secure store reads. In the browser
 * one step per task (`proximaTarefa`): the store's read goes through several
 * replies (and, with a token, the early "eu" follows it), each of which waits for
 * the task before it, so a single long evaluation would hold all of them back
 * until its end. Once the read has ended (`lido`), only the first screen's own
 * modules are evaluated.
 */
async function _avaliarModulosDaRaiz(lido: () => boolean): Promise<void> {
  for (const etapa of _etapasComuns) {
    await proximaTarefa();
    etapa();
  }
  await proximaTarefa();
  const comToken = api.token !== null;
  if (!lido() || !comToken) void TelaDeEntrar;
  if (!lido() || comToken) void TelaDasLojas;
}

/** The program entry: keeps the splash up, reads the stored token, then starts the screen tree. */
export async function main(): Promise<void> {
  limitarEscalaDoTexto();
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  void SystemUI.setBackgroundColorAsync(cores.pagina).catch(() => undefined);
  // `carregar` never fails: an unreadable store leaves the app signed out. The
  // entry began it before this module was evaluated (`carregarToken` takes that
  // read). With a token the first screen is the stores list, whose document is asked
  // for at once, while the first screen's modules are evaluated; its loader takes
  // this request as its first fetch (and meets its failures as its own).
  let lido = false;
  const leitura = carregarToken().then(() => {
    lido = true;
    anteciparEu();
    return esperarEuAntecipado(_esperaPeloEuMs);
  });
  const pronto = Promise.all([leitura, _avaliarModulosDaRaiz(() => lido)]).then(() => undefined);
  // Registered at once: the host runs the root as soon as the bundle has been evaluated.
  registerRootComponent(function Dovra() {
    return <Raiz pronto={pronto} />;
  });
  await pronto;
}
