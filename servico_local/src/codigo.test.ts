import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";

import { TOTP } from "otpauth";

import { linhasDosCodigos } from "./codigo";
import { dadosDeDemonstracao, segredoDeDemonstracao, senhaDeDemonstracao } from "./dados";
import { iniciar } from "./servidor";
import { pedir } from "./testes/http";

const _totp = new TOTP({ secret: segredoDeDemonstracao, digits: 6, period: 30 });
const _linha = /^carlos@exemplo\.com\.br {2}code: (\d{6}) {2}\(changes in (\d+) s\)$/;

describe("the demo's current code", () => {
  it.each([
    [1_767_225_600_000, 30],
    [1_767_225_600_001, 30],
    [1_767_225_610_000, 20],
    [1_767_225_629_000, 1],
    [1_767_225_629_999, 1],
  ])("at %d ms is the authenticator's, changing in %d s", (instante, segundos) => {
    const linhas = linhasDosCodigos(instante);
    expect(linhas).toEqual([
      `carlos@exemplo.com.br  code: ${_totp.generate({ timestamp: instante })}  (changes in ${segundos} s)`,
    ]);
  });

  it("lists every two-step account and only those", () => {
    const dados = dadosDeDemonstracao();
    dados.contas[0].segredoTotp = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
    const linhas = linhasDosCodigos(59_000, dados);
    // The published TOTP test vector: 59 s → 94287082, whose last six digits are 287082.
    expect(linhas.map((l) => l.split("  ")[0])).toEqual([
      "ana@exemplo.com.br",
      "carlos@exemplo.com.br",
    ]);
    expect(linhas[0]).toBe("ana@exemplo.com.br  code: 287082  (changes in 1 s)");
  });

  it("`npm run codigo` prints a code the service accepts", async () => {
    const raiz = path.resolve(__dirname, "..", "..");
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const { stdout } = await promisify(execFile)(npm, ["run", "--silent", "codigo"], {
      cwd: raiz,
      timeout: 60_000,
    });
    const linhas = stdout.trim().split("\n");
    expect(linhas).toEqual([expect.stringMatching(_linha)]);
    const codigo = _linha.exec(linhas[0])![1];
    expect([-1, 0].map((p) => _totp.generate({ timestamp: Date.now() + p * 30_000 }))).toContain(
      codigo,
    );

    const servico = await iniciar();
    try {
      const resposta = await pedir(servico, "POST", "entrar", {
        corpo: {
          email: "carlos@exemplo.com.br",
          senha: senhaDeDemonstracao,
          codigo,
          aparelho: "Aplicativo Android",
        },
      });
      expect(resposta.status).toBe(200);
    } finally {
      await servico.fechar();
    }
  });
});
