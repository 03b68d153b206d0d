// Coloured badges and the title-with-badge row.
import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { comAlfa, cores } from "../tema";
import { useDentroDeControle } from "./dentro_de_controle";
import { nivelDoTitulo, type NivelDoTitulo } from "./plataforma";
import { TextoComValores } from "./valores";

/** Colour of a subscription state: the code is compared exactly, letter case included. */
function _corDaSituacao(codigo: string | null): string {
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
    <View style={[_estilos.caixa, { backgroundColor: comAlfa(cor, 0.14) }]}>
      <TextoComValores encolher={false} style={[_estilos.texto, { color: cor }]}>
        {texto}
      </TextoComValores>
    </View>
  );
}

/** The badge of a subscription state: the service's display name ("—" without one), coloured by the code. */
Etiqueta.situacao = function situacao(codigo: string | null, nome: string | null): ReactElement {
  return <Etiqueta texto={nome ?? "—"} cor={_corDaSituacao(codigo)} />;
};

export interface PropsDoTituloComEtiqueta {
  titulo: string;
  etiqueta: ReactElement;
  /** The title's font size. */
  tamanho: number;
  /**
   * The title's level as a heading: 2 for a card of its own under the screen's title (the
   * default), 3 for a card within a section.
   */
  nivel?: NivelDoTitulo;
}

/**
 * A title in three fifths of the row, then the badge in up to the remaining two fifths, both at
 * the top. The title is a heading to jump by, except inside a control that names itself.
 */
export function TituloComEtiqueta({
  titulo,
  etiqueta,
  tamanho,
  nivel = 2,
}: PropsDoTituloComEtiqueta): ReactElement {
  const dentroDeControle = useDentroDeControle();
  return (
    <View style={_estilos.linha}>
      <View style={_estilos.titulo}>
        <Text
          accessibilityRole={dentroDeControle ? undefined : "header"}
          {...(dentroDeControle ? {} : nivelDoTitulo(nivel))}
          style={[_estilos.textoDoTitulo, { fontSize: tamanho }]}
        >
          {titulo}
        </Text>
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
