/*
 * Drives a running service over HTTP to check when failed sign-ins turn from 401 into 429, when
 * they are forgotten and how authenticator codes are spent. The helpers build a sign-in request
 * and hand it to `pedir`; the tests then move `agora`, which the service reads as its clock, to
 * cross window and step boundaries exactly. `servico` and `agora` are shared and set anew before
 * each test. The last group leaves HTTP aside and calls `LimiteDeTentativas` directly with a clock
 * of its own.
 */
import { dadosDeDemonstracao, segredoDeDemonstracao, senhaDeDemonstracao } from "./dados";
import type { ServicoLocal } from "./servidor";
import { iniciar } from "./servidor";
import { falhasPorConta, falhasPorEndereco, janelaMs, LimiteDeTentativas } from "./tentativas";
import type { Resposta } from "./testes/http";
import { pedir } from "./testes/http";
import { marca, naMemoria } from "./testes/memoria";
import { codigoTotp, passoMs } from "./totp";

// Sign-in limits and single-use codes, on real sockets; the service reads a clock that
// the tests move, so no test waits.

const emailDaAna = "ana@exemplo.com.br";
const emailDoCarlos = "carlos@exemplo.com.br";
const senhaCerta = senhaDeDemonstracao;
const muitos = "Muitos pedidos seguidos. Espere um minuto e tente de novo.";

// The middle of a time step, so that the steps around it are whole.
let agora = 1_800_000_000_000 + passoMs / 2;
let servico: ServicoLocal;
beforeEach(async () => {
  agora = 1_800_000_000_000 + passoMs / 2;
  // The arrow function reads `agora` at each call, so a later assignment in a test moves the
  // service's clock as well. Passing the number itself would freeze it.
  servico = await iniciar({ relogio: () => agora, controle: true });
});
// Closes whichever instance `servico` holds at the end. A test that starts its own must close the
// first one before reassigning, or that one stays open.
afterEach(() => servico.fechar());

/**
 * The code is worked out from `agora` at the moment of the call: 0 is the current step, -1 the one
 * before. Call it after moving the clock, not before.
 */
function codigoDoPasso(passos: number): string {
  return codigoTotp(segredoDeDemonstracao, agora + passos * passoMs);
}

/** A six-digit code that is none of the three the service accepts now. */
function codigoErrado(): string {
  const aceitos = [-1, 0, 1].map(codigoDoPasso);
  let n = 0;
  // At most three values are taken, so the search ends by 000003 at the latest.
  while (aceitos.includes(String(n).padStart(6, "0"))) n += 1;
  return String(n).padStart(6, "0");
}

function tentar(email: string, senha: string, codigo?: string, deOnde?: string): Promise<Resposta> {
  const corpo: Record<string, string> = { email, senha, aparelho: "Aplicativo Android" };
  // Without a code the field is left out of the body altogether, which is how a test asks for the
  // `precisa_codigo` answer.
  if (codigo !== undefined) corpo.codigo = codigo;
  return pedir(servico, "POST", "entrar", { corpo, deOnde });
}

const senhaErrada = () => tentar(emailDaAna, "errada");
const codigoInvalido = () => tentar(emailDoCarlos, senhaCerta, codigoErrado());

/**
 * Asserts the refusal as well as reading it: a response other than 429 with the expected message
 * fails here. The result is in seconds, while `janelaMs` is in milliseconds.
 */
function esperaDe(resposta: Resposta): number {
  expect(resposta.status).toBe(429);
  expect(resposta.json).toEqual({ erro: muitos });
  return Number(resposta.cabecalhos["retry-after"]);
}

describe("failed sign-ins per account", () => {
  it.each([
    ["wrong passwords", senhaErrada, () => tentar(emailDaAna, senhaCerta)],
    ["wrong codes", codigoInvalido, () => tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0))],
  ])(
    "after %s, even the right sign-in gets 429 until the window passes",
    async (_c, falhar, acertar) => {
      for (let i = 0; i < falhasPorConta; i += 1) expect((await falhar()).status).toBe(401);
      // The five failures allowed got 401; the sixth attempt is refused. The clock has not moved
      // since the first failure, so the full 60 seconds remain.
      expect(esperaDe(await falhar())).toBe(janelaMs / 1000);
      agora += 20_000;
      expect(esperaDe(await acertar())).toBe(janelaMs / 1000 - 20);
      // This brings the elapsed time to 59,999 ms. The one millisecond left is reported as 1
      // second, not 0, so a client is not told to retry while still refused.
      agora += janelaMs - 20_000 - 1;
      expect(esperaDe(await acertar())).toBe(1);
      // At exactly 60,000 ms the window is over. The refused attempts in between did not prolong
      // it, since it runs from the first failure.
      agora += 1;
      expect((await acertar()).status).toBe(200);
    },
  );

  it("answers 429 to all but the allowed few of many wrong passwords sent at once", async () => {
    const respostas = await Promise.all(Array.from({ length: 12 }, senhaErrada));
    // Simultaneous requests may be answered in any order, so the statuses are sorted before
    // comparing: five 401, then seven 429.
    const estados = respostas.map((r) => r.status).sort();
    expect(estados).toEqual([
      ...Array<number>(falhasPorConta).fill(401),
      ...Array<number>(12 - falhasPorConta).fill(429),
    ]);
  });

  it("a success forgets the failures before it", async () => {
    for (let i = 0; i < falhasPorConta - 1; i += 1) await senhaErrada();
    expect((await tentar(emailDaAna, senhaCerta)).status).toBe(200);
    // With the four earlier failures still counted, the second of these would already get 429.
    for (let i = 0; i < falhasPorConta; i += 1) expect((await senhaErrada()).status).toBe(401);
    expect((await senhaErrada()).status).toBe(429);
  });

  it("counts an unknown e-mail like a known one, and each account on its own", async () => {
    const ninguem = () => tentar("Ninguem@Exemplo.com.br ", "errada");
    for (let i = 0; i < falhasPorConta; i += 1) expect((await ninguem()).status).toBe(401);
    // Differs from the address above in case and in the trailing space, yet is refused on its
    // first use: both spellings share one count.
    expect((await tentar("ninguem@exemplo.com.br", "outra")).status).toBe(429);
    expect((await tentar(emailDaAna, senhaCerta)).status).toBe(200);
  });

  it("asking for the code is no failure: the right password without a code never locks", async () => {
    for (let i = 0; i < falhasPorConta * 2; i += 1) {
      const resposta = await tentar(emailDoCarlos, senhaCerta);
      expect([
        resposta.status,
        (resposta.json as { precisa_codigo?: boolean }).precisa_codigo,
      ]).toEqual([401, true]);
    }
    expect((await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0))).status).toBe(200);
  });

  it("reiniciar on the control surface forgets every failure", async () => {
    // `<=` makes six attempts, one past the limit. The clock then stands still, so the 200 at the
    // end comes from the reset and not from a window running out.
    for (let i = 0; i <= falhasPorConta; i += 1) await senhaErrada();
    expect((await tentar(emailDaAna, senhaCerta)).status).toBe(429);
    const reinicio = await pedir(servico, "POST", "/__controle/reiniciar", { corpo: {} });
    expect(reinicio.status).toBe(200);
    expect((await tentar(emailDaAna, senhaCerta)).status).toBe(200);
  });
});

describe("what the limits keep", () => {
  // The count of keys is bounded; an e-mail kept as text would let each key weigh as much
  // as a request's body (64 KiB), some 650 MB over the bound.
  it("counts a failed sign-in's e-mail without keeping it as text", async () => {
    await servico.fechar();
    servico = await iniciar({ relogio: () => agora });
    const email = marca();
    // Joined as bytes because the probe searches this process's own heap: a marker put into a
    // string here could be found there whatever the service does.
    const corpo = Buffer.concat([
      Buffer.from('{"email":"'),
      email,
      Buffer.from('@exemplo.com.br","senha":"errada","aparelho":"Aplicativo Android"}'),
    ]);
    const falhar = () =>
      pedir(servico, "POST", "entrar", { corpo, cabecalhos: { Connection: "close" } });
    for (let i = 0; i < falhasPorConta; i += 1) expect((await falhar()).status).toBe(401);
    expect(await naMemoria(email)).toBe(false);
    // The sixth attempt is refused, which shows the failures were still being counted while the
    // probe found no trace of the e-mail.
    expect(esperaDe(await falhar())).toBe(janelaMs / 1000);
  }, 30_000);
});

describe("failed sign-ins per client address", () => {
  it("locks an address that fails for many accounts, and only that address", async () => {
    // Each account fails once, far below its own limit of five, so the refusal that follows can
    // come only from the address's count of twenty.
    for (let i = 0; i < falhasPorEndereco; i += 1) {
      expect((await tentar(`dono${i}@exemplo.com.br`, "errada")).status).toBe(401);
    }
    expect(esperaDe(await tentar(emailDaAna, senhaCerta))).toBe(janelaMs / 1000);
    expect((await tentar(emailDaAna, senhaCerta, undefined, "127.0.0.2")).status).toBe(200);
    agora += janelaMs;
    expect((await tentar(emailDaAna, senhaCerta)).status).toBe(200);
  });
});

describe("authenticator codes", () => {
  it("accepts each code once per account and time step", async () => {
    expect((await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0))).status).toBe(200);
    // Starting from the middle of a step, this must stay within the same step, so that
    // `codigoDoPasso(0)` yields the code just used.
    agora += 5_000;
    const outraVez = await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0));
    expect([outraVez.status, outraVez.json]).toEqual([
      401,
      { erro: "Código inválido. Confira o aplicativo autenticador e tente de novo." },
    ]);
    // The code of the step before, still inside the accepted window, is spent too.
    expect((await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(-1))).status).toBe(401);
    // The next step's code works, once.
    agora += passoMs;
    expect((await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0))).status).toBe(200);
    expect((await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0))).status).toBe(401);
  });

  it("keeps the spent steps of each account apart", async () => {
    const dados = dadosDeDemonstracao();
    // The copy keeps Carlos's other fields, so one password and one code suit both accounts. With
    // the clock still, a record of spent steps shared between accounts would refuse the second
    // sign-in.
    dados.contas.push({
      ...dados.contas.find((c) => c.email === emailDoCarlos)!,
      email: "irma@exemplo.com.br",
      nome: "Irmã",
    });
    await servico.fechar();
    servico = await iniciar({ relogio: () => agora, dados });
    expect((await tentar(emailDoCarlos, senhaCerta, codigoDoPasso(0))).status).toBe(200);
    expect((await tentar("irma@exemplo.com.br", senhaCerta, codigoDoPasso(0))).status).toBe(200);
  });
});

describe("the limiter's bounded count of keys", () => {
  it("keeps a refusing key through a flood of other keys, and drops the windows that merely count", () => {
    let relogio = 0;
    const limite = new LimiteDeTentativas(falhasPorConta, janelaMs, () => relogio);
    // "ana" reaches the limit and is refusing; "bia", with one failure, is merely counting. Both
    // windows start at 0 and are the oldest in the map.
    for (let i = 0; i < falhasPorConta; i += 1) limite.contar("ana");
    limite.contar("bia");
    expect(limite.espera("ana")).toBe(janelaMs);

    relogio += 1_000;
    // Goes past the 10,000 keys kept before pruning. At the first pruning no window has expired,
    // so the walk from the oldest skips "ana", drops "bia" and stops at 9,999; later keys push out
    // the oldest of the flood.
    for (let i = 0; i < 12_000; i += 1) limite.contar(`outro-${i}`);
    expect(limite.espera("ana")).toBe(janelaMs - 1_000);
    // A window that was only counting is what the flood pushed out.
    for (let i = 0; i < falhasPorConta - 1; i += 1) limite.contar("bia");
    // Four new failures leave "bia" under the limit. Had her first one survived, the count would
    // be five and the wait 59,000 ms.
    expect(limite.espera("bia")).toBe(0);

    // Now 61,000 ms after "ana" began: being spared by the pruning does not keep a window beyond
    // its time.
    relogio += janelaMs;
    expect(limite.espera("ana")).toBe(0);
  });
});
