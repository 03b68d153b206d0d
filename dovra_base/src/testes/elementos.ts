// Walking the rendered host elements, for what no query reaches: every element a
// screen reader or a finger could meet, with the props Android would get.
import { screen } from "@testing-library/react-native";

export type Elemento = NonNullable<typeof screen.root>;

/** Every host element below `raiz` (the whole screen by default), itself included, in order. */
export function todosOsElementos(raiz: Elemento | null = screen.root): Elemento[] {
  if (!raiz) return [];
  const filhos = (raiz.children ?? []).filter((f): f is Elemento => typeof f !== "string");
  return [raiz, ...filhos.flatMap((f) => todosOsElementos(f))];
}
