// Where the phone and the browser differ, value by value: the pieces and screens take
// each value from here, and the web build gets plataforma.web.ts in this module's place.
// These are the phone's values (the Android build, and the tests, which run as Android).
import {
  Platform,
  type ScrollViewProps,
  type TextInputProps,
  type TextProps,
  type ViewProps,
  type ViewStyle,
} from "react-native";

/** The ripple under a touch, where the platform draws one (Android 5 and later). */
export const comOndulacao = Platform.OS === "android" && Number(Platform.Version) >= 21;

/** The role that makes a text a heading: Android's header. */
export const papelDeTitulo: "header" = "header";

/** A heading's level: 1 the screen's title, 2 a section, 3 a card within a section. */
export type NivelDoTitulo = 1 | 2 | 3;

/**
 * The props that give a heading its level: none on the phone, where a heading has no level
 * (TalkBack jumps from heading to heading alike).
 */
export function nivelDoTitulo(_nivel: NivelDoTitulo): TextProps {
  return {};
}

/** The style of a pager's pages: nothing of their own on the phone. */
export const estiloDasPaginas: ViewStyle | undefined = undefined;

/**
 * What a label/value row's label column adds to its four tenths: nothing on the phone (see the
 * browser's twin).
 */
export const estiloDoRotuloDaLinha: ViewStyle | undefined = undefined;

/**
 * The live region of the toolkit's own notice: off on the phone, where the notice area's
 * region reads each notice (and the toolkit's would read it a second time).
 */
export const regiaoDaNotificacao: "none" | undefined = "none";

/** The autofill hint of the sign-in's password field: Android's name for it. */
export const preenchimentoDaSenha: TextInputProps["autoComplete"] = "password";

/**
 * What a one-line field is also told so that the focus stays in it after a submit: nothing on
 * the phone, where `submitBehavior` says it.
 */
export const ficarNoCampoAoEnviar: { blurOnSubmit?: boolean } = {};

/** Whether the user's text size also grows a text field's label: on the phone it does. */
export const rotuloCresceComOTexto: boolean = true;

/** The props that name a text field. */
export interface NomeDoCampo {
  accessibilityLabel: string | undefined;
  placeholder?: string;
  placeholderTextColor?: string;
}

/**
 * The name of a text field with the label `rotulo`, or with a name of its own `proprio`. A name
 * given as the field's content description replaces, on Android, what the field holds (TalkBack
 * would read a password as dots alone): there the label is the field's hint instead, never
 * drawn, which TalkBack reads after the text. A name of its own stays the description.
 */
export function nomeDoCampo(rotulo: string | undefined, proprio: string | undefined): NomeDoCampo {
  if (proprio !== undefined) return { accessibilityLabel: proprio };
  return {
    accessibilityLabel: undefined,
    placeholder: rotulo,
    placeholderTextColor: "transparent",
  };
}

/**
 * A label/value row read in one stop as `texto`: the row's props and those of its two texts.
 * On the phone one focusable node named `texto`.
 */
export function leituraDaLinha(texto: string): { linha: ViewProps; partes: ViewProps } {
  return { linha: { accessible: true, accessibilityLabel: texto }, partes: {} };
}

/** A view whose texts are read as one text, `texto`: on the phone one focusable node. */
export function lidoComoUm(texto: string): ViewProps {
  return { accessible: true, accessibilityLabel: texto };
}

/**
 * The name of a control that holds texts of its own, `texto` being all they say: on the phone
 * the control is one node and `texto` its name.
 */
export function nomeDoControle(texto: string): string | undefined {
  return texto;
}

/**
 * What the scroll view of a loader's message takes once the message is taller than its room
 * (`rola`), and what its text takes, `id` being the text's own: on the phone nothing, since
 * TalkBack scrolls a scroll view by its own gestures and reads the text as a stop.
 */
export function rolagemDaMensagem(
  _rola: boolean,
  _id: string,
): { rolagem: ScrollViewProps; texto: TextProps } {
  return { rolagem: {}, texto: {} };
}
