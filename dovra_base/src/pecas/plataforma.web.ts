// The browser's values of plataforma.ts (see there what each one is for).
import type { ScrollViewProps, TextProps, ViewProps, ViewStyle } from "react-native";

import type * as _NoTelefone from "./plataforma";

export type { NomeDoCampo } from "./plataforma";

/** No ripple: the browser shows its own pressed state. */
export const comOndulacao: typeof _NoTelefone.comOndulacao = false;

/** react-native-web's role "heading" (not in React Native's types) is the page's heading. */
export const papelDeTitulo: typeof _NoTelefone.papelDeTitulo = "heading" as "header";

export type { NivelDoTitulo } from "./plataforma";

/**
 * The heading's `aria-level`, from which react-native-web also picks its element (`<h2>` for
 * 2); without one every heading would be an `<h1>`. Not in React Native's types.
 */
export const nivelDoTitulo: typeof _NoTelefone.nivelDoTitulo = (nivel) =>
  ({ "aria-level": nivel }) as TextProps;

/**
 * A sideways swipe on the pages is the pager's alone: it never becomes the browser's own
 * gesture (which would go back out of the app). Not in React Native's types.
 */
export const estiloDasPaginas: typeof _NoTelefone.estiloDasPaginas = {
  touchAction: "pan-y",
} as ViewStyle;

/**
 * A word of the label wider than four tenths of the row ("(computadores)" at 320 wide) would
 * be broken inside, leaving its last letters alone on a line: the column is at least as wide as
 * its longest word, and the value takes what is left.
 */
export const estiloDoRotuloDaLinha: typeof _NoTelefone.estiloDoRotuloDaLinha = {
  minWidth: "min-content",
} as unknown as ViewStyle;

/** The toolkit's notice keeps its own region: react-native-web announces it once. */
export const regiaoDaNotificacao: typeof _NoTelefone.regiaoDaNotificacao = undefined;

/** HTML's name for the password of a sign-in. */
export const preenchimentoDaSenha: typeof _NoTelefone.preenchimentoDaSenha = "current-password";

/**
 * Enter keeps the focus in the field, where the user corrects a refused or wrong input:
 * react-native-web reads only the older `blurOnSubmit`, and blurs a one-line field after a
 * submit unless told not to.
 */
export const ficarNoCampoAoEnviar: typeof _NoTelefone.ficarNoCampoAoEnviar = {
  blurOnSubmit: false,
};

/** The page's text size is the browser's own: a field's label keeps its size. */
export const rotuloCresceComOTexto: typeof _NoTelefone.rotuloCresceComOTexto = false;

/** The label (or the field's own name) is the input's `aria-label`. */
export const nomeDoCampo: typeof _NoTelefone.nomeDoCampo = (rotulo, proprio) => ({
  accessibilityLabel: proprio ?? rotulo,
});

/** A named group over the two texts, which are read through the group's name only. */
export const leituraDaLinha: typeof _NoTelefone.leituraDaLinha = (texto) => ({
  linha: { role: "group", "aria-label": texto },
  partes: { "aria-hidden": true },
});

/** The texts are read one by one. */
export const lidoComoUm: typeof _NoTelefone.lidoComoUm = (): ViewProps => ({
  accessible: false,
  accessibilityLabel: undefined,
});

/** The control is named by its own texts, so that its name holds what it shows. */
export const nomeDoControle: typeof _NoTelefone.nomeDoControle = () => undefined;

/**
 * A message taller than its room scrolls, and the keyboard reaches it to scroll it: the scroll
 * view is then a stop of its own, a region named by the message it holds. One that fits is no
 * stop. Not in React Native's types.
 */
export const rolagemDaMensagem: typeof _NoTelefone.rolagemDaMensagem = (rola, id) => ({
  rolagem: rola
    ? ({ focusable: true, role: "region", "aria-labelledby": id } as ScrollViewProps)
    : {},
  texto: { nativeID: id },
});
