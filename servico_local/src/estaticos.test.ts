/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { ServicoLocal } from "./servidor";
import { iniciar } from "./servidor";
import { pedir } from "./testes/http";

const INDICE = "<!doctype html><title>Dovra</title>";
const SEGREDO = "fora-da-pasta-do-app";

let pasta: string;
let servico: ServicoLocal;
beforeAll(async () => {
  pasta = mkdtempSync(path.join(tmpdir(), "dovra-estaticos-"));
  const dist = path.join(pasta, "dist");
  mkdirSync(path.join(dist, "_expo", "static", "js"), { recursive: true });
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), INDICE);
  writeFileSync(path.join(dist, "_expo", "static", "js", "app-1.js"), "console.log(1);");
  writeFileSync(path.join(dist, "assets", "dovra.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, "assets", "fonte.ttf"), "ttf");
  writeFileSync(path.join(pasta, "segredo.txt"), SEGREDO);
  writeFileSync(path.join(pasta, "dist-irmao.txt"), SEGREDO);
  symlinkSync(path.join(pasta, "segredo.txt"), path.join(dist, "atalho.txt"));
  servico = await iniciar({ dist, cors: true });
});
afterAll(async () => {
  await servico.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

describe("the web export", () => {
  it.each([
    ["/", "text/html; charset=utf-8", INDICE],
    ["/index.html", "text/html; charset=utf-8", INDICE],
    ["/_expo/static/js/app-1.js", "text/javascript; charset=utf-8", "console.log(1);"],
    ["/assets/fonte.ttf", "font/ttf", "ttf"],
    ["/assets/fonte.ttf?v=2", "font/ttf", "ttf"],
  ])("serves %s as %s", async (caminho, tipo, conteudo) => {
    const resposta = await pedir(servico, "GET", caminho);
    expect([resposta.status, resposta.tipo, resposta.texto]).toEqual([200, tipo, conteudo]);
  });

  it("serves images byte for byte", async () => {
    const resposta = await pedir(servico, "GET", "/assets/dovra.png");
    expect(resposta.tipo).toBe("image/png");
    expect(resposta.bytes).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each(["/lojas", "/lojas/1042/caixas", "/entrar?volta=1", "/assets"])(
    "answers the app's page for the unknown path %s",
    async (caminho) => {
      const resposta = await pedir(servico, "GET", caminho);
      expect([resposta.status, resposta.tipo, resposta.texto]).toEqual([
        200,
        "text/html; charset=utf-8",
        INDICE,
      ]);
    },
  );

  it("answers 404 for a missing asset rather than the page", async () => {
    const resposta = await pedir(servico, "GET", "/_expo/static/js/app-2.js");
    expect([resposta.status, resposta.json]).toEqual([404, { erro: "Não encontrado." }]);
  });

  it.each([
    "/../segredo.txt",
    "/../../../../etc/passwd",
    "/..%2fsegredo.txt",
    "/%2e%2e/segredo.txt",
    "/%2E%2E%2Fsegredo.txt",
    "/assets/..%2f..%2fsegredo.txt",
    "/assets/%2e%2e/%2e%2e/segredo.txt",
    "/..%5csegredo.txt",
    "/../dist-irmao.txt",
    "/%2e%2e%2fdist-irmao.txt",
    "/atalho.txt",
    "/index.html%00.png",
    "/%ff",
  ])("never serves a file outside the export for %s", async (caminho) => {
    const resposta = await pedir(servico, "GET", caminho);
    expect(resposta.texto).not.toContain(SEGREDO);
    expect(resposta.texto).not.toContain("root:");
    expect([400, 404]).toContain(resposta.status);
  });

  it("answers HEAD without a body and other methods with 405", async () => {
    const cabeca = await pedir(servico, "HEAD", "/");
    expect([cabeca.status, cabeca.texto, cabeca.cabecalhos["content-length"]]).toEqual([
      200,
      "",
      String(INDICE.length),
    ]);
    const post = await pedir(servico, "POST", "/", { corpo: {} });
    expect(post.status).toBe(405);
  });

  it("without an export answers 404 at /", async () => {
    const sem = await iniciar({ dist: path.join(pasta, "nao-existe") });
    try {
      const resposta = await pedir(sem, "GET", "/");
      expect([resposta.status, resposta.json]).toEqual([404, { erro: "Não encontrado." }]);
    } finally {
      await sem.fechar();
    }
  });
});

describe("CORS for the dev server", () => {
  const preflight = (origem: string) =>
    pedir(servico, "OPTIONS", "eu", {
      cabecalhos: {
        Origin: origem,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization, content-type",
      },
    });

  it.each(["http://localhost:8081", "http://127.0.0.1:19006", "http://localhost"])(
    "answers the preflight of %s",
    async (origem) => {
      const resposta = await preflight(origem);
      expect(resposta.status).toBe(204);
      expect(resposta.cabecalhos).toMatchObject({
        "access-control-allow-origin": origem,
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "Accept, Content-Type, Authorization",
      });
    },
  );

  it.each([
    "https://portal.dovra.com.br",
    "http://localhost.exemplo.com",
    "http://127.0.0.1.exemplo.com:8081",
    "null",
  ])("refuses the preflight of %s", async (origem) => {
    const resposta = await preflight(origem);
    expect(resposta.status).toBe(403);
    expect(resposta.cabecalhos).not.toHaveProperty("access-control-allow-origin");
  });

  it("marks the replies to a local origin, and only with the option", async () => {
    const origem = { Origin: "http://localhost:8081" };
    const comCors = await pedir(servico, "GET", "eu", { cabecalhos: origem });
    expect(comCors.status).toBe(401);
    expect(comCors.cabecalhos["access-control-allow-origin"]).toBe("http://localhost:8081");

    const sem = await iniciar();
    try {
      const semCors = await pedir(sem, "GET", "eu", { cabecalhos: origem });
      expect(semCors.cabecalhos).not.toHaveProperty("access-control-allow-origin");
      const preflightSem = await pedir(sem, "OPTIONS", "eu", { cabecalhos: origem });
      expect(preflightSem.status).toBe(405);
      expect(preflightSem.cabecalhos).not.toHaveProperty("access-control-allow-origin");
    } finally {
      await sem.fechar();
    }
  });
});
