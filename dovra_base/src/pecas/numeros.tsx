// Big-number cards and their two-column grid.
import { useRef, useState, type ReactElement } from "react";
import { Platform, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Text } from "react-native-paper";

import { cores } from "../tema";
import { Cartao } from "./componentes";

const _tamanhoDoValor = 22;
const _espacamentoDoValor = -0.5;

export interface PropsDoNumero {
  /** The big value, already formatted. */
  valor: string;
  /** What the value is. */
  rotulo: string;
}

type _ComCaixa = { getBoundingClientRect(): { width: number } };

/** A laid-out element's exact width: the web's DOM node's, else the layout event's. */
function _larguraExata(no: unknown, daMedida: number): number {
  const elemento = no as Partial<_ComCaixa> | null;
  return typeof elemento?.getBoundingClientRect === "function"
    ? elemento.getBoundingClientRect().width
    : daMedida;
}

/**
 * The value's font size for a value `natural` wide at full size in a box
 * `disponivel` wide: the full size when it fits (also exactly), else scaled
 * down uniformly, with one hundredth to spare so that rounding of glyph
 * advances never cuts the last character.
 */
export function _tamanhoQueCabe(natural: number, disponivel: number): number {
  if (!(disponivel > 0) || !(natural > disponivel)) return _tamanhoDoValor;
  return Math.floor(_tamanhoDoValor * (disponivel / natural) * 0.99 * 100) / 100;
}

interface _Medidas {
  faixa: unknown;
  larguraDaFaixa: number;
  medida: unknown;
  larguraDaMedida: number;
}

/**
 * The value on one line at its full size, shrunk uniformly when wider than the
 * card; never enlarged, wrapped or cut. Android shrinks it natively; the web
 * ignores that setting, so there the value's natural width is measured on an
 * invisible copy and the size scaled to the width available. Layout events on
 * the web give whole pixels, so both widths are read from the elements
 * themselves, at the same moment.
 */
function ValorAjustado({ valor }: { valor: string }) {
  const medidas = useRef<_Medidas>({
    faixa: null,
    larguraDaFaixa: 0,
    medida: null,
    larguraDaMedida: 0,
  });
  const [tamanho, setTamanho] = useState(_tamanhoDoValor);

  if (Platform.OS !== "web") {
    return (
      <Text numberOfLines={1} adjustsFontSizeToFit style={_estilos.valor}>
        {valor}
      </Text>
    );
  }

  const medir = (qual: "faixa" | "medida", e: LayoutChangeEvent) => {
    const m = medidas.current;
    const alvo = (e.nativeEvent as { target?: unknown }).target ?? null;
    if (qual === "faixa") {
      m.faixa = alvo;
      m.larguraDaFaixa = e.nativeEvent.layout.width;
    } else {
      m.medida = alvo;
      m.larguraDaMedida = e.nativeEvent.layout.width;
    }
    setTamanho(
      _tamanhoQueCabe(
        _larguraExata(m.medida, m.larguraDaMedida),
        _larguraExata(m.faixa, m.larguraDaFaixa),
      ),
    );
  };
  const ajuste =
    tamanho < _tamanhoDoValor
      ? { fontSize: tamanho, letterSpacing: (_espacamentoDoValor * tamanho) / _tamanhoDoValor }
      : null;

  return (
    <View style={_estilos.faixa} onLayout={(e) => medir("faixa", e)}>
      <View
        style={_estilos.medida}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text testID="medida-do-valor" style={_estilos.valor} onLayout={(e) => medir("medida", e)}>
          {valor}
        </Text>
      </View>
      <Text numberOfLines={1} style={[_estilos.valor, ajuste]}>
        {valor}
      </Text>
    </View>
  );
}

/** A card with a big value over its muted label; read as "rotulo: valor". */
export function Numero({ valor, rotulo }: PropsDoNumero): ReactElement {
  return (
    <Cartao
      style={_estilos.cartao}
      estiloDoConteudo={_estilos.conteudo}
      accessibilityLabel={`${rotulo}: ${valor}`}
    >
      <ValorAjustado valor={valor} />
      <Text style={_estilos.rotulo}>{rotulo}</Text>
    </Cartao>
  );
}

/** Two equal columns of `Numero` cards, taken in pairs; both cards of a row share its height. */
export function Numeros({ itens }: { itens: PropsDoNumero[] }): ReactElement | null {
  if (itens.length === 0) return null;
  const linhas: [PropsDoNumero, PropsDoNumero | undefined][] = [];
  for (let i = 0; i < itens.length; i += 2) linhas.push([itens[i], itens[i + 1]]);
  return (
    <View style={_estilos.grade}>
      {linhas.map(([esquerdo, direito], i) => (
        <View key={i} style={_estilos.linha}>
          <View style={_estilos.celula}>
            <Numero valor={esquerdo.valor} rotulo={esquerdo.rotulo} />
          </View>
          <View style={_estilos.celula}>
            {direito && <Numero valor={direito.valor} rotulo={direito.rotulo} />}
          </View>
        </View>
      ))}
    </View>
  );
}

const _estilos = StyleSheet.create({
  cartao: {
    flexGrow: 1,
  },
  conteudo: {
    alignItems: "flex-start",
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 2,
  },
  valor: {
    fontSize: _tamanhoDoValor,
    fontWeight: "600",
    letterSpacing: _espacamentoDoValor,
  },
  faixa: {
    alignSelf: "stretch",
  },
  medida: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 100000,
    flexDirection: "row",
    opacity: 0,
  },
  rotulo: {
    color: cores.apagado,
    fontSize: 13,
  },
  grade: {
    gap: 10,
  },
  linha: {
    flexDirection: "row",
    alignItems: "stretch",
    gap: 10,
  },
  celula: {
    flex: 1,
    flexBasis: 0,
  },
});
