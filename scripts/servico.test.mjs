// The dev server's port next to the stand-in's: `npm run dev` starts the stand-in from
// 8080 on and Metro from 8081 on, so a taken 8080 puts the stand-in on Metro's default.
// Run: `node --test scripts/servico.test.mjs` (part of `npm test`).
import assert from "node:assert/strict";
import { createServer } from "node:net";
import { describe, it } from "node:test";

import { portaParaOMetro } from "./servico.mjs";

/** A listener on 127.0.0.1 (as the stand-in binds) on a port the system picks. */
function ocupar() {
  return new Promise((resolver) => {
    const servidor = createServer();
    servidor.listen(0, "127.0.0.1", () => resolver(servidor));
  });
}

describe("portaParaOMetro", () => {
  it("passes over a port the stand-in holds on loopback and answers one Metro can take", async () => {
    const servidor = await ocupar();
    const tomada = servidor.address().port;
    try {
      const porta = await portaParaOMetro(tomada);
      assert.ok(porta > tomada && porta < tomada + 20, `port ${porta} after ${tomada}`);
      const metro = createServer();
      await new Promise((resolver, rejeitar) => {
        metro.once("error", rejeitar);
        metro.listen(porta, resolver);
      });
      await new Promise((resolver) => metro.close(resolver));
    } finally {
      servidor.close();
    }
  });

  it("answers the first port itself when it is free", async () => {
    const servidor = await ocupar();
    const livre = servidor.address().port;
    await new Promise((resolver) => servidor.close(resolver));
    assert.equal(await portaParaOMetro(livre), livre);
  });
});
