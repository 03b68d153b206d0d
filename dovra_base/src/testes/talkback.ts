// What TalkBack meets on the screen, read from the Android props of the host tree: the stops
// of its linear navigation in order (one per focusable node, its label or else the text it
// holds), which of them are headings, and the polite live regions.
import { screen } from "@testing-library/react-native";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

interface _No {
  type: unknown;
  props: Record<string, unknown>;
  children: (_No | string)[];
}

interface Parada {
  /** What is read: the node's label, else the texts it holds. */
  leitura: string;
  cabecalho: boolean;
  /** A text field: read as its text (a hidden password as its dots), then its hint. */
  campo?: boolean;
}

function _escondido(no: _No): boolean {
  const { props } = no;
  return (
    props.importantForAccessibility === "no-hide-descendants" ||
    props["aria-hidden"] === true ||
    props.accessibilityElementsHidden === true ||
    StyleSheet.flatten(props.style as StyleProp<ViewStyle>)?.display === "none"
  );
}

/** The texts under `no`, as the platform joins a node's text (no separator within a text). */
export function textoDoNo(no: _No | string): string {
  if (typeof no === "string") return no;
  if (_escondido(no)) return "";
  const partes = no.children.map(textoDoNo);
  return no.type === "Text" ? partes.join("") : partes.filter(Boolean).join(" ");
}

function _rotulo(no: _No): string | undefined {
  const rotulo = no.props.accessibilityLabel ?? no.props["aria-label"];
  return typeof rotulo === "string" ? rotulo : undefined;
}

function _cabecalho(no: _No): boolean {
  return no.props.accessibilityRole === "header" || no.props.role === "heading";
}

/** A node Android leaves out itself (its children still count): not a stop, whatever its label. */
function _semImportancia(no: _No): boolean {
  return no.props.importantForAccessibility === "no";
}

function _focavel(no: _No): boolean {
  return no.props.accessible === true && no.type !== "Text" && !_semImportancia(no);
}

/** What a focusable node says without a label: the texts it holds outside focusable nodes. */
function _textoProprio(no: _No | string): string {
  if (typeof no === "string") return no;
  if (_escondido(no)) return "";
  if (no.type === "Text") return textoDoNo(no);
  return no.children
    .map((filho) => (typeof filho !== "string" && _focavel(filho) ? "" : _textoProprio(filho)))
    .filter(Boolean)
    .join(" ");
}

/**
 * The stops of TalkBack's swipe-by-swipe reading under `raiz` (the whole screen unless
 * told), in order: every node marked accessible (a control, a grouped row) is a stop that
 * says its label, or else the texts it holds outside other such nodes; a text outside any
 * such node is a stop of its own. Stops with nothing to say are left out.
 */
function paradasDoTalkBack(raiz: unknown = screen.root): Parada[] {
  const paradas: Parada[] = [];
  const parar = (no: _No, leitura: string) => {
    if (leitura.trim()) paradas.push({ leitura, cabecalho: _cabecalho(no) });
  };
  const andar = (no: _No | string, dentroDeUmaParada: boolean) => {
    if (typeof no === "string" || _escondido(no)) return;
    if (no.type === "TextInput") {
      paradas.push({ leitura: _leituraDoCampo(no), cabecalho: false, campo: true });
      return;
    }
    if (_focavel(no)) {
      parar(no, _rotulo(no) ?? _textoProprio(no));
      no.children.forEach((filho) => andar(filho, true));
      return;
    }
    if (no.type === "Text") {
      if (!dentroDeUmaParada) parar(no, _rotulo(no) ?? textoDoNo(no));
      return;
    }
    no.children.forEach((filho) => andar(filho, dentroDeUmaParada));
  };
  andar(raiz as _No, false);
  return paradas;
}

/**
 * What TalkBack reads on a text field: a content description instead of everything else,
 * else the text it holds (a hidden password as one dot per character) and then its hint.
 */
function _leituraDoCampo(no: _No): string {
  const rotulo = _rotulo(no);
  if (rotulo !== undefined) return rotulo;
  const valor = typeof no.props.value === "string" ? no.props.value : "";
  const texto = no.props.secureTextEntry === true ? "•".repeat(valor.length) : valor;
  const dica = typeof no.props.placeholder === "string" ? no.props.placeholder : "";
  return [texto, dica].filter(Boolean).join(", ");
}

/**
 * The readings of the stops under `raiz`, with "(título)" after each heading and "(campo)"
 * after each text field.
 */
export function leituras(raiz?: unknown): string[] {
  return paradasDoTalkBack(raiz).map((p) =>
    p.cabecalho ? `${p.leitura} (título)` : p.campo ? `${p.leitura} (campo)` : p.leitura,
  );
}

/** The nodes that are polite live regions and not hidden, in order. */
export function regioesEducadas(raiz: unknown = screen.root): _No[] {
  const regioes: _No[] = [];
  const andar = (no: _No | string) => {
    if (typeof no === "string" || _escondido(no)) return;
    if (no.props.accessibilityLiveRegion === "polite") regioes.push(no);
    no.children.forEach(andar);
  };
  andar(raiz as _No);
  return regioes;
}
