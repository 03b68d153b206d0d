// How a text keeps its amounts of money, or its stretches, whole across line breaks, in the
// browser: each is an inline block, which moves to the next line as one piece when it does not
// fit at the end of a line, and wraps inside only when it is wider than a whole line. The text
// itself is unchanged.
import type { ReactNode } from "react";
import { Text as TextoNativo, type TextStyle } from "react-native";

import type * as _NoTelefone from "./valores_inteiros";

const _inteiroNaWeb = { display: "inline-block" } as unknown as TextStyle;

export const comValoresInteiros: typeof _NoTelefone.comValoresInteiros = (partes) => {
  if (partes.length === 1) return partes[0];
  return partes.map((p, i) =>
    i % 2 === 1 ? (
      <TextoNativo key={i} style={_inteiroNaWeb}>
        {p}
      </TextoNativo>
    ) : (
      p
    ),
  );
};

export const comTrechosInteiros: typeof _NoTelefone.comTrechosInteiros = (trechos, separador) => {
  const conteudo: ReactNode[] = [];
  trechos.forEach((partes, i) => {
    if (i > 0) conteudo.push(separador);
    conteudo.push(
      <TextoNativo key={i} style={_inteiroNaWeb}>
        {comValoresInteiros(partes)}
      </TextoNativo>,
    );
  });
  return conteudo;
};
