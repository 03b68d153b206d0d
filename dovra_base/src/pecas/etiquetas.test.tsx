import { screen } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";

import { cores } from "../tema";
import { renderizar } from "../testes/renderizar";
import { leituras } from "../testes/talkback";
import { Cartao } from "./componentes";
import { Etiqueta, TituloComEtiqueta } from "./etiquetas";

/** The box a text sits in. */
const caixaDe = (texto: string) => screen.getByText(texto).parent as TestInstance;

describe("Etiqueta.situacao", () => {
  it.each([
    ["ativa", "Ativa", "Ativa", cores.verde, "rgba(79, 209, 139, 0.14)"],
    [
      "aguardando",
      "Aguardando pagamento",
      "Aguardando pagamento",
      cores.ambar,
      "rgba(233, 185, 73, 0.14)",
    ],
    ["cancelada", "Cancelada", "Cancelada", cores.ambar, "rgba(233, 185, 73, 0.14)"],
    ["vencida", "Vencida", "Vencida", cores.vermelho, "rgba(240, 113, 120, 0.14)"],
    ["suspensa", "Suspensa", "Suspensa", cores.vermelho, "rgba(240, 113, 120, 0.14)"],
    ["Ativa", "Ativa", "Ativa", cores.apagado, "rgba(168, 164, 203, 0.14)"],
    ["VENCIDA", "Vencida", "Vencida", cores.apagado, "rgba(168, 164, 203, 0.14)"],
    ["teste", "Em teste", "Em teste", cores.apagado, "rgba(168, 164, 203, 0.14)"],
    [null, "Sem plano", "Sem plano", cores.apagado, "rgba(168, 164, 203, 0.14)"],
    ["vencida", null, "—", cores.vermelho, "rgba(240, 113, 120, 0.14)"],
    [null, null, "—", cores.apagado, "rgba(168, 164, 203, 0.14)"],
  ])(
    "code %p with name %p shows %p in %s on its 14 %% fill",
    async (codigo, nome, texto, cor, fundo) => {
      await renderizar(Etiqueta.situacao(codigo, nome));
      expect(screen.getByText(texto)).toHaveStyle({
        color: cor,
        fontSize: 12.5,
        fontWeight: "600",
      });
      expect(caixaDe(texto)).toHaveStyle({ backgroundColor: fundo, borderRadius: 8 });
    },
  );
});

describe("Etiqueta", () => {
  it.each([
    ["#F07178", "rgba(240, 113, 120, 0.14)"],
    ["#F0717880", "rgba(240, 113, 120, 0.14)"],
    ["#abc", "rgba(170, 187, 204, 0.14)"],
    ["rgba(79, 209, 139, 0.5)", "rgba(79, 209, 139, 0.14)"],
    ["rgb(10, 20, 30)", "rgba(10, 20, 30, 0.14)"],
  ])("fills the box with %s at 14 %% opacity whatever its own", async (cor, fundo) => {
    await renderizar(<Etiqueta texto="Aberto" cor={cor} />);
    expect(screen.getByText("Aberto")).toHaveStyle({ color: cor });
    expect(caixaDe("Aberto")).toHaveStyle({ backgroundColor: fundo });
  });
});

describe("TituloComEtiqueta", () => {
  it("gives the title three fifths at its size and the badge up to two fifths, both at the top", async () => {
    const titulo = "Loja do Centro com um nome muito comprido que precisa quebrar a linha";
    await renderizar(
      <TituloComEtiqueta
        titulo={titulo}
        etiqueta={<Etiqueta texto="Fechado" cor={cores.apagado} />}
        tamanho={18}
      />,
    );

    const textoDoTitulo = screen.getByText(titulo);
    expect(textoDoTitulo).toHaveStyle({ fontSize: 18, fontWeight: "600" });
    expect(textoDoTitulo).not.toHaveProp("numberOfLines");
    const lugarDoTitulo = textoDoTitulo.parent as TestInstance;
    expect(lugarDoTitulo).toHaveStyle({ flex: 3, flexBasis: 0 });

    // The badge keeps its own width at the start of its share, not pushed to the right.
    const lugarDaEtiqueta = caixaDe("Fechado").parent as TestInstance;
    expect(lugarDaEtiqueta).toHaveStyle({ flex: 2, flexBasis: 0, alignItems: "flex-start" });
    expect(caixaDe("Fechado")).toHaveStyle({ alignSelf: "flex-start" });

    const linha = lugarDoTitulo.parent as TestInstance;
    expect(linha).toHaveStyle({ flexDirection: "row", alignItems: "flex-start" });
    expect(linha.children).toEqual([lugarDoTitulo, lugarDaEtiqueta]);
  });
});

describe("TituloComEtiqueta with TalkBack", () => {
  it("is a heading to jump by, followed by its badge", async () => {
    await renderizar(
      <TituloComEtiqueta
        titulo="Completo"
        tamanho={20}
        etiqueta={Etiqueta.situacao("ativa", "Ativa")}
      />,
    );
    expect(screen.getByRole("header", { name: "Completo" })).toBeOnTheScreen();
    expect(leituras()).toEqual(["Completo (título)", "Ativa"]);
  });

  it("inside a card that is a control, is no heading of its own", async () => {
    await renderizar(
      <Cartao onPress={() => {}} accessibilityLabel="Loja Centro, Ativa">
        <TituloComEtiqueta
          titulo="Loja Centro"
          tamanho={18}
          etiqueta={Etiqueta.situacao("ativa", "Ativa")}
        />
      </Cartao>,
    );
    expect(screen.queryByRole("header")).not.toBeOnTheScreen();
    expect(leituras()).toEqual(["Loja Centro, Ativa"]);
  });
});
