// Queries over what the user sees, shared by the screen tests.
import { act, screen, within } from "@testing-library/react-native";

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

interface _NoHospedeiro {
  props: Record<string, unknown>;
  children: (_NoHospedeiro | string)[];
}

/**
 * The pull-down gesture on the list of the screen on top: the last list on
 * screen that carries a pull-to-refresh (a dialog over it does not stop a
 * gesture already under way).
 */
export async function puxarParaAtualizar(): Promise<void> {
  const atualizacoes: { props: { onRefresh: () => void } }[] = [];
  const andar = (no: _NoHospedeiro | string) => {
    if (typeof no === "string") return;
    const controle = no.props.refreshControl as { props: { onRefresh: () => void } } | undefined;
    if (controle) atualizacoes.push(controle);
    no.children.forEach(andar);
  };
  andar(screen.root as unknown as _NoHospedeiro);
  const ultima = atualizacoes[atualizacoes.length - 1];
  if (!ultima) throw new Error("no pull-to-refresh list on screen");
  await act(async () => ultima.props.onRefresh());
}
