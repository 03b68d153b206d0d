// The cap on the phone's text-size setting, applied once to every text and
// text input of the app.
//
// React 19 no longer reads `defaultProps` of function components, and React
// Native's `Text` and `TextInput` are function components, so the old
// `Text.defaultProps.maxFontSizeMultiplier = …` does nothing on a phone (it
// only seems to work under Jest, where both are mocked as classes). Instead the
// two modules' default exports are replaced, before the first screen, by
// wrappers that pass a capped `maxFontSizeMultiplier` on. `react-native` reads
// these exports each time a component names `Text` or `TextInput`, so every
// text of the app, the toolkit's included, goes through the wrappers.
import { createElement, type ComponentType } from "react";

/** The largest factor of the phone's text-size setting that the app honours. */
export const escalaMaxima = 1.35;

interface _ComEscala {
  maxFontSizeMultiplier?: number | null;
}

interface _Modulo {
  default: ComponentType<_ComEscala>;
}

/**
 * The multiplier a text gets: its own when it asks for a lower cap (at least
 * 1, as React Native reads it), else the app's cap. 0 or none means "no cap"
 * to React Native, so it becomes the app's cap too.
 */
export function _fator(pedido: number | null | undefined): number {
  return pedido != null && pedido >= 1 ? Math.min(pedido, escalaMaxima) : escalaMaxima;
}

const _limitados = new WeakSet<object>();

function _limitar(modulo: _Modulo, nome: string): void {
  const Original = modulo.default;
  if (_limitados.has(Original)) return;
  function Limitado(props: _ComEscala) {
    return createElement(Original, {
      ...props,
      maxFontSizeMultiplier: _fator(props.maxFontSizeMultiplier),
    });
  }
  // Statics such as `TextInput.State` stay reachable.
  for (const chave of Object.getOwnPropertyNames(Original)) {
    if (chave in Limitado) continue;
    const descritor = Object.getOwnPropertyDescriptor(Original, chave);
    if (descritor) Object.defineProperty(Limitado, chave, descritor);
  }
  Limitado.displayName = nome;
  _limitados.add(Limitado);
  modulo.default = Limitado;
}

/** Caps the text-size factor of every `Text` and `TextInput` at `escalaMaxima`. Idempotent. */
export function limitarEscalaDoTexto(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  _limitar(require("react-native/Libraries/Text/Text") as _Modulo, "Text");
  _limitar(
    require("react-native/Libraries/Components/TextInput/TextInput") as _Modulo,
    "TextInput",
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
}
