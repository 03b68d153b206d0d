// Texts that hold amounts of money, laid out so that a line never breaks inside
// an amount ("R$ 180,00") nor, where asked, inside a stretch ("Pix R$ 180,00").
import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { Text, type TextProps } from "react-native-paper";

import { TextoNumaLinha } from "./numa_linha";
import { comTrechosInteiros, comValoresInteiros } from "./valores_inteiros";

/** An amount as `reais` writes it: "R$ 1.234,56", "-R$ 3,00". */
const _valor = /-?R\$ \d[\d.]*(?:,\d+)?/g;

export interface PropsDoTextoComValores extends Omit<TextProps<never>, "children"> {
  /**
   * The text; or its stretches in order, each kept on one line where it fits,
   * joined by `separador` (where lines may break).
   */
  children: string | readonly string[];
  separador?: string;
  /**
   * A text that is one amount and nothing else is kept on one line and shrunk
   * where its box is narrower (true, the default); false where the box takes
   * its width from the text (a badge), which then lays the amount out itself.
   */
  encolher?: boolean;
  /** For a text that is one amount: see `TextoNumaLinha`. */
  estiloDaFaixa?: StyleProp<ViewStyle>;
}

/** `texto` cut at its amounts: [text, amount, text, amount, …, text]. */
function _partes(texto: string): string[] {
  const partes: string[] = [];
  let inicio = 0;
  for (const achado of texto.matchAll(_valor)) {
    partes.push(texto.slice(inicio, achado.index), achado[0]);
    inicio = achado.index + achado[0].length;
  }
  partes.push(texto.slice(inicio));
  return partes;
}

/** Whether `texto` is one amount and nothing else. */
function _soUmValor(texto: string): boolean {
  const partes = _partes(texto);
  return partes.length === 3 && partes[0] === "" && partes[2] === "";
}

/**
 * The toolkit's text, with every amount of money kept on one line; with a list
 * of stretches, each stretch also kept on one line where it fits.
 */
export function TextoComValores({
  children,
  separador = "",
  encolher = true,
  estiloDaFaixa,
  ...props
}: PropsDoTextoComValores): ReactElement {
  if (typeof children === "string" || children.length === 1) {
    const texto = typeof children === "string" ? children : children[0];
    if (encolher && _soUmValor(texto)) {
      return (
        <TextoNumaLinha {...props} estiloDaFaixa={estiloDaFaixa}>
          {texto}
        </TextoNumaLinha>
      );
    }
    return <Text {...props}>{comValoresInteiros(_partes(texto))}</Text>;
  }
  return <Text {...props}>{comTrechosInteiros(children.map(_partes), separador)}</Text>;
}
