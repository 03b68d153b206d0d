// Coloured badges and the title-with-badge row.
import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { cores } from "../tema";
import { TextoComValores } from "./valores";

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

/** The same colour with its opacity set to `alfa`, whatever its own opacity. */
function _comOpacidade(cor: string, alfa: number): string {
  const rgb = _rgb(cor);
  return rgb ? `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alfa})` : "transparent";
}

/** Colour of a subscription state: the code is compared exactly, letter case included. */
export function corDaSituacao(codigo: string | null): string {
  switch (codigo) {
    case "ativa":
      return cores.verde;
    case "aguardando":
    case "cancelada":
      return cores.ambar;
    case "vencida":
    case "suspensa":
      return cores.vermelho;
    default:
      return cores.apagado;
  }
}

export interface PropsDaEtiqueta {
  texto: string;
  cor: string;
}

/** A small semibold text in `cor` on a rounded box of the same colour at 14 % opacity. */
export function Etiqueta({ texto, cor }: PropsDaEtiqueta): ReactElement {
  return (
    <View style={[_estilos.caixa, { backgroundColor: _comOpacidade(cor, 0.14) }]}>
      <TextoComValores encolher={false} style={[_estilos.texto, { color: cor }]}>
        {texto}
      </TextoComValores>
    </View>
  );
}

/** The badge of a subscription state: the service's display name ("—" without one), coloured by the code. */
Etiqueta.situacao = function situacao(codigo: string | null, nome: string | null): ReactElement {
  return <Etiqueta texto={nome ?? "—"} cor={corDaSituacao(codigo)} />;
};

export interface PropsDoTituloComEtiqueta {
  titulo: string;
  etiqueta: ReactElement;
  /** The title's font size. */
  tamanho: number;
}

/** A title in three fifths of the row, then the badge in up to the remaining two fifths, both at the top. */
export function TituloComEtiqueta({
  titulo,
  etiqueta,
  tamanho,
}: PropsDoTituloComEtiqueta): ReactElement {
  return (
    <View style={_estilos.linha}>
      <View style={_estilos.titulo}>
        <Text style={[_estilos.textoDoTitulo, { fontSize: tamanho }]}>{titulo}</Text>
      </View>
      <View style={_estilos.lugarDaEtiqueta}>{etiqueta}</View>
    </View>
  );
}

const _estilos = StyleSheet.create({
  caixa: {
    alignSelf: "flex-start",
    maxWidth: "100%",
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  texto: {
    fontSize: 12.5,
    fontWeight: "600",
  },
  linha: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
  },
  titulo: {
    flex: 3,
    flexBasis: 0,
  },
  textoDoTitulo: {
    fontWeight: "600",
  },
  lugarDaEtiqueta: {
    flex: 2,
    flexBasis: 0,
    alignItems: "flex-start",
  },
});
