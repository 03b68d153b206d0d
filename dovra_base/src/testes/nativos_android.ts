// Native modules that the Android build links and that jest-expo has no fake
// for. Each one is replaced at its native edge (the object that
// `requireNativeModule` returns), so the library's own JavaScript runs as on a
// phone; the calls it makes are kept for tests that want to see them.

interface GlobalDoExpo {
  expo: {
    modules: Record<string, unknown>;
    NativeModule: new () => object;
  };
}

const { expo } = globalThis as unknown as GlobalDoExpo;

export interface ChamadaNativa {
  modulo: string;
  funcao: string;
  argumentos: unknown[];
}

/** Every call made to a faked native module, in order. */
export const chamadasNativas: ChamadaNativa[] = [];

function _moduloNativo(
  nome: string,
  funcoes: Record<string, (...argumentos: unknown[]) => unknown>,
) {
  const modulo = new expo.NativeModule() as Record<string, unknown>;
  for (const [funcao, corpo] of Object.entries(funcoes)) {
    modulo[funcao] = (...argumentos: unknown[]) => {
      chamadasNativas.push({ modulo: nome, funcao, argumentos });
      return corpo(...argumentos);
    };
  }
  expo.modules[nome] = modulo;
}

// expo-navigation-bar (NavigationBarModule.kt): three async functions.
let _barraVisivel = true;
_moduloNativo("ExpoNavigationBar", {
  setStyle: async () => undefined,
  setHidden: async (oculta) => {
    _barraVisivel = !oculta;
  },
  getVisibilityAsync: async () => (_barraVisivel ? "visible" : "hidden"),
});

// expo-splash-screen (SplashScreenModule.kt): the app keeps the splash up until its first screen.
_moduloNativo("ExpoSplashScreen", {
  preventAutoHideAsync: async () => true,
  hide: () => undefined,
  setOptions: () => undefined,
});

/** The names of the calls made so far to the native module `modulo`, in order. */
export function chamadasDe(modulo: string): string[] {
  return chamadasNativas.filter((c) => c.modulo === modulo).map((c) => c.funcao);
}
