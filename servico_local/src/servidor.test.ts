/*
 * Drives a running instance of the local service over HTTP and checks status, headers and JSON,
 * from sign-in and sessions to the store switches and malformed requests. A fresh service is
 * started before each test and closed after it, so a switch turned or a failed sign-in counted in
 * one test never reaches the next. Where a session is needed, a test signs in with entrar and
 * passes the token to pedir. Tests that need other options or two services start their own and
 * close them in a finally block.
 */
import { TOTP } from "otpauth";

import type { Dados } from "./dados";
import { dadosDeDemonstracao, segredoDeDemonstracao, senhaDeDemonstracao } from "./dados";
import type { ServicoLocal } from "./servidor";
import { iniciar } from "./servidor";
import { entrar, pedir } from "./testes/http";

/**
 * The demo accounts differ in what they exercise: the first has three stores and no second step,
 * the second has an authenticator secret, the third has an empty list of stores.
 */
const emailDaAna = "ana@exemplo.com.br";
const emailDoCarlos = "carlos@exemplo.com.br";
const emailDaJuliana = "juliana@exemplo.com.br";
const senhaCerta = senhaDeDemonstracao;

/**
 * Uses the demo account's secret with six digits and 30-second steps. Without a timestamp,
 * generate takes the current time, which matches a service started without relogio, since that one
 * reads Date.now.
 */
function codigoAgora(): string {
  return new TOTP({ secret: segredoDeDemonstracao, digits: 6, period: 30 }).generate();
}

/** A six-digit code that is none of the codes the service accepts right now. */
function codigoErrado(): string {
  const totp = new TOTP({ secret: segredoDeDemonstracao, digits: 6, period: 30 });
  // Collects the codes of the previous, current and next step, at offsets of -30,000, 0 and
  // +30,000 ms.
  const aceitos = [-1, 0, 1].map((p) => totp.generate({ timestamp: Date.now() + p * 30_000 }));
  // Counts up from 000000 until a candidate is not in the list. If the list holds 000000, the
  // result is 000001; with three codes to avoid, the search ends at 000003 at the latest.
  let codigo = 0;
  while (aceitos.includes(String(codigo).padStart(6, "0"))) codigo += 1;
  return String(codigo).padStart(6, "0");
}

let servico: ServicoLocal;
// Without options the service takes any free port and new demo data, and its failure counters
// start at zero. The refused sign-ins of earlier tests therefore cannot lead to a 429 here.
beforeEach(async () => {
  servico = await iniciar();
});
// Returning the promise makes the runner wait until the port is released before the next test.
afterEach(() => servico.fechar());

describe("entrar", () => {
  it("answers a fresh token for the right e-mail and password", async () => {
    const resposta = await pedir(servico, "POST", "entrar", {
      corpo: { email: emailDaAna, senha: senhaCerta, aparelho: "Aplicativo Android" },
    });
    expect(resposta.status).toBe(200);
    expect(resposta.tipo).toBe("application/json; charset=utf-8");
    const { token } = resposta.json as { token: string };
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 per
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A second sign-in gives another token. The request to "eu" below still uses the first, so it
    // also shows that signing in again does not end the earlier session.
    expect(await entrar(servico, emailDaAna, senhaCerta)).not.toBe(token);
    const eu = await pedir(servico, "GET", "eu", { token });
    expect(eu.status).toBe(200);
  });

  // The reply is the same for a known and an unknown e-mail, so a caller cannot tell from it
  // whether an account exists. The last row shows that, unlike the e-mail, the password is
  // compared with its letter case.
  it.each([
    ["a wrong password", emailDaAna, "dovra2025"],
    ["an unknown e-mail", "ninguem@exemplo.com.br", senhaCerta],
    ["a password differing in case", emailDaAna, senhaCerta.toUpperCase()],
  ])("refuses %s with 401 and the same message", async (_caso, email, senha) => {
    const resposta = await pedir(servico, "POST", "entrar", {
      corpo: { email, senha, aparelho: "Aplicativo Android" },
    });
    expect(resposta.status).toBe(401);
    expect(resposta.json).toEqual({ erro: "E-mail ou senha incorretos." });
  });

  it("ignores surrounding space and letter case in the e-mail", async () => {
    await expect(entrar(servico, "  Ana@Exemplo.com.BR ", senhaCerta)).resolves.toEqual(
      expect.any(String),
    );
  });

  describe("with two-step verification", () => {
    // An absent code, null and blank text all count as no code given, which is not the same as a
    // wrong code: the client is asked for it and may send the sign-in again.
    it.each([
      ["no code", undefined],
      ["a null code", null],
      ["an empty code", "  "],
    ])("asks for the code when given %s", async (_caso, codigo) => {
      const resposta = await pedir(servico, "POST", "entrar", {
        corpo: { email: emailDoCarlos, senha: senhaCerta, aparelho: "Aplicativo Android", codigo },
      });
      expect(resposta.status).toBe(401);
      const corpo = resposta.json as Record<string, unknown>;
      // toEqual on the whole object would ignore member order, so the list of keys is compared
      // instead. The same technique is used for the other documents whose order matters.
      expect(Object.keys(corpo)).toEqual(["precisa_codigo", "erro"]);
      expect(corpo.precisa_codigo).toBe(true);
      expect(corpo.erro).toEqual(expect.any(String));
    });

    it("refuses a wrong code with its own message and without asking again", async () => {
      const semCodigo = await pedir(servico, "POST", "entrar", {
        corpo: { email: emailDoCarlos, senha: senhaCerta, aparelho: "Aplicativo Android" },
      });
      const resposta = await pedir(servico, "POST", "entrar", {
        corpo: {
          email: emailDoCarlos,
          senha: senhaCerta,
          aparelho: "Aplicativo Android",
          codigo: codigoErrado(),
        },
      });
      expect(resposta.status).toBe(401);
      // An exact match, so precisa_codigo must be absent: the client can tell a wrong code from a
      // request for one.
      expect(resposta.json).toEqual({
        erro: "Código inválido. Confira o aplicativo autenticador e tente de novo.",
      });
      expect((semCodigo.json as { erro: string }).erro).not.toBe(
        (resposta.json as { erro: string }).erro,
      );
    });

    it("signs in with the authenticator's current code", async () => {
      const token = await entrar(servico, emailDoCarlos, senhaCerta, codigoAgora());
      const eu = await pedir(servico, "GET", "eu", { token });
      // The name shows that the token belongs to the account that signed in, not merely that some
      // session was opened.
      expect((eu.json as { nome: string }).nome).toBe("Carlos Eduardo Lima");
    });

    // The code is valid here and only the password is wrong. Getting the password message means
    // the reply does not reveal that the account uses a second step.
    it("checks the password before the code", async () => {
      const resposta = await pedir(servico, "POST", "entrar", {
        corpo: {
          email: emailDoCarlos,
          senha: "errada",
          aparelho: "Aplicativo Android",
          codigo: codigoAgora(),
        },
      });
      expect(resposta.json).toEqual({ erro: "E-mail ou senha incorretos." });
    });
  });

  // Pairs of request body and expected errors. The problems of several fields come together, as
  // the empty object shows with three entries. A value of the wrong type, such as 12 for the
  // e-mail, counts as missing, while "ana" is text without "@" and gets the other message.
  it.each([
    [
      {},
      {
        email: ["Informe o e-mail."],
        senha: ["Informe a senha."],
        aparelho: ["Informe o aparelho."],
      },
    ],
    [{ email: emailDaAna, aparelho: "x" }, { senha: ["Informe a senha."] }],
    [{ email: "  ", senha: senhaCerta, aparelho: "x" }, { email: ["Informe o e-mail."] }],
    [{ email: 12, senha: senhaCerta, aparelho: "x" }, { email: ["Informe o e-mail."] }],
    [{ email: "ana", senha: senhaCerta, aparelho: "x" }, { email: ["Informe um e-mail válido."] }],
    [{ email: emailDaAna, senha: senhaCerta }, { aparelho: ["Informe o aparelho."] }],
    [
      { email: emailDaAna, senha: senhaCerta, aparelho: "x", codigo: 123456 },
      { codigo: ["O código deve ser um texto."] },
    ],
  ])("answers 422 with the field errors for %j", async (corpo, errors) => {
    const resposta = await pedir(servico, "POST", "entrar", { corpo });
    expect(resposta.status).toBe(422);
    expect(resposta.json).toEqual({ errors });
  });

  // "[1, 2]", a quoted text and null are valid JSON but not objects, so they get 400 just like
  // broken JSON and the empty body. A 422 is kept for objects whose fields are wrong.
  it.each(['{"email": ', "[1, 2]", '"texto"', "null", "", "e-mail=ana"])(
    "answers 400 with a message for the body %p",
    async (corpo) => {
      const resposta = await pedir(servico, "POST", "entrar", { corpo });
      expect(resposta.status).toBe(400);
      expect(resposta.json).toEqual({ erro: expect.any(String) });
    },
  );
});

describe("sessions", () => {
  // The unknown token has the right alphabet and length, so it passes the header pattern and fails
  // at the session lookup. The last two rows fail at the pattern itself, which demands the Bearer
  // scheme.
  it.each([
    ["no token", {}],
    ["an unknown token", { Authorization: "Bearer " + "A".repeat(43) }],
    ["another scheme", { Authorization: "Basic YW5hOmRvdnJh" }],
    ["a bare token", { Authorization: "A".repeat(43) }],
  ])("answers 401 without asking for a code with %s", async (_caso, cabecalhos) => {
    // Two of the paths name an existing store: the 401 must come before anything about the store
    // is answered.
    for (const caminho of ["eu", "lojas/1042/caixas", "lojas/1042/banco"]) {
      const resposta = await pedir(servico, "GET", caminho, { cabecalhos });
      expect(resposta.status).toBe(401);
      const corpo = resposta.json as Record<string, unknown>;
      expect(corpo.erro).toEqual(expect.any(String));
      // A client that saw this member would ask for a code, although what it needs is a new
      // sign-in.
      expect(corpo).not.toHaveProperty("precisa_codigo");
    }
  });

  // Two sign-ins to one account make two independent sessions. Signing out a second time with the
  // ended token gives 401, not another 204, while the other session goes on working.
  it("ends only the session that signs out", async () => {
    const celular = await entrar(servico, emailDaAna, senhaCerta);
    const tablet = await entrar(servico, emailDaAna, senhaCerta);
    const sair = await pedir(servico, "POST", "sair", { token: celular });
    expect(sair.status).toBe(204);
    expect((await pedir(servico, "GET", "eu", { token: celular })).status).toBe(401);
    expect((await pedir(servico, "POST", "sair", { token: celular })).status).toBe(401);
    expect((await pedir(servico, "GET", "eu", { token: tablet })).status).toBe(200);
  });

  it("ends sessions once their lifetime has passed", async () => {
    // The shared service has no session limit, so this test needs an instance of its own. The
    // first request to "eu" must arrive within the 300 ms after sign-in.
    const curto = await iniciar({ tempoDeVidaDoTokenMs: 300 });
    try {
      const token = await entrar(curto, emailDaAna, senhaCerta);
      expect((await pedir(curto, "GET", "eu", { token })).status).toBe(200);
      // Waits 100 ms longer than the lifetime, so that the session is surely over.
      await new Promise((r) => setTimeout(r, 400));
      const vencido = await pedir(curto, "GET", "eu", { token });
      expect(vencido.status).toBe(401);
      expect(vencido.json).not.toHaveProperty("precisa_codigo");
      expect(
        (await pedir(curto, "GET", "eu", { token: await entrar(curto, emailDaAna, senhaCerta) }))
          .status,
      ).toBe(200);
    } finally {
      // afterEach closes only the shared service; this one must be closed here even when an
      // assertion throws.
      await curto.fechar();
    }
  });
});

describe("eu", () => {
  it("sends the owner's document with its members in order and the stores as kept", async () => {
    const eu = await pedir(servico, "GET", "eu", {
      token: await entrar(servico, emailDaAna, senhaCerta),
    });
    expect(eu.tipo).toBe("application/json; charset=utf-8");
    const corpo = eu.json as { lojas: Record<string, unknown>[] } & Record<string, unknown>;
    expect(Object.keys(corpo)).toEqual(["nome", "email", "portal", "lojas"]);
    expect(corpo).toMatchObject({
      nome: "Ana Beatriz Souza",
      email: emailDaAna,
      portal: "https://portal.dovra.com.br/",
    });
    // Ids keep their JSON type: two are numbers and one is text. The order is that of the data,
    // and the next check makes sure that this order is not the alphabetical one, which would hide
    // a sort.
    expect(corpo.lojas.map((l) => l.id)).toEqual([1042, "emp-7", 2077]);
    expect(corpo.lojas.map((l) => l.loja)).not.toEqual(corpo.lojas.map((l) => l.loja).sort());
    expect(Object.keys(corpo.lojas[0])).toEqual([
      "id",
      "loja",
      "situacao",
      "situacao_nome",
      "plano",
      "preco",
      "valida_ate",
      "caixas",
      "ultimo_contato",
    ]);
    expect(corpo.lojas.map((l) => [l.situacao, l.situacao_nome])).toEqual([
      ["ativa", "Ativa"],
      ["vencida", "Vencida"],
      ["aguardando", "Aguardando pagamento"],
    ]);
    // Only the store awaiting payment has no expiry date, and it is sent as null rather than left
    // out.
    expect(corpo.lojas.map((l) => l.valida_ate === null)).toEqual([false, false, true]);
  });

  it("sends an empty list of stores to an owner without any", async () => {
    const eu = await pedir(servico, "GET", "eu", {
      token: await entrar(servico, emailDaJuliana, senhaCerta),
    });
    expect((eu.json as { lojas: unknown[] }).lojas).toEqual([]);
  });

  it("dates its demo times from the moment the service starts", async () => {
    const antes = Date.now();
    // Calls the data function directly with a known instant, so the result can be compared with
    // it: the last contact must lie less than 3,600,000 ms, one hour, from that instant.
    const dados = dadosDeDemonstracao(antes);
    const contato = dados.contas[0].lojas[0].registro.ultimo_contato!;
    expect(Math.abs(Date.parse(contato) - antes)).toBeLessThan(60 * 60_000);
  });
});

describe("lojas/{id}/caixas", () => {
  it("sends the register document in the documented order", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    const caixas = await pedir(servico, "GET", "lojas/1042/caixas", { token });
    const corpo = caixas.json as {
      numeros: object;
      caixas: { por_forma: object; diferenca_centavos: number | null; aberto: boolean }[];
    };
    expect(Object.keys(corpo)).toEqual(["ligado", "numeros", "caixas"]);
    expect(Object.keys(corpo.numeros)).toEqual(["hoje", "semana", "mes", "abertos", "atualizado"]);
    expect(Object.keys(corpo.caixas[0])).toEqual([
      "caixa",
      "operador",
      "aberto",
      "aberto_em",
      "fechado_em",
      "total_centavos",
      "vendas",
      "por_forma",
      "sangrias_centavos",
      "suprimentos_centavos",
      "diferenca_centavos",
    ]);
    expect(Object.keys(corpo.caixas[0].por_forma)).toEqual([
      "Dinheiro",
      "Pix",
      "Cartão de crédito",
      "Cartão de débito",
    ]);
    // The closed registers of the demo data must cover each kind of difference: short, over, exact
    // and null. Zero and null are checked apart because they are different values for a client.
    const fechados = corpo.caixas.filter((c) => !c.aberto).map((c) => c.diferenca_centavos);
    expect(fechados.some((d) => d !== null && d < 0)).toBe(true);
    expect(fechados.some((d) => d !== null && d > 0)).toBe(true);
    expect(fechados).toContain(0);
    expect(fechados).toContain(null);
  });

  it("switching off deletes the movement; switching on starts from empty figures", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    const desligar = await pedir(servico, "POST", "lojas/1042/caixas", {
      token,
      corpo: { ligar: false },
    });
    expect(desligar.status).toBe(200);
    // The whole document is compared, so figures and registers must be gone, not just hidden
    // behind a flag. Switching on again then shows zeros and a null atualizado instead of the old
    // movement.
    expect((await pedir(servico, "GET", "lojas/1042/caixas", { token })).json).toEqual({
      ligado: false,
    });

    await pedir(servico, "POST", "lojas/1042/caixas", { token, corpo: { ligar: true } });
    expect((await pedir(servico, "GET", "lojas/1042/caixas", { token })).json).toEqual({
      ligado: true,
      numeros: { hoje: 0, semana: 0, mes: 0, abertos: 0, atualizado: null },
      caixas: [],
    });
  });

  // Repeating the present state must change nothing, unlike the off and on sequence above, which
  // empties the figures.
  it("switching on a store already on keeps its movement", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    const antes = await pedir(servico, "GET", "lojas/1042/caixas", { token });
    await pedir(servico, "POST", "lojas/1042/caixas", { token, corpo: { ligar: true } });
    expect((await pedir(servico, "GET", "lojas/1042/caixas", { token })).json).toEqual(antes.json);
  });

  it("finds a store by a text id", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    const caixas = await pedir(servico, "GET", "lojas/emp-7/caixas", { token });
    expect(caixas.json).toEqual({ ligado: false });
  });

  // A store of another owner gets the same status as one that does not exist. The last row rules
  // out comparing ids as numbers, since "1042.0" would then equal 1042.
  it.each([
    ["another owner's store", "lojas/3001/caixas"],
    ["an unknown store", "lojas/9999/banco"],
    ["an id that only looks like one", "lojas/1042.0/caixas"],
  ])("answers 404 for %s", async (_caso, caminho) => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    for (const metodo of ["GET", "POST"]) {
      const resposta = await pedir(servico, metodo, caminho, { token, corpo: { ligar: false } });
      expect(resposta.status).toBe(404);
      expect(resposta.json).toEqual({ erro: expect.any(String) });
    }
  });

  // Only a real JSON boolean is accepted: "true", 1 and null are not converted. Both switches are
  // tried, and the document is read before and after to show that the refused request left the
  // store as it was.
  it.each([
    ["{}", {}],
    ['{"ligar": "true"}', { ligar: "true" }],
    ['{"ligar": 1}', { ligar: 1 }],
    ['{"ligar": null}', { ligar: null }],
    ["[true]", [true]],
    ["text that is not JSON", "ligar=true"],
    ["an empty body", ""],
  ])("answers 400 to the switch body %s and changes nothing", async (_caso, corpo) => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    for (const caminho of ["lojas/1042/caixas", "lojas/1042/banco"]) {
      const antes = await pedir(servico, "GET", caminho, { token });
      const resposta = await pedir(servico, "POST", caminho, { token, corpo });
      expect(resposta.status).toBe(400);
      expect(resposta.json).toEqual({ erro: expect.any(String) });
      expect((await pedir(servico, "GET", caminho, { token })).json).toEqual(antes.json);
    }
  });
});

describe("lojas/{id}/banco", () => {
  it("sends each place with its members in order", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    // The requests run at the same time, but Promise.all keeps the order of the ids, so each
    // variable gets the document of its own store.
    const [dovra, local, servidor] = await Promise.all(
      ["1042", "emp-7", "2077"].map(
        async (id) => (await pedir(servico, "GET", `lojas/${id}/banco`, { token })).json as object,
      ),
    );
    expect(Object.keys(dovra)).toEqual(["onde", "atual", "desde", "copias", "ultima_copia"]);
    expect(dovra).toMatchObject({
      onde: "dovra",
      atual: { tamanho: "38,4 MB", computador: "CAIXA-01" },
    });
    expect(Object.keys((dovra as { atual: object }).atual)).toEqual([
      "recebida_em",
      "tamanho",
      "computador",
    ]);
    // A store not kept by the service has neither atual nor desde. With no backup, ultima_copia is
    // null and copias is 0.
    expect(local).toEqual({ onde: "local", copias: 12, ultima_copia: expect.any(String) });
    expect(servidor).toEqual({ onde: "servidor", copias: 0, ultima_copia: null });
  });

  it("moves the data between the shop's computer and the service, keeping the backups", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    const ligar = await pedir(servico, "POST", "lojas/emp-7/banco", {
      token,
      corpo: { ligar: true },
    });
    expect(ligar.status).toBe(200);
    const naDovra = (await pedir(servico, "GET", "lojas/emp-7/banco", { token })).json;
    // Right after the move nothing has been received yet, so atual is null while desde already
    // holds a calendar day. The 12 backups survive the move in both directions.
    expect(naDovra).toEqual({
      onde: "dovra",
      atual: null,
      desde: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      copias: 12,
      ultima_copia: expect.any(String),
    });

    await pedir(servico, "POST", "lojas/emp-7/banco", { token, corpo: { ligar: false } });
    expect((await pedir(servico, "GET", "lojas/emp-7/banco", { token })).json).toEqual({
      onde: "local",
      copias: 12,
      ultima_copia: expect.any(String),
    });
  });

  // Both values are refused, so even ligar false gets 422 instead of passing as a change that does
  // nothing.
  it.each([true, false])(
    "refuses to switch a store with its own server (ligar %s)",
    async (ligar) => {
      const token = await entrar(servico, emailDaAna, senhaCerta);
      const resposta = await pedir(servico, "POST", "lojas/2077/banco", {
        token,
        corpo: { ligar },
      });
      expect(resposta.status).toBe(422);
      expect(resposta.json).toEqual({ erro: expect.any(String) });
      expect((await pedir(servico, "GET", "lojas/2077/banco", { token })).json).toMatchObject({
        onde: "servidor",
      });
    },
  );
});

describe("data of each service", () => {
  // Both services are given the same object, so a change leaking through a shared reference would
  // show up in the object itself or in the second service.
  it("is a copy of its own: changes stay in that service and out of the given data", async () => {
    const dados: Dados = dadosDeDemonstracao();
    const primeiro = await iniciar({ dados });
    const segundo = await iniciar({ dados });
    try {
      const token = await entrar(primeiro, emailDaAna, senhaCerta);
      await pedir(primeiro, "POST", "lojas/1042/caixas", { token, corpo: { ligar: false } });
      expect(dados.contas[0].lojas[0].caixas.ligado).toBe(true);
      const outro = await entrar(segundo, emailDaAna, senhaCerta);
      const caixas = await pedir(segundo, "GET", "lojas/1042/caixas", { token: outro });
      expect((caixas.json as { ligado: boolean }).ligado).toBe(true);
      // A token of one service means nothing to the other.
      expect((await pedir(segundo, "GET", "eu", { token })).status).toBe(401);
    } finally {
      await Promise.all([primeiro.fechar(), segundo.fechar()]);
    }
  });
});

describe("bad requests", () => {
  // Each row holds the method, the path and the exact Allow header expected.
  it.each([
    ["GET", "entrar", "POST"],
    ["GET", "sair", "POST"],
    ["POST", "eu", "GET"],
    ["PUT", "lojas/1042/caixas", "GET, POST"],
    ["DELETE", "lojas/1042/banco", "GET, POST"],
    ["HEAD", "eu", "GET"],
  ])("answers 405 to %s %s", async (metodo, caminho, permitidos) => {
    const resposta = await pedir(servico, metodo, caminho, {
      token: await entrar(servico, emailDaAna, senhaCerta),
    });
    expect(resposta.status).toBe(405);
    expect(resposta.cabecalhos.allow).toBe(permitidos);
    // A reply to HEAD carries no body, so there is no JSON to compare.
    if (metodo !== "HEAD") expect(resposta.json).toEqual({ erro: "Método não permitido." });
  });

  // No token is sent, so the 404 also shows that an unknown path is recognised before the session
  // is checked. Paths are case-sensitive: "Eu" is not "eu".
  it.each([
    "lojas",
    "lojas/1042",
    "lojas/1042/caixas/extra",
    "lojas//caixas",
    "Eu",
    "/api/cliente/v2/eu",
    "/api/",
  ])("answers 404 with a message to the unknown path %s", async (caminho) => {
    const resposta = await pedir(servico, "GET", caminho);
    expect(resposta.status).toBe(404);
    expect(resposta.json).toEqual({ erro: "Não encontrado." });
  });

  it("answers 413 to a body above 64 KiB and keeps serving", async () => {
    // The password alone is 71,680 bytes, above the limit of 65,536 but far below the size at
    // which the service stops reading.
    const grande = JSON.stringify({
      email: emailDaAna,
      senha: "x".repeat(70 * 1024),
      aparelho: "x",
    });
    const resposta = await pedir(servico, "POST", "entrar", { corpo: grande });
    expect(resposta.status).toBe(413);
    expect(resposta.json).toEqual({ erro: expect.any(String) });
    await expect(entrar(servico, emailDaAna, senhaCerta)).resolves.toEqual(expect.any(String));
  });

  it("accepts a body just under the limit", async () => {
    // The device name takes 61,440 bytes, which leaves about 4,000 for the other fields and the
    // JSON punctuation before the limit.
    const corpo = JSON.stringify({
      email: emailDaAna,
      senha: senhaCerta,
      aparelho: "x".repeat(60 * 1024),
    });
    expect((await pedir(servico, "POST", "entrar", { corpo })).status).toBe(200);
  });

  it("ignores a query string", async () => {
    const token = await entrar(servico, emailDaAna, senhaCerta);
    expect((await pedir(servico, "GET", "eu?x=1", { token })).status).toBe(200);
  });
});
