// What TalkBack meets on the screen, read from the Android props of the host tree: the stops
// of its linear navigation in order (one per focusable node, its label or else the text it
// holds), which of them are headings, and the polite live regions.
import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

interface _No {
  type: unknown;
  props: Record<string, unknown>;
  children: (_No | string)[];
}

export interface Parada {
  /** What is read: the node's label, else the texts it holds. */
  leitura: string;
  cabecalho: boolean;
}

function _escondido(no: _No): boolean {
  const { props } = no;
  return (
    props.importantForAccessibility === "no-hide-descendants" ||
    props["aria-hidden"] === true ||
    props.accessibilityElementsHidden === true ||
    StyleSheet.flatten(props.style as never)?.display === "none"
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

/**
 * The stops of TalkBack's swipe-by-swipe reading under `raiz` (the whole screen unless
 * told), in order: a node marked accessible (a control, a grouped row) is one stop and
 * hides what it holds; a text outside any such node is a stop of its own.
 */
export function paradasDoTalkBack(raiz: unknown = screen.root): Parada[] {
  const paradas: Parada[] = [];
  const andar = (no: _No | string) => {
    if (typeof no === "string" || _escondido(no)) return;
    if (no.props.accessible === true && no.type !== "Text") {
      const leitura = _rotulo(no) ?? textoDoNo(no);
      if (leitura.trim()) paradas.push({ leitura, cabecalho: _cabecalho(no) });
      return;
    }
    if (no.type === "Text") {
      const leitura = _rotulo(no) ?? textoDoNo(no);
      if (leitura.trim()) paradas.push({ leitura, cabecalho: _cabecalho(no) });
      return;
    }
    no.children.forEach(andar);
  };
  andar(raiz as _No);
  return paradas;
}

/** The readings of the stops under `raiz`, with "(título)" after each heading. */
export function leituras(raiz?: unknown): string[] {
  return paradasDoTalkBack(raiz).map((p) => (p.cabecalho ? `${p.leitura} (título)` : p.leitura));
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
