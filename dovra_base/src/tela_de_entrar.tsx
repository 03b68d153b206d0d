// The sign-in screen shared by the service's apps: logo and name, e-mail and password, the
// authenticator code once the service asks for it, an error line and the "Entrar" button.
// It checks the input and hands it to the app's `aoEntrar`; it sends nothing itself.
import { useEffect, useRef, useState, type ComponentRef } from "react";
import {
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as CampoNativo,
  View,
} from "react-native";
import { Text, TextInput } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { ErroDaApi } from "./api/api";
import { algumCampoFocado } from "./pecas/campo_focado";
import { BotaoCheio, CampoDeTexto } from "./pecas/componentes";
import { DicaFlutuante, toqueLongoDaDicaMs, useDica } from "./pecas/dica_flutuante";
import { useFocoDaTela } from "./pecas/foco_da_tela";
import { useNaTela } from "./pecas/na_tela";
import { ficarNoCampoAoEnviar, preenchimentoDaSenha } from "./pecas/plataforma";
import { cores } from "./tema";

export interface PropsDaTelaDeEntrar {
  /** The line under the product name. */
  subtitulo: string;
  /**
   * Signs in with the trimmed e-mail, the password as typed and the trimmed code (null when the
   * code field is not shown or blank). Fails with `ErroDaApi` for what the screen is to show.
   */
  aoEntrar: (email: string, senha: string, codigo: string | null) => Promise<void>;
  /** The footer at the bottom of the screen. */
  rodape: string;
}

const _informe = "Informe o e-mail e a senha.";
const _duasEtapas =
  "Este login tem verificação em duas etapas. Digite o código de 6 números do aplicativo autenticador.";

interface _TelaDeEntrarState {
  _pedindoCodigo: boolean;
  _ocupado: boolean;
  _mostrandoSenha: boolean;
  _erro: string | null;
}

const _inicial: _TelaDeEntrarState = {
  _pedindoCodigo: false,
  _ocupado: false,
  _mostrandoSenha: false,
  _erro: null,
};

// What the toolkit field hands to its ref: its own handles over the native input's.
type _Campo = ComponentRef<typeof TextInput> & CampoNativo;

interface _ErrorUtils {
  getGlobalHandler(): (erro: unknown, fatal?: boolean) => void;
}

/**
 * Runs an attempt from a touch or a key without waiting for it. A failure other than
 * `ErroDaApi` is not handled here: on the phone it goes to the app's global error handler
 * (as a non-fatal error, like any unhandled rejection); where there is none (the web build)
 * it stays an unhandled rejection.
 */
function _semEsperar(tentativa: Promise<void>): void {
  tentativa.catch((erro: unknown) => {
    const utils = (globalThis as { ErrorUtils?: _ErrorUtils }).ErrorUtils;
    if (!utils) throw erro;
    utils.getGlobalHandler()(erro, false);
  });
}

/** The side of the button's spinner and the width of its stroke. */
const _ladoDaRoda = 22;
const _tracoDaRoda = 2.4;
/** One turn of the spinner. */
const _voltaDaRoda = 900;

/**
 * Private to this unit. The small spinner in place of the button's label while an attempt
 * waits: a circular arc of its own stroke width (the toolkit's spinner ties the stroke to a
 * tenth of its size), turning.
 */
function RodaDoBotao() {
  const [volta] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const giro = Animated.loop(
      Animated.timing(volta, {
        toValue: 1,
        duration: _voltaDaRoda,
        easing: Easing.linear,
        isInteraction: false,
        // A looping animation does not run on the web's native driver.
        useNativeDriver: Platform.OS !== "web",
      }),
    );
    giro.start();
    return () => giro.stop();
  }, [volta]);
  const angulo = volta.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      accessibilityState={{ busy: true }}
      style={[_estilos.roda, { transform: [{ rotate: angulo }] }]}
    />
  );
}

export function TelaDeEntrar({ subtitulo, aoEntrar, rodape }: PropsDaTelaDeEntrar) {
  const naTela = useNaTela();
  const [_email, setEmail] = useState("");
  const [_senha, setSenha] = useState("");
  const [_codigo, setCodigo] = useState("");
  const [estado, setEstado] = useState(_inicial);
  // Counts the refused inputs, so that the error line is announced again when one repeats the
  // message it already shows.
  const [recusas, setRecusas] = useState(0);
  const { _pedindoCodigo, _ocupado, _mostrandoSenha, _erro } = estado;
  // Set before the first wait, so that a key pressed again before the redraw sees it too.
  const emCurso = useRef(false);
  const campoDaSenha = useRef<_Campo>(null);
  const campoDoCodigo = useRef<_Campo>(null);
  const olho = useRef<View>(null);
  const dicaDoOlho = useDica(olho);
  const nomeDoOlho = _mostrandoSenha ? "Esconder a senha" : "Mostrar a senha";
  // In the browser the screen's start is its title: no field takes the focus when it opens.
  const coluna = useRef<View>(null);
  useFocoDaTela(coluna);

  // Whether the last attempt came from the password field's action key: in the browser that
  // field keeps the focus after it, where on a phone it lets the focus go.
  const daSenha = useRef(false);

  // The code field asks for the focus when it first appears, unless the user is in another field
  // (the password field that has just sent the attempt is not one the user moved to).
  useEffect(() => {
    if (!_pedindoCodigo) return;
    const naSenhaQueEnviou = daSenha.current && campoDaSenha.current?.isFocused() === true;
    if (!algumCampoFocado() || naSenhaQueEnviou) campoDoCodigo.current?.focus();
  }, [_pedindoCodigo]);

  async function _entrar(): Promise<void> {
    // The button is disabled while an attempt waits, and an action key pressed meanwhile is
    // ignored in the same way: one attempt at a time.
    if (emCurso.current) return;
    const email = _email.trim();
    if (email.length < 5 || !email.includes("@") || _senha.length === 0) {
      setEstado((e) => ({ ...e, _erro: _informe }));
      setRecusas((n) => n + 1);
      return;
    }
    emCurso.current = true;
    setEstado((e) => ({ ...e, _ocupado: true, _erro: null }));
    const codigo = _pedindoCodigo && _codigo.trim() !== "" ? _codigo.trim() : null;
    try {
      await aoEntrar(email, _senha, codigo);
    } catch (erro) {
      if (!(erro instanceof ErroDaApi)) throw erro;
      if (naTela()) {
        setEstado((e) =>
          erro.precisaCodigo && !e._pedindoCodigo
            ? { ...e, _pedindoCodigo: true, _erro: _duasEtapas }
            : { ...e, _erro: erro.mensagem },
        );
      }
    } finally {
      emCurso.current = false;
      if (naTela()) setEstado((e) => ({ ...e, _ocupado: false }));
    }
  }

  return (
    <SafeAreaView style={_estilos.pagina} role="main">
      {/* Android resizes the window for the keyboard by itself: no behaviour of the view's own. */}
      <KeyboardAvoidingView style={_estilos.preencher}>
        <ScrollView
          contentContainerStyle={_estilos.rolagem}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View ref={coluna} style={_estilos.coluna}>
            <Image
              source={require("../assets/dovra.png")}
              style={_estilos.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              // A picture of the name just below it: no stop of its own for the screen reader.
              accessible={false}
              aria-hidden
            />
            <Text accessibilityRole="header" style={_estilos.nome}>
              Dovra
            </Text>
            <Text style={_estilos.subtitulo}>{subtitulo}</Text>
            <View style={_estilos.campos}>
              <CampoDeTexto
                label="E-mail"
                value={_email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                // The form's account name: one autofill hint per field here, so the e-mail takes
                // "username" (what the password manager pairs with the password); the keyboard
                // kind says it is an e-mail, and iOS learns the same from the content type.
                autoComplete="username"
                textContentType="username"
                importantForAutofill="yes"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => campoDaSenha.current?.focus()}
              />
              <CampoDeTexto
                ref={campoDaSenha}
                label="Senha"
                value={_senha}
                onChangeText={setSenha}
                secureTextEntry={!_mostrandoSenha}
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                // The password's autofill hint, in the platform's own name for it.
                autoComplete={preenchimentoDaSenha}
                textContentType="password"
                importantForAutofill="yes"
                returnKeyType={_pedindoCodigo ? "next" : "done"}
                submitBehavior={_pedindoCodigo ? "submit" : "blurAndSubmit"}
                // The action key "done" submits. On a phone it also closes the keyboard (the
                // field lets the focus go); in the browser the focus stays in the field, where
                // the user corrects a refused or wrong input.
                {...ficarNoCampoAoEnviar}
                onSubmitEditing={() => {
                  if (_pedindoCodigo) {
                    campoDoCodigo.current?.focus();
                  } else {
                    daSenha.current = true;
                    _semEsperar(_entrar());
                  }
                }}
                right={
                  <TextInput.Icon
                    ref={olho}
                    icon={_mostrandoSenha ? "eye-off" : "eye"}
                    accessibilityLabel={nomeDoOlho}
                    // Its tooltip on a long press (which then does not flip the password),
                    // or while the pointer rests on it.
                    delayLongPress={toqueLongoDaDicaMs}
                    onLongPress={dicaDoOlho.mostrar}
                    onPressOut={dicaDoOlho.aposToque}
                    onHoverIn={dicaDoOlho.mostrarEmBreve}
                    onHoverOut={dicaDoOlho.esconder}
                    // Only flips the visibility: it neither takes nor moves the focus.
                    forceTextInputFocus={false}
                    // 48 × 48 of touch around the same centre, where the toolkit gives 40.
                    style={_estilos.olho}
                    onPress={() =>
                      setEstado((e) => ({ ...e, _mostrandoSenha: !e._mostrandoSenha }))
                    }
                  />
                }
              />
              {_pedindoCodigo ? (
                <CampoDeTexto
                  ref={campoDoCodigo}
                  label="Código do aplicativo autenticador"
                  value={_codigo}
                  onChangeText={setCodigo}
                  keyboardType="number-pad"
                  autoCorrect={false}
                  // No hints: no password manager is to offer anything for this field.
                  autoComplete="off"
                  textContentType="none"
                  importantForAutofill="no"
                  returnKeyType="done"
                  {...ficarNoCampoAoEnviar}
                  onSubmitEditing={() => _semEsperar(_entrar())}
                />
              ) : null}
            </View>
            <LinhaDeErro texto={_erro} vez={recusas} />
            <BotaoCheio
              onPress={() => {
                daSenha.current = false;
                _semEsperar(_entrar());
              }}
              ocupado={_ocupado}
              accessibilityLabel="Entrar"
            >
              {_ocupado ? <RodaDoBotao /> : "Entrar"}
            </BotaoCheio>
            <Text style={_estilos.rodape}>{rodape}</Text>
            {dicaDoOlho.lugar && <DicaFlutuante texto={nomeDoOlho} lugar={dicaDoOlho.lugar} />}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

// How long the error line stays blank before a repeated message comes back: long enough for the
// screen reader to see two changes rather than none.
const _pausaDaRepeticao = 150;

/**
 * Private to this unit. The error line: a polite live region that stays mounted, empty and out
 * of the layout without a message, so that each new message is a change of its text and is
 * announced. A new `vez` with the same message (a refused input refused again) blanks the line
 * for a moment, keeping its place, so that the message comes back as a change and is announced
 * again instead of staying silent.
 */
function LinhaDeErro({ texto, vez }: { texto: string | null; vez: number }) {
  const [embranco, setEmbranco] = useState(false);
  const anterior = useRef({ texto, vez });
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const antes = anterior.current;
    anterior.current = { texto, vez };
    if (texto === null || vez === antes.vez || texto !== antes.texto) return;
    setEmbranco(true);
    const id = setTimeout(() => setEmbranco(false), _pausaDaRepeticao);
    return () => {
      clearTimeout(id);
      setEmbranco(false);
    };
  }, [texto, vez]);
  return (
    <Text
      style={[_estilos.erro, texto === null && _estilos.semErro, embranco && { minHeight: altura }]}
      onLayout={(evento) => {
        if (!embranco) setAltura(evento.nativeEvent.layout.height);
      }}
      accessibilityLiveRegion="polite"
    >
      {embranco ? "" : (texto ?? "")}
    </Text>
  );
}

const _estilos = StyleSheet.create({
  // Three quarters of a circle, drawn by the stroke of a round box's borders.
  roda: {
    width: _ladoDaRoda,
    height: _ladoDaRoda,
    borderRadius: _ladoDaRoda / 2,
    borderWidth: _tracoDaRoda,
    borderColor: cores.branco,
    borderTopColor: "transparent",
  },
  // The box of the eye button overflows its 24-dp slot evenly, so the icon stays where it was.
  olho: {
    margin: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
  },
  pagina: {
    flex: 1,
    backgroundColor: cores.pagina,
  },
  preencher: {
    flex: 1,
  },
  rolagem: {
    flexGrow: 1,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  coluna: {
    width: "100%",
    maxWidth: 420,
    gap: 16,
  },
  logo: {
    height: 84,
    aspectRatio: 1,
    alignSelf: "center",
  },
  nome: {
    fontSize: 30,
    fontWeight: "600",
    letterSpacing: -0.8,
    textAlign: "center",
    color: cores.texto,
  },
  subtitulo: {
    textAlign: "center",
    color: cores.apagado,
  },
  campos: {
    gap: 12,
  },
  erro: {
    color: cores.vermelho,
  },
  semErro: {
    position: "absolute",
  },
  rodape: {
    textAlign: "center",
    color: cores.apagado,
    fontSize: 13,
  },
});
