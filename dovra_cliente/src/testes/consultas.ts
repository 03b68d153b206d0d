// Queries over what the user sees, shared by the screen tests.
import { screen, within } from "@testing-library/react-native";

/** The value shown beside a label row's label (the row's last text), or null without that row. */
export function valorDaLinha(rotulo: string): string | null {
  const texto = screen.queryByText(rotulo);
  if (!texto) return null;
  let linha = texto.parent;
  while (linha && within(linha).queryAllByText(/.*/).length < 2) linha = linha.parent;
  const textos = within(linha!).getAllByText(/.*/);
  // Android keeps an amount on one line with a no-break space (`TextoComValores`); it reads as a space.
  return String(textos[textos.length - 1].props.children).replaceAll("\u00A0", " ");
}

/** A store card of the stores list, found by the store's name at the start of its label. */
export function cartaoDaLoja(nome: string) {
  const inicio = nome.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return screen.findByRole("button", { name: new RegExp(`^${inicio},`) });
}
