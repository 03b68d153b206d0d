// The one visual theme of the service's apps: a dark Material 3 scheme derived
// from the brand violet, with a few roles pinned to fixed brand colours, and the
// navigation theme built from the same values. The derived roles come from a
// module generated at build time (scripts/cores_do_esquema.ts), so that the
// phone does not derive the scheme at every start.
import {
  DarkTheme as TemaEscuroDeNavegacao,
  type Theme as TemaDeNavegacao,
} from "@react-navigation/native";
import { MD3DarkTheme, type MD3Theme } from "react-native-paper";

import { coresDoEsquema as d } from "./cores_do_esquema";

/** Colours with a meaning of their own, used by name by pieces and screens. */
export const cores = {
  verde: "#4FD18B",
  ambar: "#E9B949",
  vermelho: "#F07178",
  /** Muted text: labels, notes, secondary lines (also the theme's onSurfaceVariant). */
  apagado: "#A8A4CB",
  /** The page behind everything (surface and background). */
  pagina: "#0C0A1D",
  /** Raised surface: cards, text inputs, navigation bar. */
  elevada: "#131029",
  /** Hairline of borders and dividers: white at alpha 0x17. */
  linha: "#FFFFFF17",
  primaria: "#6A45E6",
  secundaria: "#B9A8FF",
  texto: "#F3F1FF",
  branco: "#FFFFFF",
} as const;

export type TemaDovra = MD3Theme;

/** Components of `#RGB`, `#RGBA`, `#RRGGBB`, `#RRGGBBAA`, `rgb(…)` or `rgba(…)`; null for any other form. */
function _rgb(cor: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(cor.trim());
  if (hex) {
    const h = hex[1];
    const curto = h.length <= 4;
    const canal = (i: number) =>
      curto ? parseInt(h[i] + h[i], 16) : parseInt(h.slice(2 * i, 2 * i + 2), 16);
    return [canal(0), canal(1), canal(2)];
  }
  const funcao = /^rgba?\(\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*[,\s]\s*([\d.]+)/i.exec(cor.trim());
  if (funcao) return [Number(funcao[1]), Number(funcao[2]), Number(funcao[3])];
  return null;
}

/**
 * `rgba(…)` of the colour with its opacity set to `alfa`, whatever its own
 * opacity; "transparent" for a text that is not a colour of the forms above.
 */
export function comAlfa(cor: string, alfa: number): string {
  const rgb = _rgb(cor);
  return rgb ? `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alfa})` : "transparent";
}

/**
 * Builds a fresh theme value. It reads no setting and no phone state: the same
 * dark theme whatever the phone's light or dark setting.
 */
export function temaDovra(): TemaDovra {
  return {
    ...MD3DarkTheme,
    dark: true,
    mode: "exact",
    colors: {
      ...MD3DarkTheme.colors,
      // Fixed brand roles.
      primary: cores.primaria,
      onPrimary: cores.branco,
      secondary: cores.secundaria,
      error: cores.vermelho,
      surface: cores.pagina,
      onSurface: cores.texto,
      onSurfaceVariant: cores.apagado,
      outlineVariant: cores.linha,
      background: cores.pagina,
      // Everything else as derived from the seed.
      primaryContainer: d.primaryContainer,
      onPrimaryContainer: d.onPrimaryContainer,
      onSecondary: d.onSecondary,
      secondaryContainer: d.secondaryContainer,
      onSecondaryContainer: d.onSecondaryContainer,
      tertiary: d.tertiary,
      onTertiary: d.onTertiary,
      tertiaryContainer: d.tertiaryContainer,
      onTertiaryContainer: d.onTertiaryContainer,
      onError: d.onError,
      errorContainer: d.errorContainer,
      onErrorContainer: d.onErrorContainer,
      surfaceVariant: d.surfaceVariant,
      onBackground: d.onBackground,
      outline: d.outline,
      inverseSurface: d.inverseSurface,
      inverseOnSurface: d.inverseOnSurface,
      inversePrimary: d.inversePrimary,
      shadow: d.shadow,
      scrim: d.scrim,
      // Disabled states: the text colour at Material's disabled opacities.
      surfaceDisabled: comAlfa(cores.texto, 0.12),
      onSurfaceDisabled: comAlfa(cores.texto, 0.38),
      backdrop: comAlfa(d.neutralVariant20, 0.4),
      // Raised levels follow the surface-container tones.
      elevation: {
        level0: "transparent",
        level1: d.surfaceContainerLow,
        level2: d.surfaceContainer,
        level3: d.surfaceContainerHigh,
        level4: d.surfaceContainerHighest,
        level5: d.surfaceContainerHighest,
      },
    },
  };
}

/** The navigation theme with the same colours: page background, bars in the page colour, hairline borders. */
export function temaDeNavegacao(tema: TemaDovra): TemaDeNavegacao {
  return {
    ...TemaEscuroDeNavegacao,
    dark: true,
    colors: {
      primary: tema.colors.primary,
      background: tema.colors.background,
      card: tema.colors.background,
      text: tema.colors.onSurface,
      border: tema.colors.outlineVariant,
      notification: tema.colors.error,
    },
  };
}
