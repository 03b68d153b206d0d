import { render, screen } from "@testing-library/react-native";
import { Text as TextoNativo, TextInput } from "react-native";
import { PaperProvider, Text, TextInput as CampoDaPaper } from "react-native-paper";

import { _fator, escalaMaxima, limitarEscalaDoTexto } from "./escala_do_texto";

describe("_fator", () => {
  it.each([
    [undefined, 1.35],
    [null, 1.35],
    [0, 1.35],
    [0.5, 1.35],
    [1, 1],
    [1.2, 1.2],
    [1.35, 1.35],
    [1.5, 1.35],
    [3, 1.35],
  ])("a text asking for %p gets %p", (pedido, fator) => {
    expect(_fator(pedido)).toBe(fator);
  });
});

describe("limitarEscalaDoTexto", () => {
  it("caps every text and text input, the toolkit's included, and keeps lower caps", async () => {
    limitarEscalaDoTexto();
    limitarEscalaDoTexto();
    await render(
      <PaperProvider>
        <TextoNativo>nativo</TextoNativo>
        <TextoNativo maxFontSizeMultiplier={1.1}>menor</TextoNativo>
        <Text>da paper</Text>
        <TextInput accessibilityLabel="campo nativo" />
        {/* The toolkit's own field asks for 1.5 unless told. */}
        <CampoDaPaper label="Campo" accessibilityLabel="campo da paper" />
      </PaperProvider>,
    );
    expect(escalaMaxima).toBe(1.35);
    expect(screen.getByText("nativo")).toHaveProp("maxFontSizeMultiplier", 1.35);
    expect(screen.getByText("menor")).toHaveProp("maxFontSizeMultiplier", 1.1);
    expect(screen.getByText("da paper")).toHaveProp("maxFontSizeMultiplier", 1.35);
    expect(screen.getByLabelText("campo nativo")).toHaveProp("maxFontSizeMultiplier", 1.35);
    expect(screen.getByLabelText("campo da paper")).toHaveProp("maxFontSizeMultiplier", 1.35);
    // Statics of the wrapped components stay reachable.
    expect(typeof TextInput.State.currentlyFocusedInput).toBe("function");
  });
});
