import { act, screen, waitFor } from "@testing-library/react-native";

import { cores } from "dovra_base";
import { leituras } from "dovra_base/src/testes/talkback";

import { abrirAppNaLoja, rotas } from "../../testes/app";
import { valorDaLinha } from "../../testes/consultas";
import { criarBanco } from "../../testes/fabricas";

const caminho = "lojas/7/banco";
const aguardando =
  "Aguardando o primeiro envio. Abra o programa da loja com internet (versão 1.5 ou mais nova).";
const atual = { recebida_em: "2024-12-19T13:15:00Z", tamanho: "12,4 MB", computador: "CAIXA-01" };

/** Opens the store and moves to the database tab, whose first document is `documentos[0]`. */
async function abrirBanco(...documentos: ReturnType<typeof criarBanco>[]) {
  const app = await abrirAppNaLoja({
    roteiro: (s) => {
      s.responder("GET", caminho, ...documentos.map((corpo) => ({ corpo })));
      s.responder("POST", caminho, { corpo: null });
    },
  });
  await app.user.press(screen.getByRole("tab", { name: "Banco de dados" }));
  await screen.findByText("Onde ficam os dados desta loja");
  // The tab's list batches its cell update on a 50 ms timer after it draws; let it run
  // inside act rather than after a short test has ended.
  await act(async () => new Promise((resolver) => setTimeout(resolver, 60)));
  return app;
}

describe("_Banco content", () => {
  it.each([
    ["dovra", "No servidor da Dovra", "Voltar a guardar só na loja"],
    ["servidor", "No servidor da loja", null],
    ["loja", "No computador da loja", "Guardar no servidor da Dovra"],
    [null, "No computador da loja", "Guardar no servidor da Dovra"],
    [undefined, "No computador da loja", "Guardar no servidor da Dovra"],
    ["", "No computador da loja", "Guardar no servidor da Dovra"],
    ["Dovra", "No computador da loja", "Guardar no servidor da Dovra"],
    ["SERVIDOR", "No computador da loja", "Guardar no servidor da Dovra"],
  ])("place %p shows %p with its button %p", async (onde, titulo, botao) => {
    await abrirBanco(criarBanco({ onde, atual }));
    expect(screen.getAllByText(titulo)[0]).toHaveStyle({ fontSize: 20, fontWeight: "600" });
    if (botao) expect(screen.getByRole("button", { name: botao })).toBeEnabled();
    else
      expect(
        screen.queryByRole("button", { name: /Guardar|Voltar a guardar/ }),
      ).not.toBeOnTheScreen();
    // The service's section only for "dovra"; the backups for every place.
    expect(screen.queryByText("Última sincronização")).toEqual(
      onde === "dovra" ? expect.anything() : null,
    );
    expect(screen.getByText("Cópias de segurança")).toBeOnTheScreen();
    expect(valorDaLinha("Guardadas no servidor")).toBe("4");
  });

  it("describes each place with its own text", async () => {
    await abrirBanco(criarBanco({ onde: "servidor" }));
    expect(
      screen.getByText(
        "A loja usa um servidor próprio (PostgreSQL), escolhido na instalação do programa.",
      ),
    ).toHaveStyle({ color: cores.apagado, lineHeight: 14 * 1.45 });
    expect(
      screen.getByText(
        "Cada loja tem o seu espaço separado e só o programa da própria loja envia e busca os dados, por conexão cifrada. Se o plano vencer, nada é apagado.",
      ),
    ).toHaveStyle({ fontSize: 13, lineHeight: 13 * 1.45 });
  });

  it("shows the latest copy received in the service's section", async () => {
    await abrirBanco(criarBanco({ onde: "dovra", atual, desde: "2024-11-02" }));
    expect(screen.getAllByText("No servidor da Dovra")).toHaveLength(2);
    expect(valorDaLinha("Última sincronização")).toBe("19/12/2024 10:15");
    expect(valorDaLinha("Tamanho")).toBe("12,4 MB");
    expect(valorDaLinha("Enviado pelo computador")).toBe("CAIXA-01");
    expect(valorDaLinha("Ligado desde")).toBe("02/11/2024");
    expect(screen.queryByText(aguardando)).not.toBeOnTheScreen();
  });

  it("lays the place, the service's section and the backups out in order, each row label and value", async () => {
    await abrirBanco(criarBanco({ onde: "dovra", atual, desde: "2024-11-02", copias: "7 cópias" }));
    expect(leituras().slice(5)).toEqual([
      "Onde ficam os dados desta loja",
      "No servidor da Dovra (título)",
      "Os dados ficam guardados na sua conta. O computador trabalha com uma cópia e o programa sincroniza sozinho: o caixa continua vendendo se a internet cair.",
      "Voltar a guardar só na loja",
      "No servidor da Dovra (título)",
      "Última sincronização: 19/12/2024 10:15",
      "Tamanho: 12,4 MB",
      "Enviado pelo computador: CAIXA-01",
      "Ligado desde: 02/11/2024",
      "Cópias de segurança (título)",
      "Guardadas no servidor: 7 cópias",
      "Última cópia: 18/12/2024 00:00",
      "Cada loja tem o seu espaço separado e só o programa da própria loja envia e busca os dados, por conexão cifrada. Se o plano vencer, nada é apagado.",
    ]);
    expect(screen.getByText("Onde ficam os dados desta loja")).toHaveStyle({
      color: cores.apagado,
    });
  });

  it("describes the shop's computer, the default place, with its own text", async () => {
    await abrirBanco(criarBanco({ onde: null }));
    expect(
      screen.getByText(
        "Os dados ficam no computador onde o programa está instalado. É o padrão e vende sem internet.",
      ),
    ).toHaveStyle({ color: cores.apagado, lineHeight: 14 * 1.45 });
  });

  it.each([
    [
      "a computer left out and the date only inside atual",
      { atual: { recebida_em: "2024-12-19T13:15:00Z", tamanho: "3 MB", desde: "2024-11-02" } },
      { "Enviado pelo computador": "—", "Ligado desde": "—", Tamanho: "3 MB" },
    ],
    [
      "a computer named by a number",
      { atual: { ...atual, computador: 12 }, desde: "2024-11-02T10:00:00" },
      { "Enviado pelo computador": "12", "Ligado desde": "02/11/2024" },
    ],
    [
      "a copy whose UTC time lies in the next local year",
      { atual: { ...atual, recebida_em: "2024-01-01T02:59:00+00:00" } },
      { "Última sincronização": "31/12/2023 23:59" },
    ],
  ])("shows the copy with %s", async (_caso, campos, linhas) => {
    await abrirBanco(criarBanco({ onde: "dovra", ...campos }));
    for (const [rotulo, valor] of Object.entries(linhas))
      expect([rotulo, valorDaLinha(rotulo)]).toEqual([rotulo, valor]);
  });

  it.each([
    ["null", null],
    ["missing", undefined],
    ["not an object", "ontem"],
  ])("waits for the first copy when atual is %s", async (_caso, valor) => {
    await abrirBanco(criarBanco({ onde: "dovra", atual: valor }));
    expect(screen.getByText(aguardando)).toHaveStyle({ color: cores.apagado });
    expect(screen.queryByText("Tamanho")).not.toBeOnTheScreen();
  });

  it("shows — for a copy without computer or readable time", async () => {
    await abrirBanco(
      criarBanco({ onde: "dovra", atual: { tamanho: 1024, computador: null, recebida_em: "x" } }),
    );
    expect(valorDaLinha("Enviado pelo computador")).toBe("—");
    expect(valorDaLinha("Última sincronização")).toBe("—");
    expect(valorDaLinha("Tamanho")).toBe("1024");
    expect(valorDaLinha("Ligado desde")).toBe("—");
  });

  it.each([
    [null, "—"],
    [undefined, "—"],
    ["não", "—"],
    ["2024-12-18T03:00:00Z", "18/12/2024 00:00"],
  ])("shows the last backup %p as %p", async (ultima_copia, texto) => {
    await abrirBanco(criarBanco({ ultima_copia }));
    expect(valorDaLinha("Última cópia")).toBe(texto);
  });
});

describe("_guardarNaDovra", () => {
  it.each([
    [
      "loja",
      "Guardar no servidor da Dovra",
      "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.",
      true,
      "dovra",
    ],
    [
      "dovra",
      "Voltar a guardar só na loja",
      "O banco volta a ficar só na loja. O que já está guardado no servidor continua disponível para recuperação.",
      false,
      "loja",
    ],
  ])(
    "from %p asks first, posts the switch and reloads the tab",
    async (onde, botao, texto, ligar, depois) => {
      const { servidor, user } = await abrirBanco(
        criarBanco({ onde }),
        criarBanco({ onde: depois }),
      );
      await user.press(screen.getByRole("button", { name: botao }));
      expect(await screen.findByText(texto)).toBeOnTheScreen();
      await user.press(screen.getByRole("button", { name: "Confirmar" }));
      await waitFor(() => expect(servidor.pedidosDe("GET", caminho)).toHaveLength(2));
      expect(
        await screen.findByText(depois === "dovra" ? aguardando : "No computador da loja"),
      ).toBeOnTheScreen();
      expect(servidor.pedidosDe("POST", caminho).map((p) => p.textoDoCorpo)).toEqual([
        `{"ligar":${ligar}}`,
      ]);
      expect(rotas(servidor).slice(2)).toEqual([
        `GET ${caminho}`,
        `POST ${caminho}`,
        `GET ${caminho}`,
      ]);
    },
  );

  it.each([
    ["loja", "Guardar no servidor da Dovra", "Cancelar"],
    ["loja", "Guardar no servidor da Dovra", "fora"],
    ["dovra", "Voltar a guardar só na loja", "Cancelar"],
    ["dovra", "Voltar a guardar só na loja", "fora"],
  ])(
    "from %p, %p answered with %p sends nothing and keeps the content",
    async (onde, botao, modo) => {
      const { servidor, user } = await abrirBanco(criarBanco({ onde }));
      await user.press(screen.getByRole("button", { name: botao }));
      await screen.findByRole("button", { name: "Confirmar" });
      if (modo === "Cancelar") await user.press(screen.getByRole("button", { name: "Cancelar" }));
      else await user.press(screen.getByTestId("modal-backdrop", { includeHiddenElements: true }));
      await waitFor(() =>
        expect(screen.queryByRole("button", { name: "Confirmar" })).not.toBeOnTheScreen(),
      );
      expect(servidor.pedidosDe("POST", caminho)).toEqual([]);
      expect(servidor.pedidosDe("GET", caminho)).toHaveLength(1);
      expect(screen.getByRole("button", { name: botao })).toBeOnTheScreen();
    },
  );

  it.each([
    [
      "loja",
      "Guardar no servidor da Dovra",
      "Guardar no servidor da Dovra",
      "Os dados da loja passam a ficar guardados na sua conta, no servidor da Dovra. O computador trabalha com uma cópia e o programa sincroniza sozinho.",
    ],
    [
      "dovra",
      "Voltar a guardar só na loja",
      "Guardar só na loja",
      "O banco volta a ficar só na loja. O que já está guardado no servidor continua disponível para recuperação.",
    ],
  ])(
    "from %p, %p asks with the title %p, its text and the default buttons",
    async (onde, botao, titulo, texto) => {
      const { servidor, user } = await abrirBanco(criarBanco({ onde }));
      await user.press(screen.getByRole("button", { name: botao }));
      expect(await screen.findByRole("heading", { name: titulo })).toBeOnTheScreen();
      expect(screen.getByText(texto)).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Cancelar" })).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Confirmar" })).toBeOnTheScreen();
      expect(servidor.pedidosDe("POST", caminho)).toEqual([]);
      await user.press(screen.getByRole("button", { name: "Cancelar" }));
      await waitFor(() =>
        expect(screen.queryByRole("heading", { name: titulo })).not.toBeOnTheScreen(),
      );
    },
  );

  it("shows the loader's spinner, not the old place, while the fresh document is on its way", async () => {
    const { servidor, user } = await abrirBanco(criarBanco());
    const segundo = servidor.segurar("GET", caminho);
    await user.press(screen.getByRole("button", { name: "Guardar no servidor da Dovra" }));
    await user.press(await screen.findByRole("button", { name: "Confirmar" }));
    await waitFor(() => expect(screen.queryByText("No computador da loja")).not.toBeOnTheScreen());
    expect(screen.getByRole("progressbar")).toBeOnTheScreen();
    expect(screen.queryByText("Cópias de segurança")).not.toBeOnTheScreen();
    segundo.resolver({ corpo: criarBanco({ onde: "dovra" }) });
    expect(await screen.findByText(aguardando)).toBeOnTheScreen();
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    const { servidor, user } = await abrirBanco(criarBanco());
    await user.press(screen.getByRole("button", { name: "Guardar no servidor da Dovra" }));
    await user.press(await screen.findByRole("button", { name: "Cancelar" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Confirmar" })).not.toBeOnTheScreen(),
    );
    expect(servidor.pedidosDe("POST", caminho)).toEqual([]);
  });

  it("shows a refusal as a notice, even a 401, and keeps the content without a fetch", async () => {
    const { servidor, user, api } = await abrirAppNaLoja({
      roteiro: (s) => {
        s.responder("GET", caminho, { corpo: criarBanco() });
        s.responder("POST", caminho, { status: 401, corpo: { erro: "Sem permissão para isso." } });
      },
    });
    await user.press(screen.getByRole("tab", { name: "Banco de dados" }));
    await user.press(await screen.findByRole("button", { name: "Guardar no servidor da Dovra" }));
    await user.press(await screen.findByRole("button", { name: "Confirmar" }));
    expect(await screen.findByText("Sem permissão para isso.")).toBeOnTheScreen();
    expect(screen.getByText("No computador da loja")).toBeOnTheScreen();
    expect(servidor.pedidosDe("GET", caminho)).toHaveLength(1);
    expect(api.token).toBe("t-1");
  });
});
