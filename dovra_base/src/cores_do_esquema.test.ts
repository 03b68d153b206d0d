import { readFileSync } from "node:fs";

import { MODULO_DAS_CORES, textoDoModulo } from "../../scripts/cores_do_esquema";

describe("the generated colour roles", () => {
  it("are what the colour library derives from the seed now (npm run cores writes them)", () => {
    expect(readFileSync(MODULO_DAS_CORES, "utf8")).toBe(textoDoModulo());
  });
});
