import { act, isHiddenFromAccessibility, screen, within } from "@testing-library/react-native";
import { StyleSheet, TextInput, View, type ViewStyle } from "react-native";

import { ErroDaApi } from "./api/api";
import { TelaDeEntrar } from "./tela_de_entrar";
import { cores } from "./tema";
import { adiado } from "./testes/adiado";
import { todosOsElementos } from "./testes/elementos";
import { renderizar } from "./testes/renderizar";
import { leituras, regioesEducadas, textoDoNo } from "./testes/talkback";

const informe = "Informe o e-mail e a senha.";
const duasEtapas =
  "Este login tem verificação em duas etapas. Digite o código de 6 números do aplicativo autenticador.";
const pedeCodigo = () => new ErroDaApi("Entre de novo com a sua conta.", 401, true);

type AoEntrar = jest.Mock<Promise<void>, [string, string, string | null]>;

// The native text input is the edge here: which field was asked for the focus.
const focar = TextInput.prototype.focus as jest.Mock;
function camposFocados(): string[] {
  return focar.mock.contexts.map((c: { props: { placeholder?: string } }) => {
    return c.props.placeholder ?? "?";
  });
}

async function mostrar(aoEntrar: AoEntrar = jest.fn(async (..._args) => {})) {
  const view = await renderizar(
    <TelaDeEntrar subtitulo="Portal do cliente" aoEntrar={aoEntrar} rodape="dovra.com.br" />,
  );
  return { ...view, aoEntrar };
}

const email = () => screen.getByPlaceholderText("E-mail");
const senha = () => screen.getByPlaceholderText("Senha");
const codigo = () => screen.getByPlaceholderText("Código do aplicativo autenticador");
const botao = () => screen.getByRole("button", { name: "Entrar" });

beforeEach(() => focar.mockClear());

describe("TelaDeEntrar", () => {
  it("opens with the name, subtitle and footer, no code field and no field focused", async () => {
    await mostrar();
    expect(screen.getByRole("header", { name: "Dovra" })).toBeOnTheScreen();
    expect(screen.getByText("Portal do cliente")).toBeOnTheScreen();
    expect(screen.getByText("dovra.com.br")).toBeOnTheScreen();
    expect(email()).toBeOnTheScreen();
    expect(senha()).toBeOnTheScreen();
    expect(
      screen.queryByPlaceholderText("Código do aplicativo autenticador"),
    ).not.toBeOnTheScreen();
    expect(botao()).toBeEnabled();
    expect(camposFocados()).toEqual([]);
    expect(email()).not.toHaveProp("autoFocus", true);
    expect(senha()).not.toHaveProp("autoFocus", true);
  });

  it("draws its texts in their sizes and colours, the logo 84 high, in a column at most 420 wide", async () => {
    const { user } = await mostrar();
    await user.press(botao());
    const estilos: [string, object][] = [
      ["Dovra", { fontSize: 30, fontWeight: "600", letterSpacing: -0.8, textAlign: "center" }],
      ["Portal do cliente", { color: cores.apagado, textAlign: "center" }],
      ["dovra.com.br", { color: cores.apagado, fontSize: 13, textAlign: "center" }],
      [informe, { color: cores.vermelho }],
    ];
    for (const [texto, estilo] of estilos) expect(screen.getByText(texto)).toHaveStyle(estilo);

    const [logo] = todosOsElementos().filter((e) => e.props.source !== undefined);
    expect(logo).toHaveStyle({ height: 84, alignSelf: "center" });
    expect(logo.parent).toHaveStyle({ width: "100%", maxWidth: 420 });
  });

  it.each([
    ["an e-mail of exactly 5 characters after trimming", "  a@b.c  ", "segredo", "a@b.c"],
    ["a password of spaces only, passed unchanged", "ana@dovra.com.br", "   ", "ana@dovra.com.br"],
    ["an e-mail of 4 characters", " a@bc ", "segredo", null],
    ["an e-mail without @", "ana.dovra.com.br", "segredo", null],
    ["an empty password", "ana@dovra.com.br", "", null],
  ])("%s", async (_caso, textoDoEmail, textoDaSenha, aceito) => {
    const { user, aoEntrar } = await mostrar();
    await user.type(email(), textoDoEmail);
    if (textoDaSenha) await user.type(senha(), textoDaSenha);
    await user.press(botao());

    if (aceito === null) {
      expect(screen.getByText(informe)).toBeOnTheScreen();
      expect(aoEntrar).not.toHaveBeenCalled();
    } else {
      expect(aoEntrar).toHaveBeenCalledWith(aceito, textoDaSenha, null);
      expect(screen.queryByText(informe)).not.toBeOnTheScreen();
    }
    expect(botao()).toBeEnabled();
    expect(email()).toHaveDisplayValue(textoDoEmail);
    expect(senha()).toHaveDisplayValue(textoDaSenha);
  });

  it("asks for the code on the first answer that needs one, then shows the service's own message", async () => {
    const aoEntrar: AoEntrar = jest
      .fn()
      .mockRejectedValueOnce(pedeCodigo())
      .mockRejectedValueOnce(new ErroDaApi("Código inválido.", 401, true));
    const { user } = await mostrar(aoEntrar);
    await user.type(email(), "ana@dovra.com.br");
    await user.type(senha(), "segredo");
    await user.press(botao());

    expect(await screen.findByText(duasEtapas)).toBeOnTheScreen();
    expect(codigo()).toBeOnTheScreen();
    expect(camposFocados()).toEqual(["Código do aplicativo autenticador"]);
    expect(botao()).toBeEnabled();

    await user.type(codigo(), " 12 34a ");
    await user.press(botao());
    expect(aoEntrar).toHaveBeenLastCalledWith("ana@dovra.com.br", "segredo", "12 34a");
    expect(await screen.findByText("Código inválido.")).toBeOnTheScreen();
    expect(screen.queryByText(duasEtapas)).not.toBeOnTheScreen();
    expect(codigo()).toHaveDisplayValue(" 12 34a ");

    // A refused input replaces the line at once, without the busy state.
    await user.clear(email());
    await user.press(botao());
    expect(screen.getByText(informe)).toBeOnTheScreen();
    expect(screen.queryByText("Código inválido.")).not.toBeOnTheScreen();
    expect(aoEntrar).toHaveBeenCalledTimes(2);
  });

  it("announces each error line politely: one live region, mounted and empty before any, whose text changes", async () => {
    const tentativa = adiado<void>();
    const { user } = await mostrar(
      jest.fn().mockReturnValueOnce(tentativa.promessa) as unknown as AoEntrar,
    );
    // The notice area's region is a box over the screen; the error line's is a text.
    const linha = () => regioesEducadas().filter((r) => r.type === "Text");
    const [regiao] = linha();
    expect(linha()).toHaveLength(1);
    expect(textoDoNo(regiao)).toBe("");
    expect(regiao).toHaveStyle({ position: "absolute" });

    await user.press(botao());
    expect(linha()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe(informe);
    expect(regiao).not.toHaveStyle({ position: "absolute" });

    await user.type(email(), "ana@dovra.com.br");
    await user.type(senha(), "errada");
    await user.press(botao());
    // Cleared while the attempt waits, so that the next message is a change even if the same.
    expect(linha()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe("");
    await act(async () => tentativa.rejeitar(new ErroDaApi("E-mail ou senha incorretos.", 401)));
    expect(linha()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe("E-mail ou senha incorretos.");
  });

  it("announces a refused input again when it repeats the message on display", async () => {
    const { user, aoEntrar } = await mostrar();
    const linha = () => regioesEducadas().filter((r) => r.type === "Text");
    const [regiao] = linha();
    await user.press(botao());
    expect(textoDoNo(regiao)).toBe(informe);

    // Refused again: the line goes blank in its place, then the message comes back as a change.
    await user.type(email(), "ana");
    await user.press(botao());
    expect(linha()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe("");
    expect(regiao).not.toHaveStyle({ position: "absolute" });
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(linha()[0]).toBe(regiao);
    expect(textoDoNo(regiao)).toBe(informe);
    expect(aoEntrar).not.toHaveBeenCalled();
  });

  it("the code field does not take the focus from a field the user is typing in", async () => {
    const focoNativo = jest.spyOn(TextInput.State, "currentlyFocusedInput");
    focoNativo.mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    const { user } = await mostrar(jest.fn().mockRejectedValueOnce(pedeCodigo()));
    await user.type(email(), "ana@dovra.com.br");
    await user.type(senha(), "segredo");
    await user.press(botao());

    expect(
      await screen.findByPlaceholderText("Código do aplicativo autenticador"),
    ).toBeOnTheScreen();
    expect(camposFocados()).toEqual([]);
    focoNativo.mockRestore();
  });

  it.each([
    ["blank", "   ", null],
    ["surrounded by spaces", "  123456 ", "123456"],
    ["of another length", "1234", "1234"],
    ["with letters", "12ab56", "12ab56"],
  ])("a code %s reaches aoEntrar trimmed (null when blank)", async (_caso, digitado, esperado) => {
    const aoEntrar: AoEntrar = jest.fn().mockRejectedValueOnce(pedeCodigo());
    const { user } = await mostrar(aoEntrar);
    await user.type(email(), "ana@dovra.com.br");
    await user.type(senha(), "segredo");
    await user.press(botao());
    // The code field's action key submits.
    await user.type(
      await screen.findByPlaceholderText("Código do aplicativo autenticador"),
      digitado,
      {
        submitEditing: true,
      },
    );
    expect(aoEntrar).toHaveBeenLastCalledWith("ana@dovra.com.br", "segredo", esperado);
  });

  it("the action keys move the focus along; the password's key submits only while no code is asked", async () => {
    const aoEntrar: AoEntrar = jest.fn().mockRejectedValueOnce(pedeCodigo());
    const { user } = await mostrar(aoEntrar);
    await user.type(email(), "ana@dovra.com.br", { submitEditing: true });
    expect(camposFocados()).toEqual(["Senha"]);
    expect(email()).toHaveProp("returnKeyType", "next");
    expect(senha()).toHaveProp("returnKeyType", "done");

    await user.type(senha(), "segredo", { submitEditing: true });
    expect(aoEntrar).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(duasEtapas)).toBeOnTheScreen();
    expect(senha()).toHaveProp("returnKeyType", "next");

    focar.mockClear();
    await user.type(senha(), "", { submitEditing: true });
    expect(camposFocados()).toEqual(["Código do aplicativo autenticador"]);
    expect(aoEntrar).toHaveBeenCalledTimes(1);
  });

  it("while busy: the error line is cleared, the button is disabled with a named spinner, fields stay editable", async () => {
    const resposta = adiado<void>();
    const aoEntrar: AoEntrar = jest
      .fn()
      .mockRejectedValueOnce(new ErroDaApi("E-mail ou senha incorretos.", 401))
      .mockReturnValueOnce(resposta.promessa);
    const { user } = await mostrar(aoEntrar);
    await user.type(email(), "ana@dovra.com.br");
    await user.type(senha(), "errada");
    await user.press(botao());
    expect(await screen.findByText("E-mail ou senha incorretos.")).toBeOnTheScreen();

    await user.press(botao());
    expect(screen.queryByText("E-mail ou senha incorretos.")).not.toBeOnTheScreen();
    expect(botao()).toBeDisabled();
    // TalkBack reads the waiting button as busy too (React Native adds it to what it says).
    expect(botao()).toBeBusy();
    // Named like the loader's spinner: the browser's screen readers reach a progress bar in
    // the button, and one without a name is read as nothing.
    const roda = within(botao()).getByRole("progressbar", { name: "Carregando" });
    expect(roda).toBeOnTheScreen();
    // A small circular spinner, 22 by 22, its stroke 2.4 wide.
    expect(roda).toHaveStyle({ width: 22, height: 22, borderRadius: 11, borderWidth: 2.4 });
    expect(within(botao()).queryByText("Entrar")).not.toBeOnTheScreen();

    await user.type(senha(), "!");
    expect(senha()).toHaveDisplayValue("errada!");
    // A second submit from the keyboard while the first waits is ignored.
    await user.type(senha(), "", { submitEditing: true });
    expect(aoEntrar).toHaveBeenCalledTimes(2);

    await act(async () => resposta.resolver());
    expect(botao()).toBeEnabled();
    expect(botao()).not.toBeBusy();
    expect(within(botao()).getByText("Entrar")).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).not.toBeOnTheScreen();
  });

  describe("a failure that is not an ErroDaApi", () => {
    const global = globalThis as { ErrorUtils?: unknown };
    const manipulador = jest.fn();
    beforeEach(() => {
      manipulador.mockClear();
      global.ErrorUtils = { getGlobalHandler: () => manipulador };
    });
    afterEach(() => {
      delete global.ErrorUtils;
    });

    it("ends the busy state, shows no message, and goes on to the app's error handler", async () => {
      const falha = new TypeError("falhou");
      const { user } = await mostrar(jest.fn().mockRejectedValueOnce(falha));
      await user.type(email(), "ana@dovra.com.br");
      await user.type(senha(), "segredo");
      await user.press(botao());

      expect(manipulador).toHaveBeenCalledWith(falha, false);
      expect(botao()).toBeEnabled();
      expect(screen.queryByText("falhou")).not.toBeOnTheScreen();
      expect(screen.queryByText(informe)).not.toBeOnTheScreen();
    });
  });

  it("the eye button gives a finger 48 × 48 of touch", async () => {
    await mostrar();
    const botao = screen.getByRole("button", { name: "Mostrar a senha" });
    // The touchable fills the box that the toolkit clips touches to, its parent.
    expect(StyleSheet.flatten(botao.props.style)).toMatchObject({ flexGrow: 1 });
    const caixa = StyleSheet.flatten(botao.parent?.props.style) as ViewStyle;
    expect(caixa.width).toBeGreaterThanOrEqual(48);
    expect(caixa.height).toBeGreaterThanOrEqual(48);
  });

  it("the eye button only flips whether the password is hidden", async () => {
    const { user } = await mostrar();
    await user.type(senha(), "segredo");
    expect(senha()).toHaveProp("secureTextEntry", true);
    focar.mockClear();

    await user.press(screen.getByRole("button", { name: "Mostrar a senha" }));
    expect(senha()).toHaveProp("secureTextEntry", false);
    expect(senha()).toHaveDisplayValue("segredo");

    await user.press(screen.getByRole("button", { name: "Esconder a senha" }));
    expect(senha()).toHaveProp("secureTextEntry", true);
    expect(senha()).toHaveDisplayValue("segredo");
    expect(camposFocados()).toEqual([]);
  });

  it.each([
    ["hidden", "Mostrar a senha", false],
    ["shown", "Esconder a senha", true],
  ])(
    "with the password %s, a long press on the eye shows its tooltip %p, hidden from the screen reader, and flips nothing",
    async (_caso, dica, mostrada) => {
      // The native edge: where the eye lies in the window.
      const medirNaJanela = (View as unknown as { prototype: { measureInWindow: jest.Mock } })
        .prototype.measureInWindow;
      medirNaJanela.mockImplementation((devolver: (...medidas: number[]) => void) =>
        devolver(300, 200, 48, 48),
      );
      jest.useFakeTimers();
      try {
        const { user } = await mostrar();
        await user.type(senha(), "segredo");
        if (mostrada) await user.press(screen.getByRole("button", { name: "Mostrar a senha" }));
        await user.longPress(screen.getByRole("button", { name: dica }), { duration: 600 });

        const texto = screen.getByText(dica, { includeHiddenElements: true });
        // Below the button; the button already carries the name.
        expect(StyleSheet.flatten(texto.parent?.props.style)).toMatchObject({ top: 248 });
        expect(screen.queryByText(dica)).not.toBeOnTheScreen();
        expect(senha()).toHaveProp("secureTextEntry", !mostrada);
        expect(senha()).toHaveDisplayValue("segredo");

        await act(async () => jest.advanceTimersByTime(1600));
        expect(screen.queryByText(dica, { includeHiddenElements: true })).not.toBeOnTheScreen();
      } finally {
        jest.useRealTimers();
        medirNaJanela.mockReset();
      }
    },
  );

  describe("with TalkBack", () => {
    it("reads the screen in order: title, subtitle, each field by its name, the eye, Entrar, footer", async () => {
      const { user } = await mostrar(jest.fn().mockRejectedValueOnce(pedeCodigo()));
      expect(leituras()).toEqual([
        "Dovra (título)",
        "Portal do cliente",
        "E-mail (campo)",
        "Senha (campo)",
        "Mostrar a senha",
        "Entrar",
        "dovra.com.br",
      ]);
      await user.type(email(), "ana@dovra.com.br");
      await user.type(senha(), "segredo");
      await user.press(botao());
      await screen.findByPlaceholderText("Código do aplicativo autenticador");
      expect(leituras()).toEqual([
        "Dovra (título)",
        "Portal do cliente",
        "ana@dovra.com.br, E-mail (campo)",
        "•••••••, Senha (campo)",
        "Mostrar a senha",
        "Código do aplicativo autenticador (campo)",
        duasEtapas,
        "Entrar",
        "dovra.com.br",
      ]);
    });

    it("names every field by its label whatever it holds, the password hidden or shown", async () => {
      const { user } = await mostrar(jest.fn().mockRejectedValueOnce(pedeCodigo()));
      await user.type(email(), "ana@dovra.com.br");
      await user.type(senha(), "segredo");
      await user.press(botao());
      await user.type(
        await screen.findByPlaceholderText("Código do aplicativo autenticador"),
        "123456",
      );
      await user.press(screen.getByRole("button", { name: "Mostrar a senha" }));

      const campos = todosOsElementos().filter((e) => e.props.onChangeText !== undefined);
      // Android's hint is read after the field's text (a password's dots included); a content
      // description would be read instead of the text, and dropped by TalkBack once text is in.
      expect(
        campos.map((c) => [c.props.placeholder, c.props.accessibilityLabel, c.props.value]),
      ).toEqual([
        ["E-mail", undefined, "ana@dovra.com.br"],
        ["Senha", undefined, "segredo"],
        ["Código do aplicativo autenticador", undefined, "123456"],
      ]);
      for (const campo of campos) expect(campo).toHaveProp("placeholderTextColor", "transparent");
    });

    it("gives the autofill service Android's hints: the account name and its password", async () => {
      await mostrar();
      const campos = todosOsElementos().filter((e) => e.props.onChangeText !== undefined);
      expect(
        campos.map((c) => [
          c.props.placeholder,
          c.props.autoComplete,
          c.props.importantForAutofill,
        ]),
      ).toEqual([
        ["E-mail", "username", "yes"],
        ["Senha", "password", "yes"],
      ]);
    });

    it("passes over the logo: the name below it is the screen's title", async () => {
      await mostrar();
      expect(screen.queryByRole("image")).not.toBeOnTheScreen();
      const [logo] = todosOsElementos().filter((e) => e.props.source !== undefined);
      expect(logo).toHaveProp("accessible", false);
      expect(logo).toHaveProp("aria-hidden", true);
      expect(isHiddenFromAccessibility(logo)).toBe(true);
    });
  });
});
