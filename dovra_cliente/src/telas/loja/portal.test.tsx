// The portal button on Android, with React Native's own Linking and only its
// native module (IntentAndroid, which turns an address into a view intent)
// replaced: what reaches `openURL` there is what the phone would open.
import { screen } from "@testing-library/react-native";

import { abrirAppNaLoja, rotas, type OpcoesDoAppNaLoja } from "../../testes/app";

jest.mock("react-native/Libraries/Linking/Linking", () =>
  jest.requireActual("react-native/Libraries/Linking/Linking"),
);
jest.mock("react-native/Libraries/Linking/NativeIntentAndroid", () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(async () => null),
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    openSettings: jest.fn(async () => undefined),
    sendIntent: jest.fn(async () => undefined),
  },
}));

const intencoes = (
  jest.requireMock("react-native/Libraries/Linking/NativeIntentAndroid") as {
    default: { openURL: jest.Mock<Promise<void>, [string]> };
  }
).default;

const semNavegador = "Não foi possível abrir o navegador. Entre em portal.dovra.com.br.";
const botaoDoPortal = { name: "Pagamentos e plano no portal" };

/** Opens the plan tab of a store whose "eu" document gives `portal`, and presses the button. */
async function pressionarPortal(portal: unknown, opcoes: OpcoesDoAppNaLoja = {}) {
  const app = await abrirAppNaLoja({ ...opcoes, eu: { portal } });
  await app.user.press(screen.getByRole("tab", { name: "Plano" }));
  await app.user.press(await screen.findByRole("button", botaoDoPortal));
  return app;
}

beforeEach(() => {
  intencoes.openURL.mockReset();
  intencoes.openURL.mockResolvedValue(undefined);
});

describe("the portal button on Android", () => {
  it.each<[string, unknown]>([
    ["javascript:", "javascript:alert(document.cookie)"],
    ["javascript: in mixed case", "JavaScript:alert(1)"],
    ["javascript: after a space", " javascript:alert(1)"],
    ["javascript: with a tab inside", "java\tscript:alert(1)"],
    ["javascript: after a line break", "\njavascript:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["an intent URI", "intent://portal.dovra.com.br/#Intent;scheme=https;package=com.outro;end"],
    [
      "an intent URI with a browser fallback",
      "intent:#Intent;S.browser_fallback_url=javascript:alert(1);end",
    ],
    ["file:", "file:///data/data/br.com.dovra.cliente/shared_prefs/x.xml"],
    ["content:", "content://com.android.contacts/contacts"],
    ["tel:", "tel:+5511999999999"],
    ["market:", "market://details?id=com.outro"],
    ["blob:", "blob:https://portal.dovra.com.br/6e1c"],
    ["another app's deep link", "whatsapp://send?text=oi"],
    ["plain http: with the service on https", "http://portal.dovra.com.br/conta"],
    ["a relative address", "/conta"],
    ["an address without host", "https://"],
    ["empty", ""],
    ["null", null],
    ["missing", undefined],
    ["a number", 443],
    ["an object", { href: "https://portal.dovra.com.br/conta" }],
  ])("opens nothing for %s and shows the notice", async (_caso, portal) => {
    const { servidor } = await pressionarPortal(portal);
    expect(await screen.findByText(semNavegador)).toBeOnTheScreen();
    expect(intencoes.openURL).not.toHaveBeenCalled();
    // The tab stays as it was and asks the service nothing.
    expect(screen.getByText("Profissional")).toBeOnTheScreen();
    expect(rotas(servidor)).toEqual(["GET eu", "GET lojas/7/caixas"]);
  });

  it.each<[string, string, string]>([
    ["the portal", "https://portal.dovra.com.br/conta", "https://portal.dovra.com.br/conta"],
    [
      "an address in capitals, with spaces around it",
      "  HTTPS://PORTAL.DOVRA.COM.BR/conta?x=1  ",
      "https://portal.dovra.com.br/conta?x=1",
    ],
    [
      "a very long address",
      `https://portal.dovra.com.br/conta?sessao=${"a".repeat(100_000)}`,
      `https://portal.dovra.com.br/conta?sessao=${"a".repeat(100_000)}`,
    ],
  ])("opens %s as parsed, with no notice", async (_caso, portal, aberto) => {
    await pressionarPortal(portal);
    expect(intencoes.openURL).toHaveBeenCalledTimes(1);
    expect(intencoes.openURL).toHaveBeenCalledWith(aberto);
    expect(screen.queryByText(semNavegador)).not.toBeOnTheScreen();
  });

  it("opens a plain http: portal while the service itself is the local stand-in", async () => {
    await pressionarPortal("http://127.0.0.1:8080/portal", { base: "http://127.0.0.1:8080" });
    expect(intencoes.openURL).toHaveBeenCalledWith("http://127.0.0.1:8080/portal");
    expect(screen.queryByText(semNavegador)).not.toBeOnTheScreen();
  });

  it("shows the notice when no application takes an allowed address", async () => {
    intencoes.openURL.mockRejectedValue(new Error("Could not open URL"));
    await pressionarPortal("https://portal.dovra.com.br/conta");
    expect(await screen.findByText(semNavegador)).toBeOnTheScreen();
    expect(intencoes.openURL).toHaveBeenCalledTimes(1);
  });
});
