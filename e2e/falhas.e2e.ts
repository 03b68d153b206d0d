// Faults on a screen's first fetch: what the loader shows, and that "Tentar de novo" recovers.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { RespostaRoteirizada } from "./apoio";
import {
  abrirAmbiente,
  tocarNaLoja,
  botao,
  corDoTexto,
  entrar,
  esperarQue,
  naoVer,
  pedidosDe,
  texto,
  ver,
  verTexto,
} from "./apoio";
import {
  caixasLigados,
  criarConta,
  criarDados,
  criarLojaDeDemonstracao,
  senhaDeTeste,
} from "./fixturas";
import { semAchados } from "./axe";

/**
 * Expected while the service is down. The outage test and the short-message test both look for
 * this exact text, so a change to the app's wording is followed here once.
 */
const semConexao = "Sem conexão com o servidor. Confira a internet e tente de novo.";
/**
 * Expected when a reply arrives but its body can't be used as the document asked for: an HTML page
 * with status 200, a list, a bare text, an empty body, or fields of the wrong kinds.
 */
const inesperado = "Algo não saiu como esperado. Tente de novo.";

test("the service down at start: the connection message, and 'Tentar de novo' once it is back", async (t) => {
  const conta = criarConta({ nome: "Ana Souza" });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);

  // The outage starts only after the sign-in, so the fetch that fails is the reload's. The
  // greeting at the end appears with no second sign-in.
  await amb.foraDoAr(true);
  await pagina.reload();
  await verTexto(pagina, semConexao);
  assert.equal(await corDoTexto(pagina, semConexao), "rgb(168, 164, 203)");
  await amb.capturar("sem-conexao");

  // Still down: the retry shows the message again; the session stays.
  const tentativas = pedidosDe(await amb.pedidos(), "GET", "eu").length;
  await botao(pagina, "Tentar de novo").click();
  // The message is already on the page before the click, so seeing it again would prove nothing. A
  // count of GET "eu" above the one taken before the click shows that the button really sent a
  // request.
  await esperarQue(
    async () => pedidosDe(await amb.pedidos(), "GET", "eu").length,
    (n) => n > tentativas,
    "another attempt while the service is down",
  );
  await verTexto(pagina, semConexao);

  // The service has to be back before the click, since the retry is one more attempt and would
  // otherwise end in the same message.
  await amb.foraDoAr(false);
  await botao(pagina, "Tentar de novo").click();
  await verTexto(pagina, "Olá, Ana");
  await naoVer(texto(pagina, semConexao));
  await naoVer(botao(pagina, "Tentar de novo"));
});

test("error replies and unreadable documents on the first fetch", async (t) => {
  const conta = criarConta({
    nome: "Ana Souza",
    lojas: [
      criarLojaDeDemonstracao({ registro: { id: 5, loja: "Loja Cinco" }, caixas: caixasLigados() }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  // The list's own first GET "eu" answered: a reply scripted now goes to the reload's.
  await verTexto(pagina, "Olá, Ana");

  // Only the 503 carries an "erro" field, and its words are shown as they are. The 500 with HTML
  // has none and gets the general server message. In the '"ok"' case the inner quotes belong to
  // the body, which makes it valid JSON of the wrong kind.
  const casos: { nome: string; resposta: RespostaRoteirizada; mensagem: string }[] = [
    {
      nome: "500 with an HTML page",
      resposta: { status: 500, corpo: "<!doctype html><h1>Erro</h1>", tipo: "text/html" },
      mensagem: "O servidor está com problema no momento. Tente de novo mais tarde.",
    },
    {
      nome: "503 with the service's own message",
      resposta: { status: 503, corpo: { erro: "Em manutenção até as 6h." } },
      mensagem: "Em manutenção até as 6h.",
    },
    {
      nome: "an HTML page with status 200",
      resposta: {
        status: 200,
        corpo: "<!doctype html><p>Bem-vindo</p>",
        tipo: "text/html; charset=utf-8",
      },
      mensagem: inesperado,
    },
    { nome: "a document that is a list", resposta: { corpo: [1, 2, 3] }, mensagem: inesperado },
    { nome: "a document that is a text", resposta: { corpo: '"ok"' }, mensagem: inesperado },
    { nome: "an empty 200 reply", resposta: { status: 200 }, mensagem: inesperado },
  ];
  // The cases share one page and run one after another. Each ends with the scripted reply used up
  // and the real list on display, which is the state the next one starts from.
  for (const caso of casos) {
    await t.test(caso.nome, async () => {
      // Scripted before the reload, because the reload is what sends the request that takes this
      // reply.
      await amb.roteirizar("GET", "eu", caso.resposta);
      await pagina.reload();
      await verTexto(pagina, caso.mensagem);
      await ver(botao(pagina, "Tentar de novo"));
      await naoVer(texto(pagina, "Olá, Ana"));
      // The next attempt reaches the real document.
      await botao(pagina, "Tentar de novo").click();
      await verTexto(pagina, "Olá, Ana");
      await naoVer(texto(pagina, caso.mensagem));
    });
  }
});

test("a document of the wrong shape: the general message, and the app keeps working", async (t) => {
  const conta = criarConta({
    nome: "Ana Souza",
    lojas: [
      criarLojaDeDemonstracao({ registro: { id: 5, loja: "Loja Cinco" }, caixas: caixasLigados() }),
    ],
  });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  // The list's own first GET "eu" answered: a reply scripted now goes to the reload's.
  await verTexto(pagina, "Olá, Ana");

  await t.test('the stores list: "lojas" is not a list', async () => {
    // Everything but "lojas" is well formed, so the message can only come from an object standing
    // where the list of stores belongs.
    await amb.roteirizar("GET", "eu", {
      corpo: {
        nome: "Ana Souza",
        email: "ana@loja.test",
        portal: "https://portal.dovra.com.br/",
        lojas: { a: 1 },
      },
    });
    await pagina.reload();
    await verTexto(pagina, inesperado);
    await naoVer(texto(pagina, "Olá, Ana"));
    await botao(pagina, "Tentar de novo").click();
    await verTexto(pagina, "Loja Cinco");
  });

  await t.test('the "Caixas" tab: "numeros" and "caixas" of the wrong kinds', async () => {
    await pagina.reload();
    // The 5 in the path is the id given to "Loja Cinco" above. "ligado" stays true, so the two
    // fields of the wrong kinds belong to a store whose monitoring is on.
    await amb.roteirizar("GET", "lojas/5/caixas", {
      corpo: { ligado: true, numeros: 7, caixas: "nenhum" },
    });
    await tocarNaLoja(pagina, "Loja Cinco");
    await verTexto(pagina, inesperado);
    await amb.capturar("documento-inesperado");
    await botao(pagina, "Tentar de novo").click();
    await verTexto(pagina, "Caixas recentes");
  });
});

test("an error message taller than the screen scrolls, and 'Tentar de novo' stays in view", async (t) => {
  const conta = criarConta({ nome: "Ana Souza" });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  // The button's check below compares against this height of 640, so the two change together. The
  // message has 121 lines, which would leave about 5 pixels for each if the whole screen were
  // theirs.
  await pagina.setViewportSize({ width: 360, height: 640 });
  await entrar(amb, conta.email, senhaDeTeste);
  // The list's own first GET "eu" answered: a reply scripted now goes to the reload's.
  await verTexto(pagina, "Olá, Ana");

  // A service that hands its stack trace over as its message.
  const linhas = Array.from(
    { length: 120 },
    (_, i) => `    at Servico.passo${i} (servico.js:${i}:7)`,
  );
  const mensagem = ["Error: falha interna", ...linhas].join("\n");
  await amb.roteirizar("GET", "eu", { status: 500, corpo: { erro: mensagem } });
  await pagina.reload();
  const tentar = await ver(botao(pagina, "Tentar de novo"));
  const caixa = await tentar.boundingBox();
  // The box is measured from the top of the viewport and is null when the button isn't visible. A
  // button at y 560 and 48 high ends at 608 and passes; one at y 600 ends at 648 and fails.
  assert.ok(
    caixa !== null && caixa.y >= 0 && caixa.y + caixa.height <= 640,
    `"Tentar de novo" in view: ${JSON.stringify(caixa)}`,
  );
  // The message is whole: its first and last lines come into view as it scrolls.
  const texto = pagina.getByText(/^Error: falha interna/);
  // In this test `texto` is the message's locator and hides the imported helper of the same name.
  // The comparison covers the full string, line breaks and indentation included.
  assert.equal(await texto.textContent(), mensagem);
  const ate = await texto.evaluate((el) => {
    let rolagem: HTMLElement | null = el.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box. If none is found the
    // result is null and the assertion below fails.
    while (rolagem && rolagem.scrollHeight <= rolagem.clientHeight) rolagem = rolagem.parentElement;
    if (!rolagem) return null;
    // Read before scrolling, while the text's top should still meet the box's top. The browser
    // then clamps scrollTop to its maximum: a text of 2400 in a box of 400 stops at 2000, where
    // the two bottoms meet.
    const topo = Math.abs(el.getBoundingClientRect().top - rolagem.getBoundingClientRect().top);
    rolagem.scrollTop = rolagem.scrollHeight;
    const fim = Math.abs(
      el.getBoundingClientRect().bottom - rolagem.getBoundingClientRect().bottom,
    );
    return { topo, fim };
  });
  assert.ok(
    ate !== null && ate.topo <= 1 && ate.fim <= 1,
    `the message scrolls whole: ${JSON.stringify(ate)}`,
  );
  // The keyboard reaches the scrolling message, a region named by the message itself, and
  // scrolls it; axe finds nothing.
  await texto.evaluate((el) => {
    let rolagem: HTMLElement | null = el.parentElement;
    while (rolagem && rolagem.scrollHeight <= rolagem.clientHeight) rolagem = rolagem.parentElement;
    // The measurement above left the message at its end. Without this reset the check after the
    // End key would pass even if the key did nothing.
    if (rolagem) rolagem.scrollTop = 0;
  });
  await semAchados(pagina, "a loader's message taller than its room", []);
  // A known starting point for the keyboard: from "Sair", the first Tab must reach the message and
  // the second "Tentar de novo".
  await botao(pagina, "Sair").focus();
  await pagina.keyboard.press("Tab");
  const regiao = pagina.getByRole("region", { name: /^Error: falha interna/ });
  assert.equal(await regiao.evaluate((el) => el === document.activeElement), true);
  assert.equal(await regiao.getAttribute("aria-label"), null, "named by its text, no new words");
  await amb.capturar("mensagem-longa-com-foco");
  await pagina.keyboard.press("End");
  // Polled, since the scroll may take some frames after the key. The one pixel of slack allows for
  // a fractional scrollTop.
  await esperarQue(
    () => regiao.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
    (fim) => fim,
    "End to scroll the message to its end",
  );
  await pagina.keyboard.press("Tab");
  assert.equal(await tentar.evaluate((el) => el === document.activeElement), true);

  // The retry reaches the real document.
  await tentar.click();
  await verTexto(pagina, "Olá, Ana");
});

test("a short error message is no stop of its own: the keyboard goes straight to 'Tentar de novo'", async (t) => {
  const conta = criarConta({ nome: "Ana Souza" });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await entrar(amb, conta.email, senhaDeTeste);
  await amb.foraDoAr(true);
  await pagina.reload();
  await verTexto(pagina, semConexao);
  await semAchados(pagina, "a loader's short message", []);
  await botao(pagina, "Sair").focus();
  await pagina.keyboard.press("Tab");
  assert.equal(
    await botao(pagina, "Tentar de novo").evaluate((el) => el === document.activeElement),
    true,
  );
  // The counterpart of the long message: one that fits gets no region role, so there is nothing
  // extra to stop at or announce as a landmark.
  assert.equal(await pagina.getByRole("region").count(), 0);
});

test("a retry that fails again with a message taller than the screen gives the focus to 'Tentar de novo'", async (t) => {
  const conta = criarConta({ nome: "Ana Souza" });
  const amb = await abrirAmbiente(t, { dados: criarDados([conta]) });
  const { pagina } = amb;
  await pagina.setViewportSize({ width: 360, height: 640 });
  await entrar(amb, conta.email, senhaDeTeste);
  await verTexto(pagina, "Olá, Ana");
  const linhas = Array.from({ length: 120 }, (_, i) => `    at Servico.passo${i} (servico.js)`);
  const falha = { status: 500, corpo: { erro: ["Error: falha interna", ...linhas].join("\n") } };
  const vezes = 8;
  // One failure for the reload and one for each retry, 9 in all. With fewer, the last retry would
  // reach the real document and no button would come back.
  await amb.roteirizar("GET", "eu", ...Array.from({ length: vezes + 1 }, () => falha));
  await pagina.reload();
  // The message, a stop of its own once it scrolls, is announced by its live region: the focus
  // goes to the control that comes in the spinner's place, each time, however the message's
  // measure and the hand-off fall in the frames.
  for (let vez = 1; vez <= vezes; vez += 1) {
    const tentar = await ver(botao(pagina, "Tentar de novo"));
    await tentar.focus();
    // The button pressed leaves the page with the spinner; the focus is then handed on.
    await tentar.evaluate((el) => el.setAttribute("data-pressionado", ""));
    await pagina.keyboard.press("Enter");
    const foco = await esperarQue(
      () =>
        pagina.evaluate(() => {
          // Null means the focus hasn't settled: it is on the body, on the button just pressed or
          // on the spinner. Any other element ends the wait, so a focus found on the message is
          // reported rather than waited out.
          const ativo = document.activeElement;
          if (ativo === null || ativo === document.body) return null;
          if (ativo.hasAttribute("data-pressionado")) return null;
          if (ativo.getAttribute("role") === "progressbar") return null;
          // Twenty characters hold "Tentar de novo" whole, and a focus on the message would read
          // "region: Error: falha interna". The role comes from the attribute, so a button without
          // one would give its tag name and not match.
          return `${ativo.getAttribute("role") ?? ativo.tagName}: ${(ativo.textContent ?? "").slice(0, 20)}`;
        }),
      (achado) => achado !== null,
      `the focus handed on after retry ${vez}`,
    );
    assert.equal(foco, "button: Tentar de novo", `retry ${vez}: the focus on "Tentar de novo"`);
  }
});
