// The lifecycle the two stateful tabs of the store screen share: a loader key
// renewed after a successful switch, the tab's fetch, the expired-session exit
// and the switch request itself.
import { useCallback, useState } from "react";

import {
  avisar,
  comoObjeto,
  ErroDaApi,
  useContexto,
  useNaTela,
  type Contexto,
  type Objeto,
} from "dovra_base";

import { api, sair, useContextoDaTela } from "../../main";
import { caminhoDaLoja, novaChave } from "./comum";

export interface AbaDaLoja {
  /** The loader's key: a new one makes a fresh loader that fetches anew. */
  chave: string;
  /** The notice area, for the tab's confirmations. */
  avisos: Contexto;
  buscarDados: () => Promise<Objeto>;
  aoExpirar: () => Promise<void>;
  /**
   * Posts {"ligar": ligar} to the tab's document, only while the tab is on
   * display. On success, while the tab is still on display, the key is
   * renewed; an `ErroDaApi` becomes a notice and the key stays; any other
   * failure passes on.
   */
  trocar: (ligar: boolean) => Promise<void>;
}

export function useAbaDaLoja(loja: Objeto, documento: "caixas" | "banco"): AbaDaLoja {
  const [chave, setChave] = useState(novaChave);
  const contexto = useContextoDaTela();
  const avisos = useContexto();
  const naTela = useNaTela();

  const trocar = useCallback(
    async (ligar: boolean) => {
      // Asked after a confirmation: a tab that has left the display meanwhile sends nothing.
      if (!naTela()) return;
      try {
        await api.post(caminhoDaLoja(loja, documento), { corpo: { ligar } });
      } catch (erro) {
        if (!(erro instanceof ErroDaApi)) throw erro;
        if (naTela()) avisar(avisos, erro.mensagem);
        return;
      }
      if (naTela()) setChave(novaChave());
    },
    [avisos, documento, loja, naTela],
  );
  const buscarDados = useCallback(
    async () => comoObjeto(await api.get(caminhoDaLoja(loja, documento))),
    [documento, loja],
  );
  const aoExpirar = useCallback(() => sair(contexto, { avisarServidor: false }), [contexto]);

  return { chave, avisos, buscarDados, aoExpirar, trocar };
}
