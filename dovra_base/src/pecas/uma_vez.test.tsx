import { act, renderHook } from "@testing-library/react-native";

import { adiado } from "../testes/adiado";
import { useUmaVez } from "./uma_vez";

/** Lets the next animation frame come. */
const proximoQuadro = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe("useUmaVez", () => {
  it("ignores a second run while the first one's promise is pending, also frames later", async () => {
    const { result } = await renderHook(() => useUmaVez());
    const espera = adiado<void>();
    const acao = jest.fn(() => espera.promessa);
    void result.current(acao);
    void result.current(acao);
    await proximoQuadro();
    void result.current(acao);
    expect(acao).toHaveBeenCalledTimes(1);

    await act(async () => espera.resolver());
    void result.current(acao);
    expect(acao).toHaveBeenCalledTimes(2);
  });

  it("holds an action that ends at once until the next frame", async () => {
    const { result } = await renderHook(() => useUmaVez());
    const acao = jest.fn();
    await act(async () => {
      void result.current(acao);
      void result.current(acao);
    });
    expect(acao).toHaveBeenCalledTimes(1);
    await proximoQuadro();
    await act(() => result.current(acao));
    expect(acao).toHaveBeenCalledTimes(2);
  });

  it("lets the next run start once `liberar` is called, while the first goes on", async () => {
    const { result } = await renderHook(() => useUmaVez());
    const resposta = adiado<void>();
    const pedido = adiado<void>();
    const acao = jest.fn(async (liberar: () => void) => {
      await resposta.promessa;
      liberar();
      await pedido.promessa;
    });
    void result.current(acao);
    await proximoQuadro();
    void result.current(acao);
    expect(acao).toHaveBeenCalledTimes(1);

    await act(async () => resposta.resolver());
    void result.current(acao);
    expect(acao).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("falhou");
      },
    ],
    ["rejects", () => Promise.reject(new Error("falhou"))],
  ])(
    "passes on the failure of an action that %s, and acts again afterwards",
    async (_caso, falha) => {
      const { result } = await renderHook(() => useUmaVez());
      await expect(result.current(falha)).rejects.toThrow("falhou");
      await proximoQuadro();
      const acao = jest.fn();
      await act(() => result.current(acao));
      expect(acao).toHaveBeenCalledTimes(1);
    },
  );
});
