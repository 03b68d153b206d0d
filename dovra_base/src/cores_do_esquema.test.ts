/*
 * Compares the colour module on disk, character for character, with the text the script would
 * generate now.
 */
import { readFileSync } from "node:fs";

import { moduloDasCores, textoDoModulo } from "../../scripts/cores_do_esquema";

describe("the generated colour roles", () => {
  it("are what the colour library derives from the seed now (npm run cores writes them)", () => {
    expect(readFileSync(moduloDasCores, "utf8")).toBe(textoDoModulo());
  });
});
