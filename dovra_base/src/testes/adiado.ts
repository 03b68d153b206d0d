/** A promise with its settle functions in hand, to hold an answer open from a test. */
export interface Adiado<T> {
  promessa: Promise<T>;
  resolver(valor: T): void;
  rejeitar(erro: unknown): void;
}

export function adiado<T>(): Adiado<T> {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((sim, nao) => {
    resolver = sim;
    rejeitar = nao;
  });
  return { promessa, resolver, rejeitar };
}
