// Texts that hold amounts of money, laid out so that a line never breaks inside
// an amount ("R$ 180,00") nor, where asked, inside a stretch ("Pix R$ 180,00").
import type { ReactElement, ReactNode } from "react";
import {
  Platform,
  Text as TextoNativo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { Text, type TextProps } from "react-native-paper";

import { TextoNumaLinha } from "./numa_linha";

/** An amount as `reais` writes it: "R$ 1.234,56", "-R$ 3,00". */
const _valor = /-?R\$ \d[\d.]*(?:,\d+)?/g;

const _espacoSemQuebra = "\u00A0";

// The web keeps a stretch whole as an inline block: it moves to the next line
// as one piece when it does not fit at the end of a line, and wraps inside
// only when it is wider than a whole line. The text itself is unchanged.
const _inteiroNaWeb = { display: "inline-block" } as unknown as TextStyle;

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
 * The children for one stretch, each amount in it kept whole. On Android the
 * amount's space becomes a no-break space, which the platform's line breaker
 * keeps together (the one place where the shown text differs from the given
 * one; queries that collapse white space still read it as a space); on the web
 * the amount is an inline block.
 */
function _semQuebrarValores(texto: string, web: boolean): ReactNode {
  const partes = _partes(texto);
  if (partes.length === 1) return texto;
  if (!web) {
    return partes.map((p, i) => (i % 2 === 1 ? p.replaceAll(" ", _espacoSemQuebra) : p)).join("");
  }
  return partes.map((p, i) =>
    i % 2 === 1 ? (
      <TextoNativo key={i} style={_inteiroNaWeb}>
        {p}
      </TextoNativo>
    ) : (
      p
    ),
  );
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
  const web = Platform.OS === "web";
  if (typeof children === "string" || children.length === 1) {
    const texto = typeof children === "string" ? children : children[0];
    if (encolher && _soUmValor(texto)) {
      return (
        <TextoNumaLinha {...props} estiloDaFaixa={estiloDaFaixa}>
          {texto}
        </TextoNumaLinha>
      );
    }
    return <Text {...props}>{_semQuebrarValores(texto, web)}</Text>;
  }
  if (!web) {
    const trechos = children.map((trecho) => trecho.replaceAll(" ", _espacoSemQuebra));
    return <Text {...props}>{trechos.join(separador)}</Text>;
  }
  const conteudo: ReactNode[] = [];
  children.forEach((trecho, i) => {
    if (i > 0) conteudo.push(separador);
    conteudo.push(
      <TextoNativo key={i} style={_inteiroNaWeb}>
        {_semQuebrarValores(trecho, true)}
      </TextoNativo>,
    );
  });
  return <Text {...props}>{conteudo}</Text>;
}
