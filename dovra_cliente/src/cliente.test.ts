import { ArmazemEmMemoria, criarApiDeTeste } from "dovra_base/src/testes/transporte";

import { carregarToken, comecarLeituraDoToken, primeiraApi } from "./cliente";

const chave = "acesso:api/cliente/v1";

function clienteQueConta(token: string | null) {
  const armazem = new ArmazemEmMemoria(token === null ? {} : { [chave]: token });
  const ler = jest.spyOn(armazem, "ler");
  return { ...criarApiDeTeste({ armazem }), ler };
}

describe("the token read begun by the entry", () => {
  it("is begun at once and taken by the first carregarToken of that client; later ones read again", async () => {
    const { api, ler } = clienteQueConta("t-1");
    comecarLeituraDoToken(api);
    expect(ler).toHaveBeenCalledTimes(1);
    expect(primeiraApi()).toBe(api);

    await carregarToken(api);
    expect(api.token).toBe("t-1");
    expect(ler).toHaveBeenCalledTimes(1);

    await carregarToken(api);
    expect(ler).toHaveBeenCalledTimes(2);
  });

  it("is not handed to another client, which reads its own store", async () => {
    const primeira = clienteQueConta("t-1");
    const outra = clienteQueConta(null);
    comecarLeituraDoToken(primeira.api);
    await carregarToken(outra.api);
    expect(outra.ler).toHaveBeenCalledTimes(1);
    expect(outra.api.token).toBeNull();
  });

  it("never fails: a store that cannot be read leaves the client signed out", async () => {
    const { api, ler } = clienteQueConta("t-1");
    ler.mockRejectedValue(new Error("chave perdida"));
    comecarLeituraDoToken(api);
    await expect(carregarToken(api)).resolves.toBeUndefined();
    expect(api.token).toBeNull();
  });
});
