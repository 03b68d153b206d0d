// The scan of the sources for icon names (scripts/icones.js), on small modules.
// Run: `node --test scripts/icones.test.js` (part of `npm run test:scripts`).
const assert = require("node:assert/strict");
const { describe, it } = require("node:test");

const { iconesDoTexto, mapaCompleto } = require("./icones");

const _completo = mapaCompleto();

function _ler(fonte) {
  const problemas = [];
  const nomes = [...iconesDoTexto(fonte, "exemplo.tsx", _completo, problemas)].sort();
  return { nomes, problemas };
}

describe("the icon names a module uses", () => {
  for (const [fonte, esperados] of [
    ['<TextInput.Icon icon={vendo ? "eye-off" : "eye"} onPress={f} />', ["eye", "eye-off"]],
    ['<Appbar.Action icon="logout" onPress={() => void sair()} />', ["logout"]],
    ["<BotaoCheio icon='open-in-new' onPress={abrir}>Abrir</BotaoCheio>", ["open-in-new"]],
    [
      'import Mci from "@expo/vector-icons/MaterialCommunityIcons";\n<Mci name="chevron-right" size={18} />',
      ["chevron-right"],
    ],
    ['<Icones name="bell" size={18} />', ["bell"]],
    ['<Icon source="cash" size={20} />', ["cash"]],
    ['<Text name="eye">olho</Text>', []],
    ["<Appbar.BackAction onPress={() => voltar()} />", ["arrow-left"]],
    ["<Snackbar visible={v} onDismiss={fechar}>{texto}</Snackbar>", []],
    ["<Snackbar visible={v} onDismiss={fechar} onIconPress={fechar}>x</Snackbar>", ["close"]],
    ['<Chip onPress={f} icon="tag">Tag</Chip>', ["tag"]],
    ["<Chip selected onClose={f}>Tag</Chip>", ["check", "close"]],
    ['const abas = [{ chave: "caixas", icon: "cash-register" }];', ["cash-register"]],
    ["<Botao {...props} icon={props.icon} />", []],
    ['<Botao icon={({ size }) => <Icones name="star" size={size} />} />', ["star"]],
    ["function f(icon: string) { return icon; }\ninterface P { icon?: string }", []],
    ['<AcaoComDica icone="logout" dica="Sair" onPress={f} />', ["logout"]],
    ['type P = Parameters<NonNullable<Ajustes["icon"]>>[0];', []],
    [
      'import Mci from "@expo/vector-icons/MaterialCommunityIcons";\n<Mci name={name as Props["name"]} />',
      [],
    ],
  ]) {
    it(`${fonte} uses ${JSON.stringify(esperados)}`, () => {
      assert.deepEqual(_ler(fonte), { nomes: esperados, problemas: [] });
    });
  }

  for (const [fonte, problema] of [
    ['<IconButton icon="eye-of" />', /exemplo\.tsx:1: "eye-of" is no MaterialCommunityIcons name/],
    ["<IconButton\n  icon={`eye-${lado}`}\n/>", /exemplo\.tsx:1: icon is not a literal icon name/],
    ["<IconButton icon={nomeDoIcone(loja)} />", /icon is not a literal icon name/],
    [
      'import Mci from "@expo/vector-icons/MaterialCommunityIcons";\n<Mci name={lado + "-arrow"} />',
      /exemplo\.tsx:2: "-arrow" is no MaterialCommunityIcons name/,
    ],
  ]) {
    it(`reports ${fonte}`, () => {
      const { problemas } = _ler(fonte);
      assert.equal(problemas.length, 1, problemas.join("\n"));
      assert.match(problemas[0], problema);
    });
  }
});

describe("comments and texts are not code", () => {
  // An apostrophe in a comment is no quote: the attributes after it are still read, and a
  // tag or a name that only a comment or a text mentions is no icon the code uses.
  for (const [caso, fonte, esperados] of [
    [
      "a comment with an apostrophe inside the tag, before the icon",
      '<IconButton\n  // The label isn\'t shown: the icon says it.\n  icon="logout"\n/>',
      ["logout"],
    ],
    [
      "a comment with an apostrophe in an attribute's function, before the icon",
      '<IconButton\n  onPress={() => {\n    // Don\'t wait for it.\n    void sair();\n  }}\n  icon="logout"\n/>',
      ["logout"],
    ],
    [
      "a comment with an apostrophe after a tag, before the next",
      '<Icones name="bell" /> {/* the shop\'s bell */}\n<Chip icon="tag">Tag</Chip>',
      ["bell", "tag"],
    ],
    [
      "a tag and an object that only comments mention",
      '// Paper\'s <Appbar.BackAction> draws its own arrow.\n/* { icon: "logout" } */\nconst x = 1;',
      [],
    ],
    ["a tag inside a text", 'const ajuda = "Use <Snackbar onIconPress={f}> to close it";', []],
  ]) {
    it(caso, () => {
      assert.deepEqual(_ler(fonte), { nomes: esperados, problemas: [] });
    });
  }
});
