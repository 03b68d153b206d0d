/*
 * Tests the request log twice: alone, with tiny limits that can be followed by hand, and inside a
 * running service with its real limits. The service tests also cover when the log exists at all,
 * by searching memory for a password that was just sent.
 */
import { senhaDeDemonstracao } from "./dados";
import type { PedidoRegistrado } from "./registro";
import { corposGuardados, pedidosGuardados, RegistroDePedidos } from "./registro";
import { iniciar, limiteDoPedido } from "./servidor";
import { entrar, pedir } from "./testes/http";
import { marca, naMemoria } from "./testes/memoria";

function pedido(caminho: string, corpo = ""): PedidoRegistrado {
  return { metodo: "POST", caminho, cabecalhos: {}, corpo };
}

describe("RegistroDePedidos", () => {
  it("keeps the most recent requests within its count, oldest first", () => {
    // Seven requests cover both states of the array: the sixth brings the dropped head to 3
    // entries, as many as are kept, so it is sliced off; the seventh leaves one dropped entry in
    // place that lista must skip.
    const registro = new RegistroDePedidos(3, 1000);
    for (let i = 1; i <= 7; i += 1) registro.registrar(pedido(String(i)));
    expect(registro.lista().map((p) => p.caminho)).toEqual(["5", "6", "7"]);
    registro.limpar();
    expect(registro.lista()).toEqual([]);
    // If limpar left the old start index at 1, this request would be skipped as already dropped.
    registro.registrar(pedido("8"));
    expect(registro.lista().map((p) => p.caminho)).toEqual(["8"]);
  });

  it("drops the oldest bodies beyond its size, but always keeps the newest request", () => {
    // With 10 units allowed, a and b make 9; c makes 12, so a goes and 8 remain. Then d makes 58,
    // and dropping b and c leaves 50, still too much, but the last request is never dropped.
    const registro = new RegistroDePedidos(100, 10);
    registro.registrar(pedido("a", "1234"));
    registro.registrar(pedido("b", "12345"));
    registro.registrar(pedido("c", "123"));
    expect(registro.lista().map((p) => p.caminho)).toEqual(["b", "c"]);
    registro.registrar(pedido("d", "x".repeat(50)));
    expect(registro.lista().map((p) => p.caminho)).toEqual(["d"]);
  });
});

describe("the request log of the service", () => {
  it("with the control surface, holds at most its count and its size of bodies", async () => {
    const servico = await iniciar({ controle: true });
    try {
      const token = await entrar(servico, "ana@exemplo.com.br", senhaDeDemonstracao);
      const grande = "x".repeat(limiteDoPedido - 10);
      // Enough large bodies to pass the size limit, with five to spare.
      const vezes = Math.ceil(corposGuardados / grande.length) + 5;
      for (let i = 0; i < vezes; i += 1) {
        await pedir(servico, "POST", `desconhecido/${i}`, { corpo: grande });
      }
      // Exactly as many small requests as the log holds, so the sign-in and the large ones must
      // all be gone. X-Vez numbers them to check the order.
      for (let i = 0; i < pedidosGuardados; i += 1) {
        await pedir(servico, "GET", "eu", { token, cabecalhos: { "X-Vez": String(i) } });
      }
      // Reading the log must not add an entry, or number 0 would have been pushed out.
      const lista = (await pedir(servico, "GET", "/__controle/pedidos")).json as PedidoRegistrado[];
      expect(lista).toHaveLength(pedidosGuardados);
      expect(lista.map((p) => p.cabecalhos["x-vez"])).toEqual(
        Array.from({ length: pedidosGuardados }, (_, i) => String(i)),
      );
      expect(lista.reduce((soma, p) => soma + p.corpo.length, 0)).toBeLessThanOrEqual(
        corposGuardados,
      );
    } finally {
      await servico.fechar();
    }
  });

  // The second case gives the first its meaning: a search that could never find the password would
  // also report none.
  it.each([
    ["without the control surface, no copy of a sign-in's password stays in memory", false],
    ["with it, the log keeps the password (the probe finds what is there)", true],
  ])(
    "%s",
    async (_caso, controle) => {
      const servico = await iniciar({ controle });
      const senha = marca();
      try {
        // Joined as bytes, so the test itself makes no string containing the password.
        const corpo = Buffer.concat([
          Buffer.from('{"email":"ana@exemplo.com.br","senha":"'),
          senha,
          Buffer.from('","aparelho":"Aplicativo Android"}'),
        ]);
        const resposta = await pedir(servico, "POST", "entrar", {
          corpo,
          cabecalhos: { Connection: "close" },
        });
        expect(resposta.status).toBe(401);
        expect(await naMemoria(senha)).toBe(controle);
      } finally {
        await servico.fechar();
      }
    },
    30_000,
  );
});
