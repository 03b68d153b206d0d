// The "Plano" tab: the subscription as the stores list received it, and the
// way to the customer portal. It sends no request.
import { memo, useCallback } from "react";
import { Linking, ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import {
  avisar,
  BotaoCheio,
  Cartao,
  cores,
  dataHora,
  Etiqueta,
  lerLoja,
  Linha,
  textoDe,
  textoOuNulo,
  TituloComEtiqueta,
  useAvisos,
  useNaTela,
  useUmaVez,
  type Objeto,
} from "dovra_base";

import { hostDoPortal } from "../../configuracao";
import { api } from "../../sessao";
import { useEstiloDaLista } from "../estilo_da_lista";
import { dataOuTraco } from "./data_ou_traco";
import { enderecoDoPortal } from "./endereco_do_portal";

const _semNavegador = `Não foi possível abrir o navegador. Entre em ${hostDoPortal}.`;

/**
 * Opens `endereco` in another application; true when one took it. React
 * Native's `Linking.openURL` rejects when no application can handle the address.
 */
async function _abrirFora(endereco: URL): Promise<boolean> {
  try {
    await Linking.openURL(endereco.href);
    return true;
  } catch {
    return false;
  }
}

/** The plan page of a store, given its record and the portal address. */
export const _Plano = memo(function Plano({ loja, portal }: { loja: Objeto; portal: string }) {
  const estiloDaLista = useEstiloDaLista();
  const avisos = useAvisos();
  const naTela = useNaTela();
  const umaVez = useUmaVez();
  const registro = lerLoja(loja);
  const ultimoContato = registro.ultimoContato;

  // A press acts once until the platform has answered.
  const abrirPortal = useCallback(
    () =>
      umaVez(async () => {
        // An address that may not be opened counts as one that no application took.
        const endereco = enderecoDoPortal(portal, api.base);
        const abriu = endereco !== null && (await _abrirFora(endereco));
        if (!abriu && naTela()) avisar(avisos, _semNavegador);
      }),
    [portal, avisos, naTela, umaVez],
  );

  return (
    <ScrollView contentContainerStyle={estiloDaLista}>
      <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
        <TituloComEtiqueta
          titulo={textoDe(registro.plano)}
          tamanho={20}
          etiqueta={Etiqueta.situacao(registro.situacao, registro.situacaoNome)}
        />
        <View style={_estilos.linhas}>
          <Linha rotulo="Valor" valor={textoDe(registro.preco)} />
          <Linha rotulo="Pago até" valor={dataOuTraco(registro.validaAte)} />
          <Linha rotulo="Caixas (computadores)" valor={textoDe(registro.caixas)} />
          {ultimoContato !== null && (
            <Linha rotulo="Último contato" valor={dataHora(textoOuNulo(ultimoContato))} />
          )}
        </View>
      </Cartao>
      <BotaoCheio
        icon="open-in-new"
        onPress={() => void abrirPortal()}
        accessibilityHint="Abre o portal no navegador."
        style={_estilos.botao}
      >
        Pagamentos e plano no portal
      </BotaoCheio>
      <Text style={_estilos.nota}>
        O pagamento e a troca de plano são feitos no portal, com a mesma conta.
      </Text>
    </ScrollView>
  );
});

const _estilos = StyleSheet.create({
  conteudoDoCartao: { padding: 16 },
  linhas: { marginTop: 10 },
  botao: { marginTop: 16 },
  nota: { color: cores.apagado, fontSize: 13, textAlign: "center", marginTop: 12 },
});
