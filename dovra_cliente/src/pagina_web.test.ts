// The browser build's page template: the app's colour before any script, and no inline script.
import { existsSync, readFileSync } from "node:fs";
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

  it("holds no inline script, and loads nothing that holds the first paint back", () => {
    // Its one script is a file of its own, deferred: it runs after the page is parsed.
    const scripts = pagina.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? [];
    expect(scripts).toEqual(['<script src="/falha_ao_carregar.js" defer></script>']);
    expect(existsSync(join(__dirname, "..", "public", "falha_ao_carregar.js"))).toBe(true);
    expect(pagina.replace(scripts.join(""), "")).not.toMatch(/<script|\bon[a-z]+=/i);
    expect(pagina).not.toMatch(/<link|@import|url\((?!#)/i);
  });
});
