// The app under the stand-in's content security policy: a whole visit (sign-in with a
// code, the stores, every tab of a store, the portal, sign-out) without one violation.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  abrirAmbiente,
  tocarNaLoja,
  aba,
  assentar,
  botao,
  codigoTotp,
  dialogo,
  preencherEntrada,
  ver,
  verTexto,
  voltar,
} from "./apoio";
import {
  caixasLigados,
  criarCaixa,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  segredo,
  senhaDeTeste,
} from "./fixturas";

/**
 * Collects every report of the page's policy, on every document the page loads: the
 * document's `securitypolicyviolation` events and Chromium's console lines about it.
 */
async function vigiarPolitica(pagina: Page): Promise<string[]> {
  const violacoes: string[] = [];
  await pagina.exposeFunction("__dovraViolacao", (linha: string) => violacoes.push(linha));
  await pagina.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (evento) => {
      const relatar = (window as unknown as { __dovraViolacao(linha: string): void })
        .__dovraViolacao;
      void relatar(`${evento.effectiveDirective} ${evento.blockedURI} ${evento.sample}`.trim());
    });
  });
  pagina.on("console", (mensagem) => {
    if (/Content Security Policy/i.test(mensagem.text())) violacoes.push(mensagem.text());
  });
  return violacoes;
}

function dados() {
  const loja = criarLojaDeDemonstracao({
    registro: { loja: "Padaria Pão Quente", ultimo_contato: "2026-03-05T17:30:00Z" },
    caixas: caixasLigados({
      numeros: { hoje: 123456, semana: 0, mes: 0, abertos: 1, atualizado: null },
      caixas: [criarCaixa({ aberto: true })],
    }),
    banco: {
      onde: "dovra",
      atual: { recebida_em: "2026-03-05T17:30:00Z", tamanho: "12 MB", computador: "Caixa 1" },
      desde: "2026-01-10",
      copias: 3,
      ultima_copia: "2026-03-05T03:00:00Z",
    },
  });
  return criarDados([
    criarConta({ email: "carlos@loja.test", segredoTotp: segredo, lojas: [loja] }),
  ]);
}

/** Signs in with the code, goes through a store's three tabs and the portal, and signs out. */
async function visitar(pagina: Page, endereco: string): Promise<void> {
  await pagina.goto(endereco + "/");
  await preencherEntrada(pagina, "carlos@loja.test", senhaDeTeste);
  await botao(pagina, "Entrar").click();
  const campo = await ver(pagina.getByLabel("Código do aplicativo autenticador", { exact: true }));
  await campo.fill(codigoTotp(segredo));
  await botao(pagina, "Entrar").click();
  await verTexto(pagina, "Minhas lojas");

  await tocarNaLoja(pagina, "Padaria Pão Quente");
  await verTexto(pagina, "R$ 1.234,56");
  await aba(pagina, "Banco de dados").click();
  await verTexto(pagina, "12 MB");
  await aba(pagina, "Plano").click();
  const portal = pagina.context().waitForEvent("page");
  await (await ver(botao(pagina, "Pagamentos e plano no portal"))).click();
  await (await portal).close();
  await assentar(pagina);
  await voltar(pagina);

  await (await ver(botao(pagina, "Sair"))).click();
  await (
    await ver(dialogo(pagina, "Sair"))
  )
    .getByRole("button", { name: "Sair", exact: true })
    .click();
  await ver(botao(pagina, "Entrar"));
  // A fresh load of the page, signed out.
  await pagina.reload();
  await ver(botao(pagina, "Entrar"));
  await assentar(pagina);
}

test("the whole app runs under the stand-in's policy without a violation", async (t) => {
  const amb = await abrirAmbiente(t, { dados: dados() });
  const violacoes = await vigiarPolitica(amb.pagina);
  const pagina = await fetch(amb.endereco + "/");
  const politica = pagina.headers.get("content-security-policy") ?? "";
  assert.match(politica, /(^|; )script-src 'self'(;|$)/);
  assert.match(politica, /(^|; )connect-src 'self'(;|$)/);
  assert.match(politica, /(^|; )frame-ancestors 'none'(;|$)/);

  await visitar(amb.pagina, amb.endereco);
  assert.deepEqual(violacoes, [], "reports of the content security policy");
});

test("the watch sees violations: under a policy without inline styles the app breaks it", async (t) => {
  const amb = await abrirAmbiente(t, { dados: dados() });
  const violacoes = await vigiarPolitica(amb.pagina);
  // The page's own reply, with a policy that leaves out the inline styles the app writes.
  await amb.pagina.route(`${amb.endereco}/`, async (rota) => {
    const resposta = await rota.fetch();
    const politica = (resposta.headers()["content-security-policy"] ?? "").replace(
      "style-src 'self' 'unsafe-inline'",
      "style-src 'self'",
    );
    assert.ok(!politica.includes("unsafe-inline"));
    await rota.fulfill({
      response: resposta,
      headers: { ...resposta.headers(), "content-security-policy": politica },
    });
  });
  await amb.pagina.goto(amb.endereco + "/");
  await ver(botao(amb.pagina, "Entrar"));
  assert.ok(
    violacoes.some((v) => v.startsWith("style-src")),
    `inline styles reported as violations (got ${JSON.stringify(violacoes.slice(0, 3))})`,
  );
});
