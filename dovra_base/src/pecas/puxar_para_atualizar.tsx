// The pull-down indicator of a content's list: the platform's own.
import type { ReactElement } from "react";
import { RefreshControl, type RefreshControlProps } from "react-native";

import { cores } from "../tema";

/** The list's pull-to-refresh: spins while `atualizando`; a pull-down calls `atualizar`. */
export function controleDeAtualizar(
  atualizando: boolean,
  atualizar: () => void,
): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={atualizando}
      onRefresh={atualizar}
      colors={[cores.primaria]}
      progressBackgroundColor={cores.elevada}
      tintColor={cores.secundaria}
    />
  );
}
