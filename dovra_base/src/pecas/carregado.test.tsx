import { act, fireEvent, screen } from "@testing-library/react-native";
import { Profiler, type ReactElement } from "react";
import { Pressable, ScrollView, Text } from "react-native";

import { ErroDaApi } from "../api/api";
import { cores } from "../tema";
import { adiado, type Adiado } from "../testes/adiado";
import { renderizar } from "../testes/renderizar";
import { leituras, regioesEducadas, textoDoNo } from "../testes/talkback";
import {
  Carregado,
  ListaCarregada,
  RolagemCarregada,
  type Montagem,
  type PropsDoCarregado,
} from "./carregado";

interface Doc {
  nome: string | null;
}

const inesperado = "Algo não saiu como esperado. Tente de novo.";
const semDocumento = "Não foi possível carregar.";
const doServidor = "O servidor está com problema no momento. Tente de novo mais tarde.";

/** A content that shows the document's name in a scrollable list with its own reload button. */
function montarLista({ dados, recarregar, atualizacao }: Montagem<Doc>): ReactElement {
  return (
    <ScrollView testID="lista" refreshControl={atualizacao.refreshControl}>
      <Text>{`Loja ${dados.nome!.toUpperCase()}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void recarregar()}>
        <Text>Recarregar</Text>
      </Pressable>
    </ScrollView>
  );
}

/** `buscarDados` whose every call waits for an answer that the test gives by hand. */
function buscasSeguras() {
  const pendentes: Adiado<Doc | null>[] = [];
  const buscar = jest.fn(() => {
    const a = adiado<Doc | null>();
    pendentes.push(a);
    return a.promessa;
  });
  return { buscar, pendentes };
}

interface _Props {
  buscarDados?: PropsDoCarregado<Doc | null>["buscarDados"];
  montar?: PropsDoCarregado<Doc>["montar"];
  aoExpirar?: PropsDoCarregado<Doc | null>["aoExpirar"];
  jaRecebido?: PropsDoCarregado<Doc | null>["jaRecebido"];
  chave?: string;
  /** Called at every commit of the loader's tree, with React's phase ("mount", "update"). */
  aoDesenhar?: (fase: string) => void;
}

async function mostrar(props: _Props) {
  const aoExpirar = props.aoExpirar ?? jest.fn();
  const elemento = (p: typeof props) => (
    <Profiler id="carregado" onRender={(_id, fase) => p.aoDesenhar?.(fase)}>
      <Carregado<Doc | null>
        key={p.chave}
        buscarDados={p.buscarDados ?? (async () => ({ nome: "a" }))}
        montar={(m) => (p.montar ?? montarLista)({ ...m, dados: m.dados as Doc })}
        aoExpirar={p.aoExpirar ?? aoExpirar}
        jaRecebido={p.jaRecebido}
      />
    </Profiler>
  );
  const view = await renderizar(elemento(props));
  return {
    ...view,
    aoExpirar,
    redesenhar: (novas: _Props) => view.rerender(elemento({ ...props, ...novas })),
  };
}

async function responder(a: Adiado<Doc | null>, resultado: Doc | null | Error) {
  await act(async () => {
    if (resultado instanceof Error) a.rejeitar(resultado);
    else a.resolver(resultado);
  });
}

function lista() {
  return screen.getByTestId("lista");
}

/** The pull-down gesture on the content's list. */
async function puxar() {
  const controle = lista().props.refreshControl;
  await act(async () => {
    controle.props.onRefresh();
  });
}

function indicadorDePuxar(): boolean {
  return lista().props.refreshControl.props.refreshing;
}

describe("Carregado", () => {
  it("shows the spinner, then the content of the first document, fetching once", async () => {
    const { buscar, pendentes } = buscasSeguras();
    await mostrar({ buscarDados: buscar });
    expect(screen.getByRole("progressbar")).toBeOnTheScreen();

    await responder(pendentes[0], { nome: "centro" });
    expect(screen.getByText("Loja CENTRO")).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen();
    expect(indicadorDePuxar()).toBe(false);
    expect(buscar).toHaveBeenCalledTimes(1);
  });

  describe("with the document already at hand at creation", () => {
    it("shows the content in its first frame without fetching, and a pull-down fetches anew", async () => {
      const { buscar, pendentes } = buscasSeguras();
      const jaRecebido = jest.fn(() => ({ nome: "pronta" }));
      // Each commit, with how many times the content had been built by then.
      let montagens = 0;
      const desenhos: [string, number][] = [];
      const { redesenhar } = await mostrar({
        buscarDados: buscar,
        jaRecebido,
        montar: (m) => {
          montagens += 1;
          return montarLista(m);
        },
        aoDesenhar: (fase) => desenhos.push([fase, montagens]),
      });
      expect(screen.getByText("Loja PRONTA")).toBeOnTheScreen();
      expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen();
      // The very first commit already held the content.
      expect(desenhos[0]).toEqual(["mount", 1]);
      expect(buscar).not.toHaveBeenCalled();
      expect(indicadorDePuxar()).toBe(false);

      // Read once: a redraw neither reads it again nor fetches.
      await redesenhar({ jaRecebido: () => ({ nome: "outra" }) });
      expect(jaRecebido).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Loja PRONTA")).toBeOnTheScreen();
      expect(buscar).not.toHaveBeenCalled();

      await puxar();
      expect(indicadorDePuxar()).toBe(true);
      expect(buscar).toHaveBeenCalledTimes(1);
      await responder(pendentes[0], { nome: "nova" });
      expect(screen.getByText("Loja NOVA")).toBeOnTheScreen();
      expect(indicadorDePuxar()).toBe(false);
    });

    it("the content's reload fetches, and a 401 then still calls aoExpirar and keeps the content", async () => {
      const { buscar, pendentes } = buscasSeguras();
      const { user, aoExpirar } = await mostrar({
        buscarDados: buscar,
        jaRecebido: () => ({ nome: "pronta" }),
      });
      await user.press(screen.getByRole("button", { name: "Recarregar" }));
      expect(buscar).toHaveBeenCalledTimes(1);
      await responder(pendentes[0], new ErroDaApi("Entre de novo com a sua conta.", 401));
      expect(aoExpirar).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Loja PRONTA")).toBeOnTheScreen();
    });

    it("nothing at hand (null) starts as ever: the spinner, then one fetch", async () => {
      const { buscar, pendentes } = buscasSeguras();
      await mostrar({ buscarDados: buscar, jaRecebido: () => null });
      expect(screen.getByRole("progressbar")).toBeOnTheScreen();
      expect(buscar).toHaveBeenCalledTimes(1);
      await responder(pendentes[0], { nome: "centro" });
      expect(screen.getByText("Loja CENTRO")).toBeOnTheScreen();
    });

    it("a new key starts from scratch, reading what is at hand again", async () => {
      const { buscar, pendentes } = buscasSeguras();
      const jaRecebido = jest
        .fn<Doc | null, []>()
        .mockReturnValueOnce({ nome: "pronta" })
        .mockReturnValue(null);
      const { redesenhar } = await mostrar({ buscarDados: buscar, jaRecebido, chave: "1" });
      expect(screen.getByText("Loja PRONTA")).toBeOnTheScreen();

      await redesenhar({ chave: "2" });
      expect(jaRecebido).toHaveBeenCalledTimes(2);
      expect(screen.getByRole("progressbar")).toBeOnTheScreen();
      expect(buscar).toHaveBeenCalledTimes(1);
      await responder(pendentes[0], { nome: "nova" });
      expect(screen.getByText("Loja NOVA")).toBeOnTheScreen();
    });
  });

  it.each([
    ["an ErroDaApi of status 500", new ErroDaApi(doServidor, 500), doServidor],
    [
      "a 401 that asks for a code",
      new ErroDaApi("Entre de novo com a sua conta.", 401, true),
      "Entre de novo com a sua conta.",
    ],
    ["a failure that is not an ErroDaApi", new TypeError("not an object"), inesperado],
  ])(
    "a first fetch failing with %s shows its message and a retry that spins until the next fetch ends",
    async (_caso, erro, mensagem) => {
      const { buscar, pendentes } = buscasSeguras();
      const { user, aoExpirar } = await mostrar({ buscarDados: buscar });

      await responder(pendentes[0], erro);
      expect(screen.getByText(mensagem)).toHaveStyle({
        color: cores.apagado,
        textAlign: "center",
      });
      expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen();

      await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
      expect(buscar).toHaveBeenCalledTimes(2);
      expect(screen.getByRole("progressbar")).toBeOnTheScreen();
      expect(screen.queryByText(mensagem)).not.toBeOnTheScreen();

      await responder(pendentes[1], { nome: "norte" });
      expect(screen.getByText("Loja NORTE")).toBeOnTheScreen();
      expect(screen.queryByText(mensagem)).not.toBeOnTheScreen();
      expect(aoExpirar).not.toHaveBeenCalled();
    },
  );

  it("a first fetch failing with 401 without a code request calls aoExpirar once and keeps the spinner", async () => {
    const { buscar, pendentes } = buscasSeguras();
    // Never settles, like the real sign-out that takes the user away; the loader must not wait for it.
    const aoExpirar = jest.fn(() => new Promise<void>(() => {}));
    await mostrar({ buscarDados: buscar, aoExpirar });

    await responder(pendentes[0], new ErroDaApi("Entre de novo com a sua conta.", 401));
    expect(aoExpirar).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeOnTheScreen();
    expect(screen.queryByText("Entre de novo com a sua conta.")).not.toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Tentar de novo" })).not.toBeOnTheScreen();
  });

  it.each([
    ["an ErroDaApi", new ErroDaApi(doServidor, 503), 0],
    ["a failure that is not an ErroDaApi", new Error("boom"), 0],
    ["a 401 without a code request", new ErroDaApi("Entre de novo com a sua conta.", 401), 1],
  ])(
    "a pull-down failing with %s keeps the content, shows no message and ends the indicator",
    async (_caso, erro, expirou) => {
      const { buscar, pendentes } = buscasSeguras();
      const { aoExpirar } = await mostrar({ buscarDados: buscar });
      await responder(pendentes[0], { nome: "sul" });

      await puxar();
      expect(indicadorDePuxar()).toBe(true);
      expect(screen.getByText("Loja SUL")).toBeOnTheScreen();

      await responder(pendentes[1], erro);
      expect(screen.getByText("Loja SUL")).toBeOnTheScreen();
      expect(screen.queryByText(erro.message)).not.toBeOnTheScreen();
      expect(screen.queryByText(inesperado)).not.toBeOnTheScreen();
      expect(aoExpirar).toHaveBeenCalledTimes(expirou);
      expect(indicadorDePuxar()).toBe(false);

      // The next successful pull-down shows the new document.
      await puxar();
      await responder(pendentes[2], { nome: "leste" });
      expect(screen.getByText("Loja LESTE")).toBeOnTheScreen();
      expect(indicadorDePuxar()).toBe(false);
    },
  );

  it("the content's own reload does not start the pull-down indicator", async () => {
    const { buscar, pendentes } = buscasSeguras();
    const { user } = await mostrar({ buscarDados: buscar });
    await responder(pendentes[0], { nome: "sul" });

    await user.press(screen.getByRole("button", { name: "Recarregar" }));
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(indicadorDePuxar()).toBe(false);
    expect(screen.getByText("Loja SUL")).toBeOnTheScreen();

    await responder(pendentes[1], { nome: "oeste" });
    expect(screen.getByText("Loja OESTE")).toBeOnTheScreen();
  });

  it.each(["desmontagem", "nova chave"])(
    "after the loader leaves by %s, late answers change nothing and never call aoExpirar",
    async (saida) => {
      const { buscar, pendentes } = buscasSeguras();
      const { user, aoExpirar, redesenhar, unmount } = await mostrar({
        buscarDados: buscar,
        chave: "1",
      });
      await responder(pendentes[0], { nome: "velha" });
      // Two fetches held open: a pull-down that will succeed and a reload that will meet a 401.
      await puxar();
      await user.press(screen.getByRole("button", { name: "Recarregar" }));
      expect(pendentes).toHaveLength(3);

      if (saida === "desmontagem") {
        await unmount();
      } else {
        await redesenhar({ chave: "2" });
        expect(buscar).toHaveBeenCalledTimes(4);
        expect(screen.getByRole("progressbar")).toBeOnTheScreen();
      }

      await responder(pendentes[1], { nome: "tardia" });
      await responder(pendentes[2], new ErroDaApi("Entre de novo com a sua conta.", 401));
      expect(aoExpirar).not.toHaveBeenCalled();
      expect(screen.queryByText("Loja TARDIA")).not.toBeOnTheScreen();
      expect(screen.queryByText("Loja VELHA")).not.toBeOnTheScreen();

      if (saida === "nova chave") {
        // The new loader still waits for its own first fetch, then shows it.
        expect(screen.getByRole("progressbar")).toBeOnTheScreen();
        await responder(pendentes[3], { nome: "nova" });
        expect(screen.getByText("Loja NOVA")).toBeOnTheScreen();
      }
    },
  );

  // A pull-down (fetch 1) and the content's reload (fetch 2) run at once; they end in the order
  // given, and the fetch that ends last decides what is shown.
  it.each<[string, [number, Doc | Error][], string | null]>([
    [
      "the reload ends first, then the pull-down",
      [
        [2, { nome: "dois" }],
        [1, { nome: "um" }],
      ],
      "Loja UM",
    ],
    [
      "the pull-down ends first, then the reload",
      [
        [1, { nome: "um" }],
        [2, { nome: "dois" }],
      ],
      "Loja DOIS",
    ],
    [
      "a success, then a failure",
      [
        [1, { nome: "um" }],
        [2, new ErroDaApi(doServidor, 500)],
      ],
      "Loja UM",
    ],
    [
      "a failure, then a success",
      [
        [2, new Error("boom")],
        [1, { nome: "um" }],
      ],
      "Loja UM",
    ],
  ])("two fetches at once: %s", async (_caso, fins, mostrado) => {
    const { buscar, pendentes } = buscasSeguras();
    const { user } = await mostrar({ buscarDados: buscar });
    await responder(pendentes[0], { nome: "velha" });

    await puxar();
    await user.press(screen.getByRole("button", { name: "Recarregar" }));
    // Not serialised: the reload does not wait for the pull-down.
    expect(buscar).toHaveBeenCalledTimes(3);

    for (const [busca, resultado] of fins) await responder(pendentes[busca], resultado);
    expect(screen.getByText(mostrado!)).toBeOnTheScreen();
    expect(screen.queryByText(doServidor)).not.toBeOnTheScreen();
    expect(screen.queryByText(inesperado)).not.toBeOnTheScreen();
    expect(indicadorDePuxar()).toBe(false);
  });

  it("keeps the pull-down indicator while the pull-down waits, though a reload started after it has ended", async () => {
    const { buscar, pendentes } = buscasSeguras();
    const { user } = await mostrar({ buscarDados: buscar });
    await responder(pendentes[0], { nome: "velha" });

    await puxar();
    await user.press(screen.getByRole("button", { name: "Recarregar" }));
    await responder(pendentes[2], { nome: "dois" });
    expect(screen.getByText("Loja DOIS")).toBeOnTheScreen();
    expect(indicadorDePuxar()).toBe(true);

    await responder(pendentes[1], { nome: "um" });
    expect(screen.getByText("Loja UM")).toBeOnTheScreen();
    expect(indicadorDePuxar()).toBe(false);
  });

  it("a success clears the unseen message of a failed refresh: an empty result then shows the empty text", async () => {
    const { buscar, pendentes } = buscasSeguras();
    const { user } = await mostrar({ buscarDados: buscar });
    await responder(pendentes[0], { nome: "sul" });

    // A pull-down fails, its message kept unseen under the content; then a reload succeeds
    // without a document, which drops the content and clears that message.
    await puxar();
    await user.press(screen.getByRole("button", { name: "Recarregar" }));
    await responder(pendentes[1], new ErroDaApi(doServidor, 500));
    await responder(pendentes[2], null);
    expect(screen.getByText(semDocumento)).toBeOnTheScreen();
    expect(screen.queryByText(doServidor)).not.toBeOnTheScreen();
  });

  it("reads buscarDados and aoExpirar of the latest redraw when it uses them; a redraw alone does not fetch", async () => {
    const primeira = jest.fn(async (): Promise<Doc | null> => {
      throw new ErroDaApi(doServidor, 500);
    });
    const { user, redesenhar } = await mostrar({ buscarDados: primeira });
    expect(await screen.findByText(doServidor)).toBeOnTheScreen();

    const segunda = jest.fn(async (): Promise<Doc | null> => {
      throw new ErroDaApi("Entre de novo com a sua conta.", 401);
    });
    const aoExpirarNovo = jest.fn();
    await redesenhar({ buscarDados: segunda, aoExpirar: aoExpirarNovo });
    expect(primeira).toHaveBeenCalledTimes(1);
    expect(segunda).not.toHaveBeenCalled();

    await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(primeira).toHaveBeenCalledTimes(1);
    expect(aoExpirarNovo).toHaveBeenCalledTimes(1);
  });

  describe("a document that the content cannot show", () => {
    let erroNoConsole: jest.SpyInstance;
    beforeEach(() => {
      // React reports the failure caught by the loader's boundary on the console.
      erroNoConsole = jest.spyOn(console, "error").mockImplementation(() => {});
    });
    afterEach(() => erroNoConsole.mockRestore());

    function NomeDaLoja({ dados }: { dados: Doc }) {
      return <Text>{`Loja ${dados.nome!.toUpperCase()}`}</Text>;
    }
    const montarComComponente: PropsDoCarregado<Doc>["montar"] = ({ dados, atualizacao }) => (
      <ScrollView testID="lista" refreshControl={atualizacao.refreshControl}>
        <NomeDaLoja dados={dados} />
      </ScrollView>
    );

    it.each([
      ["montar itself throws", montarLista],
      ["a component of the content throws", montarComComponente],
    ])(
      "shows the general message when %s, and a retry with a good document shows content again",
      async (_caso, montar) => {
        const { buscar, pendentes } = buscasSeguras();
        const { user } = await mostrar({ buscarDados: buscar, montar });

        await responder(pendentes[0], { nome: null });
        expect(screen.getByText(inesperado)).toBeOnTheScreen();

        await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
        expect(screen.getByRole("progressbar")).toBeOnTheScreen();
        await responder(pendentes[1], { nome: "boa" });
        expect(screen.getByText("Loja BOA")).toBeOnTheScreen();
        expect(screen.queryByText(inesperado)).not.toBeOnTheScreen();

        // A later bad document fails the same way again.
        await puxar();
        await responder(pendentes[2], { nome: null });
        expect(screen.getByText(inesperado)).toBeOnTheScreen();
      },
    );
  });

  it.each([
    ["as the first result", false],
    ["after a document was shown", true],
  ])("a success without a document %s shows the empty view with a retry", async (_caso, antes) => {
    const { buscar, pendentes } = buscasSeguras();
    const { user } = await mostrar({ buscarDados: buscar });
    if (antes) {
      await responder(pendentes[0], { nome: "cheia" });
      await puxar();
    }

    await responder(pendentes[pendentes.length - 1], null);
    expect(screen.getByText(semDocumento)).toBeOnTheScreen();
    expect(screen.queryByText("Loja CHEIA")).not.toBeOnTheScreen();

    await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
    await responder(pendentes[pendentes.length - 1], { nome: "volta" });
    expect(screen.getByText("Loja VOLTA")).toBeOnTheScreen();
  });
});

/** The loader's live region (the notice area's, a box over the whole screen, left out). */
function regioesDoCarregado() {
  return regioesEducadas().filter((regiao) => regiao.type === "Text");
}

describe("Carregado with TalkBack", () => {
  it("reads the spinner as Carregando, the only stop while the first fetch runs", async () => {
    const { buscar } = buscasSeguras();
    await mostrar({ buscarDados: buscar });
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeOnTheScreen();
    expect(leituras()).toEqual(["Carregando"]);
  });

  it("announces a failure politely: the message goes into the live region that was there, empty, under the spinner", async () => {
    const { buscar, pendentes } = buscasSeguras();
    const { user } = await mostrar({ buscarDados: buscar });
    const [regiao] = regioesDoCarregado();
    expect(regioesDoCarregado()).toHaveLength(1);
    expect(textoDoNo(regiao)).toBe("");
    // Empty, it takes no room: the spinner stays centred.
    expect(regiao).toHaveStyle({ position: "absolute" });

    await responder(pendentes[0], new ErroDaApi(doServidor, 500));
    expect(regioesDoCarregado()).toEqual([regiao]);
    expect(regioesDoCarregado()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe(doServidor);
    expect(regiao).not.toHaveStyle({ position: "absolute" });
    expect(leituras()).toEqual([doServidor, "Tentar de novo"]);

    // The retry empties it, so that the next failure, even with the same text, is a change.
    await user.press(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(regioesDoCarregado()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe("");
    await responder(pendentes[1], new TypeError("not an object"));
    expect(regioesDoCarregado()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe(inesperado);
  });

  it("once the content shows, leaves no live region behind", async () => {
    const { buscar, pendentes } = buscasSeguras();
    await mostrar({ buscarDados: buscar });
    await responder(pendentes[0], { nome: "centro" });
    expect(regioesDoCarregado()).toEqual([]);
  });
});

describe("the loader's own lists", () => {
  const montarComLista: PropsDoCarregado<Doc>["montar"] = ({ dados, atualizacao }) => (
    <ListaCarregada
      testID="lista"
      atualizacao={atualizacao}
      data={[`Loja ${dados.nome}`]}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
  const montarComRolagem: PropsDoCarregado<Doc>["montar"] = ({ dados, atualizacao }) => (
    <RolagemCarregada testID="lista" atualizacao={atualizacao}>
      <Text>{`Loja ${dados.nome}`}</Text>
    </RolagemCarregada>
  );

  it.each([
    ["ListaCarregada", montarComLista],
    ["RolagemCarregada", montarComRolagem],
  ])("%s carries the loader's pull-to-refresh: a pull-down fetches anew", async (_caso, montar) => {
    const { buscar, pendentes } = buscasSeguras();
    await mostrar({ buscarDados: buscar, montar });
    await responder(pendentes[0], { nome: "a" });
    expect(screen.getByText("Loja a")).toBeOnTheScreen();

    await puxar();
    expect(indicadorDePuxar()).toBe(true);
    await responder(pendentes[1], { nome: "b" });
    expect(screen.getByText("Loja b")).toBeOnTheScreen();
    expect(indicadorDePuxar()).toBe(false);
    expect(buscar).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["ListaCarregada", montarComLista],
    ["RolagemCarregada", montarComRolagem],
  ])(
    "%s offers the assistive action Atualizar, which does what the pull-down does, indicator included",
    async (_caso, montar) => {
      const { buscar, pendentes } = buscasSeguras();
      await mostrar({ buscarDados: buscar, montar });
      await responder(pendentes[0], { nome: "a" });
      expect(lista()).toHaveProp("accessibilityActions", [
        { name: "atualizar", label: "Atualizar" },
      ]);

      // Another action does nothing. (fireEvent returns a promise in this version of the
      // testing library.)
      // eslint-disable-next-line testing-library/no-await-sync-events
      await fireEvent(lista(), "accessibilityAction", {
        nativeEvent: { actionName: "activate" },
      });
      expect(buscar).toHaveBeenCalledTimes(1);

      // eslint-disable-next-line testing-library/no-await-sync-events
      await fireEvent(lista(), "accessibilityAction", {
        nativeEvent: { actionName: "atualizar" },
      });
      expect(buscar).toHaveBeenCalledTimes(2);
      expect(indicadorDePuxar()).toBe(true);
      expect(screen.getByText("Loja a")).toBeOnTheScreen();
      await responder(pendentes[1], { nome: "b" });
      expect(screen.getByText("Loja b")).toBeOnTheScreen();
      expect(indicadorDePuxar()).toBe(false);
    },
  );
});
