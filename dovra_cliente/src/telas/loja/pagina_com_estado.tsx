// The lifecycle the two stateful tabs of the store screen share: one loader over
// the tab's document, its key renewed after a successful switch, the tab's
// fetch, the expired-session exit and the switch itself.
import { memo, useCallback, useState, type ComponentType, type ReactElement } from "react";

import {
  avisar,
  Carregado,
  comoObjeto,
  confirmar,
  ErroDaApi,
  useAvisos,
  useNaTela,
  useUmaVez,
  type Atualizacao,
  type Montagem,
  type Objeto,
  type PedidoDeConfirmacao,
} from "dovra_base";

import { api, sair, useContextoDaTela } from "../../sessao";
import { caminhoDaLoja, novaChave } from "./caminho_e_chave";

/** What a tab's content is given: the document, the loader's pull-to-refresh and the switch. */
export interface PropsDoConteudoDaAba {
  documento: Objeto;
  atualizacao: Atualizacao;
  /**
   * The tab's switch (`_ligar` of "Caixas", `_guardarNaDovra` of "Banco de dados"): asks the
   * tab's confirmation for `ligar`, if it has one, then posts {"ligar": ligar} to the tab's
   * document. On success, while the tab is on display, the key is renewed; an `ErroDaApi`
   * becomes a notice and the key stays; any other failure passes on.
   */
  trocar: (ligar: boolean) => Promise<void>;
}

/**
 * The page of a stateful tab over the store's `documento`. Given the store record, its state
 * keeps one loader keyed by `_chaveDaLista`, renewed after a successful switch. `confirmacao`
 * gives the confirmation asked before a switch to `ligar` (null when that switch asks none);
 * `Conteudo` builds the content, one of the loader's lists.
 */
export function paginaComEstado(
  documento: "caixas" | "banco",
  confirmacao: (ligar: boolean) => PedidoDeConfirmacao | null,
  Conteudo: ComponentType<PropsDoConteudoDaAba>,
): ComponentType<{ loja: Objeto }> {
  return memo(function EstadoDaAba({ loja }: { loja: Objeto }) {
    const [_chaveDaLista, setChave] = useState(novaChave);
    const contexto = useContextoDaTela();
    const avisos = useAvisos();
    const naTela = useNaTela();

    const umaVez = useUmaVez();

    // A press acts once until its confirmation is answered (a switch that asks none: for one
    // frame); then another press may ask again, and send again, while the request runs.
    const trocar = useCallback(
      (ligar: boolean) =>
        umaVez(async (liberar) => {
          const pedido = confirmacao(ligar);
          const sim = pedido === null || (await confirmar(avisos, pedido));
          liberar();
          // A tab that left the display while its question was open sends nothing.
          if (!sim || !naTela()) return;
          try {
            await api.post(caminhoDaLoja(loja, documento), { corpo: { ligar } });
          } catch (erro) {
            if (!(erro instanceof ErroDaApi)) throw erro;
            if (naTela()) avisar(avisos, erro.mensagem);
            return;
          }
          if (naTela()) setChave(novaChave());
        }),
      [avisos, loja, naTela, umaVez],
    );
    const buscarDados = useCallback(
      async () => comoObjeto(await api.get(caminhoDaLoja(loja, documento))),
      [loja],
    );
    const aoExpirar = useCallback(() => sair(contexto, { avisarServidor: false }), [contexto]);
    const montar = useCallback(
      ({ dados, atualizacao }: Montagem<Objeto>): ReactElement => (
        <Conteudo documento={dados} atualizacao={atualizacao} trocar={trocar} />
      ),
      [trocar],
    );

    return (
      <Carregado<Objeto>
        key={_chaveDaLista}
        buscarDados={buscarDados}
        montar={montar}
        aoExpirar={aoExpirar}
      />
    );
  });
}
