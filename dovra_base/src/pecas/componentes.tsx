// Toolkit components carrying the theme's component settings, set here once:
// flat cards with a hairline, rounded buttons and inputs, the page-coloured app bar,
// and the toolkit's icons drawn as decoration. Every button takes at least a finger's
// 48 × 48 of touch, whatever it draws.
// (The icon set is imported by its own path: the package root would bundle
// every icon family's glyph map.)
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import {
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from "react";
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import {
  Appbar,
  Button,
  Divider,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
  type MD3Theme,
  type PaperProvider,
} from "react-native-paper";

import { cores } from "../tema";
import { estiloDaColuna } from "./coluna";
import { DentroDeControle } from "./dentro_de_controle";
import { desligadoAoEsperar, useFocoAoEsperar } from "./foco_ao_esperar";
import { lembrarControle } from "./foco_do_leitor";
import { leituraDaLinha, nomeDoCampo, rotuloCresceComOTexto } from "./plataforma";

/** The smallest touch area of a control, each way (Android's and Material's 48 dp). */
const _toqueMinimo = 48;

const _raioDoCartao = 16;
/** What the toolkit's outlined field takes from its width for the label's sides. */
const _folgaDoRotulo = 24;
/** A text button draws 38 high (a 20-high line and 9 above and below); its touch takes 5 more each way. */
const _sobraDoTexto = 5;
const _raioDoBotao = 12;

export interface PropsDoCartao {
  children?: ReactNode;
  /** Makes the whole card tappable, with a ripple clipped to its rounded shape. */
  onPress?: () => void;
  /** Outer box: size and position of the card. */
  style?: StyleProp<ViewStyle>;
  /** Inner box, inside the touch area: padding and layout of the content. */
  estiloDoConteudo?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A flat card: raised-surface colour, no shadow, rounded corners and a hairline border inside its edge. */
export function Cartao({
  children,
  onPress,
  style,
  estiloDoConteudo,
  accessibilityLabel,
  testID,
}: PropsDoCartao) {
  if (onPress) {
    return (
      <View style={[_estilos.cartao, style]} testID={testID}>
        <TouchableRipple
          borderless={false}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          style={_estilos.toque}
        >
          <View style={estiloDoConteudo}>
            <DentroDeControle.Provider value={true}>{children}</DentroDeControle.Provider>
          </View>
        </TouchableRipple>
      </View>
    );
  }
  // A card named by a label is read in one stop by that name (in the browser a named group
  // whose texts are read through the name only).
  const leitura = accessibilityLabel !== undefined ? leituraDaLinha(accessibilityLabel) : null;
  return (
    <View style={[_estilos.cartao, style]} {...leitura?.linha} testID={testID}>
      <View style={[_estilos.toque, estiloDoConteudo]} {...leitura?.partes}>
        {children}
      </View>
    </View>
  );
}

type PropsDoBotaoDaPaper = ComponentProps<typeof Button>;

export interface PropsDoBotao {
  /** The button's label. */
  children: ReactNode;
  onPress?: () => void;
  icon?: PropsDoBotaoDaPaper["icon"];
  disabled?: boolean;
  /**
   * Waiting for what its press started: disabled, with a busy state for assistive technology;
   * in the browser it keeps the focus it holds (a disabled button would drop it).
   */
  ocupado?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** What pressing it does, where the label alone does not say (read after the name). */
  accessibilityHint?: string;
  testID?: string;
}

/** Set by the toolkit's dialog on the buttons of its row of actions. */
interface _DaFileiraDeAcoes {
  compact?: boolean;
  uppercase?: boolean;
}

/** A text label names the button for accessibility, so that an icon's glyph never joins its name. */
function _nome({ accessibilityLabel, children }: PropsDoBotao): string | undefined {
  return accessibilityLabel ?? (typeof children === "string" ? children : undefined);
}

/**
 * Private to this unit. A drawn button (`children`) in the box `style`; where it is drawn
 * smaller than 48 either way, an invisible press area behind it makes up the
 * rest, centred on it, without changing what is drawn or laid out. The area runs the same
 * action; it is not a stop of its own for the screen reader, Switch Access or the keyboard
 * (the button is). A touch on the button itself stays the button's, with its ripple.
 */
function ComToqueMinimo({
  style,
  acao,
  desligado,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  acao: () => void;
  desligado?: boolean;
  children: ReactNode;
}) {
  const [sobra, setSobra] = useState({ vertical: 0, horizontal: 0 });
  const medir = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const vertical = Math.max(0, (_toqueMinimo - height) / 2);
    const horizontal = Math.max(0, (_toqueMinimo - width) / 2);
    setSobra((atual) =>
      atual.vertical === vertical && atual.horizontal === horizontal
        ? atual
        : { vertical, horizontal },
    );
  };
  const falta = sobra.vertical > 0 || sobra.horizontal > 0;
  return (
    <View style={style} onLayout={medir} testID="botao-com-toque-minimo">
      {falta && !desligado ? (
        <Pressable
          onPress={acao}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no"
          aria-hidden
          testID="toque-em-volta"
          style={[
            _estilos.emVolta,
            {
              top: -sobra.vertical,
              bottom: -sobra.vertical,
              left: -sobra.horizontal,
              right: -sobra.horizontal,
            },
          ]}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * A button's touchable element and its press handler, which first tells the screen reader's
 * focus where a dialog opened now came from.
 */
function useAcaoQueLembra(onPress?: () => void): [RefObject<View | null>, () => void] {
  const toque = useRef<View>(null);
  const acao = useCallback(() => {
    lembrarControle(toque);
    onPress?.();
  }, [onPress]);
  return [toque, acao];
}

function _nada(): void {}

/** Filled button: primary background, at least 50 high (or `altura`), radius 12. */
export function BotaoCheio({
  altura = 50,
  style,
  onPress,
  ocupado = false,
  ...props
}: PropsDoBotao & _DaFileiraDeAcoes & { altura?: number }) {
  const tema = useTheme<MD3Theme>();
  const [toque, acao] = useAcaoQueLembra(onPress);
  useFocoAoEsperar(toque, ocupado);
  // Where a waiting button is not disabled as the toolkit does it, it is drawn in the same
  // disabled colours and ignores presses; like a disabled one it has no hover layer, no ripple
  // and no pointing hand.
  const esperando = ocupado && !desligadoAoEsperar;
  const desligado = props.disabled === true || (ocupado && desligadoAoEsperar);
  return (
    <ComToqueMinimo style={style} acao={acao} desligado={desligado || esperando}>
      <Button
        {...props}
        disabled={desligado}
        // On the phone TalkBack reads it as busy, besides disabled (in the browser see
        // `useFocoAoEsperar`).
        accessibilityState={ocupado ? { busy: true } : undefined}
        {...(esperando && {
          buttonColor: tema.colors.surfaceDisabled,
          textColor: tema.colors.onSurfaceDisabled,
          rippleColor: "transparent",
        })}
        // (A toolkit button without a press handler disables its element.)
        onPress={esperando ? _nada : acao}
        touchableRef={toque as RefObject<View>}
        accessibilityLabel={_nome(props)}
        mode="contained"
        style={_estilos.botao}
        contentStyle={[{ minHeight: altura }, esperando && _estilos.semMaozinha]}
        labelStyle={_estilos.rotuloQueQuebra}
      />
    </ComToqueMinimo>
  );
}

/** Outlined button: at least 48 high, radius 12, hairline border. */
export function BotaoContornado({ style, onPress, ...props }: PropsDoBotao & _DaFileiraDeAcoes) {
  const [toque, acao] = useAcaoQueLembra(onPress);
  return (
    <ComToqueMinimo style={style} acao={acao} desligado={props.disabled}>
      <Button
        {...props}
        onPress={acao}
        touchableRef={toque as RefObject<View>}
        accessibilityLabel={_nome(props)}
        mode="outlined"
        style={[_estilos.botao, _estilos.contorno]}
        contentStyle={_estilos.alturaContornado}
        labelStyle={_estilos.rotuloQueQuebra}
      />
    </ComToqueMinimo>
  );
}

/**
 * Text button with the toolkit's look (the label in the primary colour, its label type, the
 * rounded ripple, at least 64 wide unless compact), drawn here so that a label too long for
 * its line wraps instead of being cut. Its touch area reaches 5 beyond the drawn 38 above and
 * below (48 in all), with the same amount taken back by its margins, so that it lays out as
 * the toolkit's button does.
 */
export function BotaoDeTexto({
  children,
  onPress,
  disabled,
  style,
  accessibilityHint,
  testID,
  compact,
  ...props
}: Omit<PropsDoBotao, "icon" | "loading"> & _DaFileiraDeAcoes) {
  const tema = useTheme<MD3Theme>();
  const [toque, acao] = useAcaoQueLembra(onPress);
  const cor = disabled ? tema.colors.onSurfaceDisabled : tema.colors.primary;
  return (
    <View style={[compact ? _estilos.textoCompacto : _estilos.textoLargo, style]}>
      <TouchableRipple
        ref={toque}
        borderless
        onPress={acao}
        disabled={disabled}
        rippleColor={`${tema.colors.primary}1F`}
        accessibilityRole="button"
        accessibilityLabel={_nome({ children, ...props })}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: disabled === true }}
        style={[_estilos.toqueDeTexto, { borderRadius: 5 * tema.roundness }]}
        testID={testID}
      >
        <Text
          variant="labelLarge"
          selectable={false}
          style={[_estilos.rotuloDeTexto, compact && _estilos.rotuloCompacto, { color: cor }]}
        >
          {children}
        </Text>
      </TouchableRipple>
    </View>
  );
}

export type PropsDoCampoDeTexto = Omit<ComponentProps<typeof TextInput>, "mode">;

/**
 * Text input: raised-surface fill inside a hairline outline with radius 12 when
 * idle; the focused and error outlines keep the toolkit's defaults. A text label
 * also names the input for accessibility, unless it is given a name of its own.
 *
 * On Android a name given as the field's content description replaces what the field
 * holds, and TalkBack then reads the typed text without it (a password as dots alone).
 * There the label names the field as its hint instead, as Material's own fields do:
 * TalkBack reads it after the text, whatever the field holds. The hint is never drawn
 * (the toolkit draws the label). In the browser the label is the input's `aria-label`.
 */
export function CampoDeTexto({ style, outlineStyle, ...props }: PropsDoCampoDeTexto) {
  const tema = useTheme<MD3Theme>();
  const rotulo = typeof props.label === "string" ? props.label : undefined;
  const nome = nomeDoCampo(rotulo, props.accessibilityLabel);
  const medidas = useRef({ campo: 0, rotulo: 0 });
  const [escalaQueCabe, setEscalaQueCabe] = useState<number | undefined>(undefined);
  const medir = (qual: "campo" | "rotulo", e: LayoutChangeEvent) => {
    medidas.current[qual] = e.nativeEvent.layout.width;
    setEscalaQueCabe(_escalaDoRotulo(medidas.current.campo, medidas.current.rotulo));
  };
  // The phone's text size grows the label too; in the browser the text size is the page's.
  const medirRotulo = rotuloCresceComOTexto && rotulo !== undefined;
  const campo = (
    <TextInput
      {...props}
      {...nome}
      maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? escalaQueCabe}
      mode="outlined"
      outlineColor={cores.linha}
      outlineStyle={[_estilos.contornoDoCampo, outlineStyle]}
      style={[_estilos.campo, style]}
    />
  );
  if (!medirRotulo) return campo;
  return (
    <View onLayout={(e) => medir("campo", e)} testID="campo-medido">
      <View
        style={_estilos.medida}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          maxFontSizeMultiplier={1}
          numberOfLines={1}
          style={tema.fonts.bodyLarge}
          onLayout={(e) => medir("rotulo", e)}
          testID="medida-do-rotulo"
        >
          {rotulo}
        </Text>
      </View>
      {campo}
    </View>
  );
}

/**
 * The largest text-size factor at which a field's label, `rotulo` wide at factor 1, fits on
 * its one line in a field `campo` wide (the toolkit leaves it the field's width less 24);
 * undefined until both are measured. The toolkit draws the label on one line and cuts it
 * with "…", so a long label keeps to the size that fits rather than being cut (a factor
 * under 1 is not asked for).
 */
export function _escalaDoRotulo(campo: number, rotulo: number): number | undefined {
  if (!(campo > 0) || !(rotulo > 0)) return undefined;
  return Math.max(1, Math.floor(((campo - _folgaDoRotulo) / rotulo) * 100) / 100);
}

/** Divider in the hairline colour, taking 1 of space. */
export function Divisor({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <Divider style={[_estilos.divisor, style]} testID={testID} />;
}

export type PropsDaBarraDoApp = Omit<ComponentProps<typeof Appbar.Header>, "mode" | "elevated">;

/**
 * App bar in the page colour, title at the start, no tint when content scrolls
 * beneath it; the screen's banner landmark. Children are the toolkit's `Appbar.BackAction`,
 * `Appbar.Content` and `Appbar.Action`. On a screen wider than a phone its controls keep to the
 * content's column, while its colour spans the width.
 */
export function BarraDoApp({ style, ...props }: PropsDaBarraDoApp) {
  return (
    <Appbar.Header
      role="banner"
      {...props}
      mode="small"
      elevated={false}
      style={[_estilos.barra, estiloDaColuna.faixa, style]}
    />
  );
}

type _AjustesDaPaper = NonNullable<ComponentProps<typeof PaperProvider>["settings"]>;
type _PropsDoIcone = Parameters<NonNullable<_AjustesDaPaper["icon"]>>[0];

/**
 * An icon of the toolkit's controls, hidden from assistive technology on every
 * platform: the control around it carries the name (the toolkit's own icon is
 * an unnamed image in the browser).
 */
function _IconeDaPaper({ name, color, size, direction, allowFontScaling, testID }: _PropsDoIcone) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>["name"]}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        _estilos.icone,
        { lineHeight: size, transform: [{ scaleX: direction === "rtl" ? -1 : 1 }] },
      ]}
    />
  );
}

/** The toolkit's settings for `PaperProvider`: its icons as decoration (see above). */
export const ajustesDaPaper: _AjustesDaPaper = { icon: _IconeDaPaper };

const _estilos = StyleSheet.create({
  // A label too long for its line wraps within the button (the toolkit's row would otherwise
  // push it past the button's edge), centred line by line.
  rotuloQueQuebra: { flexShrink: 1 },
  // Over the toolkit's pointing hand on a pressable surface (the browser's cursor).
  semMaozinha: { cursor: "auto" },
  icone: {
    backgroundColor: "transparent",
  },
  cartao: {
    backgroundColor: cores.elevada,
    borderRadius: _raioDoCartao,
    borderWidth: 1,
    borderColor: cores.linha,
    elevation: 0,
    shadowOpacity: 0,
    margin: 0,
    overflow: "hidden",
  },
  toque: {
    flexGrow: 1,
  },
  botao: {
    minWidth: 0,
    borderRadius: _raioDoBotao,
  },
  contorno: {
    borderWidth: 1,
    borderColor: cores.linha,
  },
  alturaContornado: {
    minHeight: 48,
  },
  emVolta: {
    position: "absolute",
  },
  // Wide enough for any label on one line: its natural width is what is measured.
  medida: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 2000,
    flexDirection: "row",
    opacity: 0,
  },
  textoLargo: {
    minWidth: 64,
  },
  textoCompacto: {
    minWidth: _toqueMinimo,
  },
  toqueDeTexto: {
    paddingVertical: _sobraDoTexto,
    marginVertical: -_sobraDoTexto,
    justifyContent: "center",
  },
  rotuloDeTexto: {
    textAlign: "center",
    marginVertical: 9,
    marginHorizontal: 12,
  },
  rotuloCompacto: {
    marginHorizontal: 8,
  },
  campo: {
    backgroundColor: cores.elevada,
  },
  contornoDoCampo: {
    borderRadius: _raioDoBotao,
  },
  divisor: {
    height: 1,
    backgroundColor: cores.linha,
  },
  barra: {
    backgroundColor: cores.pagina,
  },
});
