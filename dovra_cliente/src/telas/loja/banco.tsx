// The "Banco de dados" tab: where the store's data lives, the latest copy the
// service received, the backups, and the switch of the storage place.
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import {
  BotaoCheio,
  BotaoContornado,
  Cartao,
  cores,
  data,
  dataHora,
  lerDocumentoDoBanco,
  Linha,
  nivelDoTitulo,
  RolagemCarregada,
  Secao,
  textoDe,
  textoOuNulo,
  type Valor,
} from "dovra_base";

import { paginaComEstado, type PropsDoConteudoDaAba } from "./pagina_com_estado";
import { useEstiloDaLista } from "../estilo_da_lista";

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
function _lugar(onde: Valor): _Lugar {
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

/** Both directions ask first. */
function _confirmacao(ligar: boolean) {
  return ligar ? _confirmacoes.ligar : _confirmacoes.desligar;
}

/** The tab's content; `trocar` is the tab's `_guardarNaDovra`. */
function ConteudoDoBanco({
  documento,
  atualizacao,
  trocar: _guardarNaDovra,
}: PropsDoConteudoDaAba) {
  const estiloDaLista = useEstiloDaLista();
  const banco = lerDocumentoDoBanco(documento);
  const onde = banco.onde;
  const lugar = _lugar(onde);
  const atual = banco.atual;
  const ultimaCopia = banco.ultimaCopia;
  const botao = lugar.botao;
  const Botao = botao?.contornado ? BotaoContornado : BotaoCheio;
  return (
    <RolagemCarregada atualizacao={atualizacao} contentContainerStyle={estiloDaLista}>
      <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
        <Text style={_estilos.apagado}>Onde ficam os dados desta loja</Text>
        <Text accessibilityRole="header" {...nivelDoTitulo(2)} style={_estilos.tituloDoLugar}>
          {lugar.titulo}
        </Text>
        <Text style={_estilos.descricao}>{lugar.descricao}</Text>
        {botao && (
          <Botao onPress={() => void _guardarNaDovra(botao.ligar)} style={_estilos.botao}>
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
                <Linha rotulo="Última sincronização" valor={dataHora(atual.recebidaEm)} />
                <Linha rotulo="Tamanho" valor={textoDe(atual.tamanho)} />
                <Linha rotulo="Enviado pelo computador" valor={textoDe(atual.computador)} />
                <Linha rotulo="Ligado desde" valor={data(banco.desde)} />
              </>
            )}
          </Cartao>
        </>
      )}
      <Secao titulo="Cópias de segurança" />
      <Cartao estiloDoConteudo={_estilos.conteudoDoCartao}>
        <Linha rotulo="Guardadas no servidor" valor={textoDe(banco.copias)} />
        <Linha
          rotulo="Última cópia"
          valor={ultimaCopia === null ? "—" : dataHora(textoOuNulo(ultimaCopia))}
        />
      </Cartao>
      <Text style={_estilos.nota}>{_nota}</Text>
    </RolagemCarregada>
  );
}

/** The "Banco de dados" page of a store: the shared tab state over the database document. */
export const _Banco = paginaComEstado("banco", _confirmacao, ConteudoDoBanco);

const _estilos = StyleSheet.create({
  conteudoDoCartao: { padding: 16 },
  apagado: { color: cores.apagado },
  tituloDoLugar: { fontSize: 20, fontWeight: "600", color: cores.texto, marginTop: 6 },
  descricao: { color: cores.apagado, fontSize: 14, lineHeight: 14 * 1.45, marginTop: 6 },
  botao: { marginTop: 16 },
  nota: { color: cores.apagado, fontSize: 13, lineHeight: 13 * 1.45, marginTop: 20 },
});
