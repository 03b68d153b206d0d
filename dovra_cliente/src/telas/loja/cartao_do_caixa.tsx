// One register's summary in the "Caixas recentes" list: a pure display.
import { memo, type ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import {
  Cartao,
  centavosDe,
  cores,
  dataHora,
  Divisor,
  Etiqueta,
  isolado,
  lerCaixa,
  lidoComoUm,
  Linha,
  reais,
  TextoComValores,
  textoDe,
  TituloComEtiqueta,
  type Caixa,
  type Objeto,
} from "dovra_base";

const _aberto = <Etiqueta texto="Aberto" cor={cores.verde} />;
const _fechado = <Etiqueta texto="Fechado" cor={cores.apagado} />;
const _conferiu = <Etiqueta texto="Conferiu" cor={cores.verde} />;

/** The register's badge, by the first rule that holds. */
function _etiquetaDoCaixa(caixa: Caixa): ReactElement {
  if (caixa.aberto) return _aberto;
  const diferenca = caixa.diferencaCentavos;
  // A difference of another kind than a number claims neither a count nor its result.
  if (diferenca === null || Number.isNaN(diferenca)) return _fechado;
  if (diferenca === 0) return _conferiu;
  if (diferenca < 0) return <Etiqueta texto={`Faltou ${reais(-diferenca)}`} cor={cores.vermelho} />;
  return <Etiqueta texto={`Sobrou ${reais(diferenca)}`} cor={cores.ambar} />;
}

const _entreFormas = "  ·  ";

// The separator's box: wide enough for its two spaces, dot and two spaces at the line's size.
const _larguraDoSeparador = 20;

/**
 * The payment forms on as many lines as they need, each form kept whole where it fits. Each
 * form but the first comes after a separator; the row starts a separator's width before the
 * line's start and its box cuts that much off, so the separator of a form that begins a line
 * lies outside it: a separator never starts nor ends a line. Read as one text (Android's
 * screen reader) or form by form (the browser), never the separators alone.
 */
function _LinhaDasFormas({ formas }: { formas: string[] }) {
  return (
    <View style={_estilos.formas} {...lidoComoUm(formas.join(_entreFormas))}>
      <View style={_estilos.linhaDasFormas}>
        {formas.map((forma, i) => (
          <View key={i} style={_estilos.forma}>
            {i === 0 ? (
              <View style={_estilos.separador} />
            ) : (
              <Text
                style={[_estilos.textoDasFormas, _estilos.separador]}
                numberOfLines={1}
                aria-hidden
              >
                {_entreFormas}
              </Text>
            )}
            <TextoComValores style={[_estilos.textoDasFormas, _estilos.trecho]}>
              {forma}
            </TextoComValores>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The amounts per payment form in the service's order, one entry each; null when there are none.
 * The form's name is the service's: it is laid out on its own, so that nothing in it can reorder
 * its amount.
 */
function _formas(caixa: Caixa): string[] | null {
  const formas = caixa.porForma;
  if (formas.length === 0) return null;
  return formas.map(([forma, valor]) => `${isolado(forma)} ${reais(centavosDe(valor))}`);
}

/** One register record of the cash-registers tab. */
export const _CartaoDoCaixa = memo(function CartaoDoCaixa({ caixa: registro }: { caixa: Objeto }) {
  const caixa = lerCaixa(registro);
  const aberto = caixa.aberto;
  const operador = caixa.operador;
  const vendas = caixa.vendas;
  const formas = _formas(caixa);
  // Cents that count as 0 when missing or null.
  const sangrias = caixa.sangriasCentavos ?? 0;
  const suprimentos = caixa.suprimentosCentavos ?? 0;
  return (
    <Cartao estiloDoConteudo={_estilos.conteudo}>
      <TituloComEtiqueta
        titulo={textoDe(caixa.caixa)}
        etiqueta={_etiquetaDoCaixa(caixa)}
        tamanho={16}
        // A card of the section "Caixas recentes".
        nivel={3}
      />
      {operador !== null && <Text style={_estilos.operador}>{textoDe(operador)}</Text>}
      <View style={_estilos.totais}>
        <TextoComValores style={_estilos.total} estiloDaFaixa={_estilos.faixaDoTotal}>
          {reais(caixa.totalCentavos)}
        </TextoComValores>
        <Text
          style={_estilos.apagado}
        >{`${isolado(textoDe(vendas))} ${vendas === 1 ? "venda" : "vendas"}`}</Text>
      </View>
      {formas !== null && <_LinhaDasFormas formas={formas} />}
      <Divisor style={_estilos.divisor} />
      <Linha rotulo="Abertura" valor={dataHora(caixa.abertoEm)} />
      {!aberto && <Linha rotulo="Fechamento" valor={dataHora(caixa.fechadoEm)} />}
      {sangrias > 0 && <Linha rotulo="Sangrias" valor={reais(sangrias)} />}
      {suprimentos > 0 && <Linha rotulo="Suprimentos" valor={reais(suprimentos)} />}
    </Cartao>
  );
});

const _estilos = StyleSheet.create({
  conteudo: { padding: 16 },
  operador: { color: cores.apagado, marginTop: 4 },
  totais: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    alignItems: "flex-end",
    columnGap: 12,
    marginTop: 10,
  },
  // The total takes what the row leaves, so that it shrinks only when wider than the whole row.
  faixaDoTotal: { flexGrow: 1, flexShrink: 1 },
  total: { fontSize: 24, fontWeight: "600", color: cores.texto },
  apagado: { color: cores.apagado },
  formas: { marginTop: 6, overflow: "hidden" },
  linhaDasFormas: { flexDirection: "row", flexWrap: "wrap", marginLeft: -_larguraDoSeparador },
  forma: { flexDirection: "row", flexShrink: 1 },
  separador: { width: _larguraDoSeparador, flexShrink: 0, textAlign: "center" },
  textoDasFormas: { color: cores.apagado, fontSize: 13 },
  // A form's name longer than the line (one long word) wraps inside it: in the browser a flex
  // item is otherwise never narrower than its longest word, and would run past the card.
  trecho: { flexShrink: 1, minWidth: 0 },
  divisor: { marginVertical: 10 },
});
