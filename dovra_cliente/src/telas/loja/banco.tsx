// The "Banco de dados" tab: where the store's data lives, the latest copy the
// service received, the backups, and the switch of the storage place.
import { memo, useCallback, type ReactElement } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  BotaoCheio,
  BotaoContornado,
  Carregado,
  Cartao,
  confirmar,
  cores,
  data,
  dataHora,
  Linha,
  membro,
  objetoDe,
  Secao,
  textoDe,
  textoOuNulo,
  useUmaVez,
  type Atualizacao,
  type Objeto,
  type Valor,
} from "dovra_base";

import { useAbaDaLoja } from "./aba";

interface _Lugar {
  titulo: string;
  descricao: string;
  /** The button that switches the place, when the place has one. */
  botao: { texto: string; ligar: boolean; contornado: boolean } | null;
}

const _naDovra: _Lugar = {
  titulo: "No servidor da Dovra",
  descricao:
    "Os dados ficam guardados na sua conta. O computador trabalha com uma cópia e o programa sincroniza sozinho: o caixa continua vendendo se a internet cair.",
  botao: { texto: "Voltar a guardar só na loja", ligar: false, contornado: true },
};
const _noServidor: _Lugar = {
  titulo: "No servidor da loja",
  descricao: "A loja usa um servidor próprio (PostgreSQL), escolhido na instalação do programa.",
  botao: null,
};
const _noComputador: _Lugar = {
  titulo: "No computador da loja",
  descricao:
    "Os dados ficam no computador onde o programa está instalado. É o padrão e vende sem internet.",
  botao: { texto: "Guardar no servidor da Dovra", ligar: true, contornado: false },
};

/** The place of the store's data by "onde", compared exactly. */
export function _lugar(onde: Valor): _Lugar {
  if (onde === "dovra") return _naDovra;
  if (onde === "servidor") return _noServidor;
  return _noComputador;
}

const _confirmacoes = {
  ligar: {
    titulo: "Guardar no servidor da Dovra",
    texto:
      "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.",
  },
  desligar: {
    titulo: "Guardar só na loja",
    texto:
      "O banco volta a ficar só na loja. O que já está guardado no servidor continua disponível para recuperação.",
  },
};

const _aguardando =
  "Aguardando o primeiro envio. Abra o programa da loja com internet (versão 1.5 ou mais nova).";
const _nota =
  "Cada loja tem o seu espaço separado e só o programa da própria loja envia e busca os dados, por conexão cifrada. Se o plano vencer, nada é apagado.";

interface PropsDoConteudo {
  documento: Objeto;
  atualizacao: Atualizacao;
  guardarNaDovra: (ligar: boolean) => Promise<void>;
}

function ConteudoDoBanco({ documento, atualizacao, guardarNaDovra }: PropsDoConteudo) {
  const margens = useSafeAreaInsets();
  const onde = membro(documento, "onde");
  const lugar = _lugar(onde);
  const atual = objetoDe(membro(documento, "atual"));
  const ultimaCopia = membro(documento, "ultima_copia");
  const botao = lugar.botao;
  const Botao = botao?.contornado ? BotaoContornado : BotaoCheio;
  return (
    <ScrollView
      contentContainerStyle={[_estilos.lista, { paddingBottom: 24 + margens.bottom }]}
      refreshControl={atualizacao.refreshControl}
    >
      <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
        <Text style={_estilos.apagado}>Onde ficam os dados desta loja</Text>
        <Text style={_estilos.tituloDoLugar}>{lugar.titulo}</Text>
        <Text style={_estilos.descricao}>{lugar.descricao}</Text>
        {botao && (
          <Botao onPress={() => void guardarNaDovra(botao.ligar)} style={_estilos.botao}>
            {botao.texto}
          </Botao>
        )}
      </Cartao>
      {onde === "dovra" && (
        <>
          <Secao titulo="No servidor da Dovra" />
          <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
            {atual === null ? (
              <Text style={_estilos.apagado}>{_aguardando}</Text>
            ) : (
              <>
                <Linha
                  rotulo="Última sincronização"
                  valor={dataHora(textoOuNulo(membro(atual, "recebida_em")))}
                />
                <Linha rotulo="Tamanho" valor={textoDe(membro(atual, "tamanho"))} />
                <Linha
                  rotulo="Enviado pelo computador"
                  valor={textoDe(membro(atual, "computador"))}
                />
                <Linha
                  rotulo="Ligado desde"
                  valor={data(textoOuNulo(membro(documento, "desde")))}
                />
              </>
            )}
          </Cartao>
        </>
      )}
      <Secao titulo="Cópias de segurança" />
      <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
        <Linha rotulo="Guardadas no servidor" valor={textoDe(membro(documento, "copias"))} />
        <Linha
          rotulo="Última cópia"
          valor={ultimaCopia === null ? "—" : dataHora(textoOuNulo(ultimaCopia))}
        />
      </Cartao>
      <Text style={_estilos.nota}>{_nota}</Text>
    </ScrollView>
  );
}

/** The tab's state: its loader's key, renewed after a successful switch, and the switch itself. */
const _BancoState = memo(function BancoState({ loja }: { loja: Objeto }) {
  const {
    chave: _chaveDaLista,
    avisos,
    buscarDados,
    aoExpirar,
    trocar,
  } = useAbaDaLoja(loja, "banco");

  const umaVez = useUmaVez();

  // A press acts once until its confirmation is answered; then another press may ask
  // again, and send again, while the request runs.
  const _guardarNaDovra = useCallback(
    (ligar: boolean) =>
      umaVez(async (liberar) => {
        const sim = await confirmar(avisos, ligar ? _confirmacoes.ligar : _confirmacoes.desligar);
        liberar();
        if (sim) await trocar(ligar);
      }),
    [avisos, trocar, umaVez],
  );

  const montar = useCallback(
    (_c: unknown, documento: Objeto, _r: unknown, atualizacao: Atualizacao): ReactElement => (
      <ConteudoDoBanco
        documento={documento}
        atualizacao={atualizacao}
        guardarNaDovra={_guardarNaDovra}
      />
    ),
    [_guardarNaDovra],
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

/** The "Banco de dados" page of a store. */
export function _Banco({ loja }: { loja: Objeto }) {
  return <_BancoState loja={loja} />;
}

const _estilos = StyleSheet.create({
  lista: { padding: 16 },
  conteudoDoCartao: { padding: 16 },
  apagado: { color: cores.apagado },
  tituloDoLugar: { fontSize: 20, fontWeight: "600", color: cores.texto, marginTop: 6 },
  descricao: { color: cores.apagado, fontSize: 14, lineHeight: 14 * 1.45, marginTop: 6 },
  botao: { marginTop: 16 },
  nota: { color: cores.apagado, fontSize: 13, lineHeight: 13 * 1.45, marginTop: 20 },
});
