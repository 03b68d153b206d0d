import { test } from "node:test";
import { abrirAmbiente, entrar } from "./apoio";
import { criarConta, criarDados, SENHA } from "./fixturas";
test("dbg", async (t) => {
  const conta = criarConta();
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, SENHA);
  for (let i = 0; i < 3; i++) {
    await pagina.keyboard.press("Tab");
    console.log(
      "FOCO",
      await pagina.evaluate(
        `(() => { const r = []; for (let el = document.activeElement, n = 0; el && n < 5; el = el.parentElement, n++) { const e = getComputedStyle(el); r.push(el.tagName + "(" + (el.getAttribute("role")||"") + ")[outline " + e.outlineStyle + " " + e.outlineWidth + " " + e.outlineColor + " off " + e.outlineOffset + "; ov " + e.overflow + "; rad " + e.borderTopLeftRadius + "; bg " + e.backgroundColor + "]"); } return r.join(" > "); })()`,
      ),
    );
  }
});
