// Walking the rendered host elements, for what no query reaches: every element a
// screen reader or a finger could meet, with the props Android would get.
import { fireEvent, screen } from "@testing-library/react-native";

export type Elemento = NonNullable<typeof screen.root>;

/** Every host element below `raiz` (the whole screen by default), itself included, in order. */
export function todosOsElementos(raiz: Elemento | null = screen.root): Elemento[] {
  if (!raiz) return [];
  const filhos = (raiz.children ?? []).filter((f): f is Elemento => typeof f !== "string");
  return [raiz, ...filhos.flatMap((f) => todosOsElementos(f))];
}

/** What Android sends `elemento` once it is laid out: its size. */
export async function medirComo(elemento: Elemento, largura: number, altura = 20): Promise<void> {
  // fireEvent returns a promise in this version of the testing library.
  await fireEvent(elemento, "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: largura, height: altura } },
  });
}
