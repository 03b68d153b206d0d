// Each button of the store screen's tabs in the kind its layout gives it: filled, outlined or
// text, and the portal's with its icon before the label.
import { act, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { cores } from "dovra_base";
import glifos from "dovra_base/src/icones.json";

import { abrirAppNaLoja } from "../../testes/app";
import { criarBanco, criarDocumentoDeCaixas } from "../../testes/fabricas";

/** The kind of the button whose label is `rotulo`, told by its container's drawing. */
function tipoDoBotao(rotulo: string): "cheio" | "contornado" | "texto" {
  const caixas = screen
    .queryAllByTestId("button-container")
    .filter((c) => within(c).queryByText(rotulo) !== null);
  if (caixas.length === 0) {
    // A text button draws no container: only its label, in the primary colour.
    expect(screen.getByText(rotulo)).toHaveStyle({ color: cores.primaria });
    expect(screen.getByRole("button", { name: rotulo })).not.toHaveStyle({
      backgroundColor: cores.primaria,
    });
    return "texto";
  }
  expect(caixas).toHaveLength(1);
  const estilo = StyleSheet.flatten(caixas[0].props.style) as Record<string, unknown>;
  if (estilo.backgroundColor === cores.primaria) return "cheio";
  if (estilo.borderWidth === 1) return "contornado";
  return "texto";
}

/** A tab's list batches its cell update on a 50 ms timer after it draws: let it run inside act. */
async function _assentarALista() {
  await act(async () => new Promise((resolver) => setTimeout(resolver, 60)));
}

describe("the tabs' buttons", () => {
  it.each([
    {
      caso: "Caixas, monitoring off",
      caixas: criarDocumentoDeCaixas({ ligado: false }),
      banco: null,
      rotulo: "Ligar o acompanhamento",
      tipo: "cheio",
    },
    {
      caso: "Caixas, monitoring on",
      caixas: criarDocumentoDeCaixas(),
      banco: null,
      rotulo: "Desligar o acompanhamento desta loja",
      tipo: "texto",
    },
    {
      caso: "Banco de dados, on the shop's computer",
      caixas: null,
      banco: criarBanco(),
      rotulo: "Guardar no servidor da Dovra",
      tipo: "cheio",
    },
    {
      caso: "Banco de dados, on the service",
      caixas: null,
      banco: criarBanco({ onde: "dovra" }),
      rotulo: "Voltar a guardar só na loja",
      tipo: "contornado",
    },
  ])("$caso: $rotulo is $tipo", async ({ caixas, banco, rotulo, tipo }) => {
    const { user } = await abrirAppNaLoja({
      caixas: caixas ?? undefined,
      roteiro: (s) => {
        if (banco) s.responder("GET", "lojas/7/banco", { corpo: banco });
      },
    });
    if (banco) await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    expect(await screen.findByRole("button", { name: rotulo })).toBeEnabled();
    expect(tipoDoBotao(rotulo)).toBe(tipo);
    await _assentarALista();
  });

  it("Plano: the portal's button is filled, with the open-outside icon at size 18 before its label", async () => {
    const { user } = await abrirAppNaLoja();
    await user.press(screen.getByRole("tab", { name: "Plano" }));
    const rotulo = "Pagamentos e plano no portal";
    await screen.findByRole("button", { name: rotulo });
    expect(tipoDoBotao(rotulo)).toBe("cheio");
    const caixa = screen
      .getAllByTestId("button-container")
      .find((c) => within(c).queryByText(rotulo) !== null)!;
    const icone = within(caixa).getByText(String.fromCodePoint(glifos["open-in-new"]), {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(icone.props.style)).toMatchObject({ fontSize: 18 });
    const textos = within(caixa)
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((t) => t.props.children);
    expect(textos.indexOf(String.fromCodePoint(glifos["open-in-new"]))).toBeLessThan(
      textos.indexOf(rotulo),
    );
    await _assentarALista();
  });
});
