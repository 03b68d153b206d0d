// Toolkit components carrying the theme's component settings, set here once:
// flat cards with a hairline, rounded buttons and inputs, the page-coloured app bar,
// and the toolkit's icons drawn as decoration.
// (The icon set is imported by its own path: the package root would bundle
// every icon family's glyph map.)
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps, ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import {
  Appbar,
  Button,
  Divider,
  TextInput,
  TouchableRipple,
  type PaperProvider,
} from "react-native-paper";

import { cores } from "../tema";
import { estiloDaColuna } from "./coluna";
import { DentroDeControle } from "./dentro_de_controle";

const _raioDoCartao = 16;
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
  return (
    <View
      style={[_estilos.cartao, style]}
      accessible={accessibilityLabel !== undefined ? true : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={[_estilos.toque, estiloDoConteudo]}>{children}</View>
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
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A text label names the button for accessibility, so that an icon's glyph never joins its name. */
function _nome({ accessibilityLabel, children }: PropsDoBotao): string | undefined {
  return accessibilityLabel ?? (typeof children === "string" ? children : undefined);
}

/** Filled button: primary background, at least 50 high (or `altura`), radius 12. */
export function BotaoCheio({ altura = 50, style, ...props }: PropsDoBotao & { altura?: number }) {
  return (
    <Button
      {...props}
      accessibilityLabel={_nome(props)}
      mode="contained"
      style={[_estilos.botao, style]}
      contentStyle={{ minHeight: altura }}
    />
  );
}

/** Outlined button: at least 48 high, radius 12, hairline border. */
export function BotaoContornado({ style, ...props }: PropsDoBotao) {
  return (
    <Button
      {...props}
      accessibilityLabel={_nome(props)}
      mode="outlined"
      style={[_estilos.botao, _estilos.contorno, style]}
      contentStyle={_estilos.alturaContornado}
    />
  );
}

/** Text button with the toolkit's defaults. */
export function BotaoDeTexto(props: PropsDoBotao) {
  return <Button {...props} accessibilityLabel={_nome(props)} mode="text" />;
}

export type PropsDoCampoDeTexto = Omit<ComponentProps<typeof TextInput>, "mode">;

/**
 * Text input: raised-surface fill inside a hairline outline with radius 12 when
 * idle; the focused and error outlines keep the toolkit's defaults. A text label
 * also names the input for accessibility, unless it is given a name of its own.
 */
export function CampoDeTexto({ style, outlineStyle, ...props }: PropsDoCampoDeTexto) {
  return (
    <TextInput
      {...props}
      accessibilityLabel={
        props.accessibilityLabel ?? (typeof props.label === "string" ? props.label : undefined)
      }
      mode="outlined"
      outlineColor={cores.linha}
      outlineStyle={[_estilos.contornoDoCampo, outlineStyle]}
      style={[_estilos.campo, style]}
    />
  );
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
