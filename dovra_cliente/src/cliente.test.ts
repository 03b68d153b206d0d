import { ArmazemEmMemoria } from "dovra_base/src/testes/transporte";

import { api, carregarToken, comecarLeituraDoToken } from "./cliente";
import { novaBorda } from "./testes/borda";

const chave = "acesso:api/cliente/v1";

function lojaQueConta(token: string | null) {
  const armazem = new ArmazemEmMemoria(token === null ? {} : { [chave]: token });
  const ler = jest.spyOn(armazem, "ler");
  novaBorda(armazem);
  return { ler };
}

describe("the token read begun by the entry", () => {
  it("is begun at once and taken by the first carregarToken; later ones read again", async () => {
    const { ler } = lojaQueConta("t-1");
    comecarLeituraDoToken();
    expect(ler).toHaveBeenCalledTimes(1);
    comecarLeituraDoToken();
    expect(ler).toHaveBeenCalledTimes(1);

    await carregarToken();
    expect(api.token).toBe("t-1");
    expect(ler).toHaveBeenCalledTimes(1);

    await carregarToken();
    expect(ler).toHaveBeenCalledTimes(2);
  });

  it("without an early read, carregarToken reads the store itself", async () => {
    const { ler } = lojaQueConta(null);
    await carregarToken();
    expect(ler).toHaveBeenCalledTimes(1);
    expect(api.token).toBeNull();
  });

  it("never fails: a store that cannot be read leaves the client signed out", async () => {
    const { ler } = lojaQueConta("t-1");
    ler.mockRejectedValue(new Error("lost key"));
    comecarLeituraDoToken();
    await expect(carregarToken()).resolves.toBeUndefined();
    expect(api.token).toBeNull();
  });
});
