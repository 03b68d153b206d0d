// The browser build's page template: the app's colour before any script, and no script written into it.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { cores } from "dovra_base";

const pagina = readFileSync(join(__dirname, "..", "public", "index.html"), "utf8");

describe("the web page template", () => {
  it("paints the theme's page colour and says so to the browser, in Brazilian Portuguese", () => {
    expect(pagina).toMatch(/<html lang="pt-BR">/);
    expect(pagina.toLowerCase()).toContain(`background-color: ${cores.pagina.toLowerCase()};`);
    expect(pagina).toContain(`<meta name="theme-color" content="${cores.pagina}" />`);
    expect(pagina).toContain('<meta name="color-scheme" content="dark" />');
  });

  it("holds no script (the page's scripts come from its own files) and loads nothing before the app", () => {
    // Every script element names a file of the page's own and holds nothing itself.
    const scripts = [...pagina.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)];
    expect(scripts.map(([, atributos, corpo]) => [atributos.trim(), corpo])).toEqual([
      ['src="/falha_ao_carregar.js" defer', ""],
    ]);
    expect(pagina.match(/<script/gi)).toHaveLength(scripts.length);
    expect(pagina).not.toMatch(/<link|@import|url\((?!#)/i);
  });
});
