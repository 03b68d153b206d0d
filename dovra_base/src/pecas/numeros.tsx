// Big-number cards and their two-column grid.
import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { cores } from "../tema";
import { Cartao } from "./componentes";
import { TextoNumaLinha } from "./numa_linha";

export interface PropsDoNumero {
  /** The big value, already formatted. */
  valor: string;
  /** What the value is. */
  rotulo: string;
}

/** A card with a big value over its muted label; read as "rotulo: valor". */
export function Numero({ valor, rotulo }: PropsDoNumero): ReactElement {
  return (
    <Cartao
      style={_estilos.cartao}
      estiloDoConteudo={_estilos.conteudo}
      accessibilityLabel={`${rotulo}: ${valor}`}
    >
      <TextoNumaLinha style={_estilos.valor}>{valor}</TextoNumaLinha>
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
    fontSize: 22,
    fontWeight: "600",
    letterSpacing: -0.5,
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
