// B2: start-up in Chromium. Cold loads (a new context each, so no cache and no
// storage): navigation start → the "Entrar" button visible, app and baseline
// served the same way by a stand-in; and with a stored token: sign in once in a
// new context, close that page, empty the context's HTTP cache and load the app in
// a new page (a new renderer, so nothing compiled is kept in memory either):
// navigation start → the first store card visible, next to that load's GET "eu".
import { arredondar, mediana, resultado, type Opcoes, type Resultado } from "./medidas";
import { abrirServico } from "./servico";
import { contaDaBancada, dadosDaBancada, nomeDaLoja, senhaDaBancada } from "./documentos";
import { chegada, esperarMarca, novoContexto, limparCache, entrarPelaTela } from "./navegador";

async function _entrarVisivel(opcoes: Opcoes, endereco: string): Promise<number> {
  const contexto = await novoContexto(opcoes.navegador, { botao: "Entrar" });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(endereco + "/");
    return await esperarMarca(pagina, "botao");
  } finally {
    await contexto.close();
  }
}

/**
 * One context: the sign-in screen's cold load (timed), sign-in, then the app again in
 * a new page over an empty HTTP cache with the token stored (timed, with its GET "eu").
 */
async function _lojasVisiveis(
  opcoes: Opcoes,
  endereco: string,
  email: string,
): Promise<{ entrar: number; lojas: number; eu: number }> {
  const contexto = await novoContexto(opcoes.navegador, {
    botao: "Entrar",
    rotulo: nomeDaLoja(0),
  });
  try {
    const entrada = await contexto.newPage();
    await entrada.goto(endereco + "/");
    const entrar = await esperarMarca(entrada, "botao");
    await entrarPelaTela(entrada, email, senhaDaBancada);
    await entrada.close();
    const pagina = await contexto.newPage();
    await limparCache(pagina);
    await pagina.goto(endereco + "/");
    const lojas = await esperarMarca(pagina, "rotulo");
    const { inicio, fim } = await chegada(pagina, "/api/cliente/v1/eu");
    return { entrar, lojas, eu: fim - inicio };
  } finally {
    await contexto.close();
  }
}

export async function medirPartida(opcoes: Opcoes): Promise<Resultado[]> {
  const amostras = opcoes.rapido ? 2 : 15;
  // The stored-token figure is a difference of a few ms against a request of a few ms:
  // more pairs than cold loads, so that its median holds from run to run.
  const pares = opcoes.rapido ? 2 : 31;
  const conta = contaDaBancada(3, 5);
  const app = await abrirServico(opcoes.distDoApp, dadosDaBancada([conta]));
  const base = await abrirServico(opcoes.distDaBase);
  try {
    const entrarApp: number[] = [];
    const entrarBase: number[] = [];
    const lojas: number[] = [];
    const diferencas: number[] = [];
    const eu: number[] = [];
    // One warm-up load of each, not counted: the first browser process start is slower.
    await _entrarVisivel(opcoes, app.endereco);
    await _entrarVisivel(opcoes, base.endereco);
    for (let i = 0; i < Math.max(amostras, pares); i += 1) {
      // Alternating which goes first spreads the machine's drift over both.
      if (i >= amostras) {
        // Only pairs from here on.
      } else if (i % 2) {
        entrarBase.push(await _entrarVisivel(opcoes, base.endereco));
        entrarApp.push(await _entrarVisivel(opcoes, app.endereco));
      } else {
        entrarApp.push(await _entrarVisivel(opcoes, app.endereco));
        entrarBase.push(await _entrarVisivel(opcoes, base.endereco));
      }
      if (i >= pares) continue;
      const comToken = await _lojasVisiveis(opcoes, app.endereco, conta.email);
      lojas.push(comToken.lojas);
      // Paired within one context, so the machine's drift between samples cancels out.
      diferencas.push(comToken.lojas - comToken.entrar);
      eu.push(comToken.eu);
      opcoes.log(
        `B2 sample ${i + 1}/${Math.max(amostras, pares)}: Entrar ${arredondar(entrarApp.at(-1)!)} ms (baseline ${arredondar(entrarBase.at(-1)!)} ms), stores ${arredondar(comToken.lojas)} ms, GET eu ${arredondar(comToken.eu)} ms`,
      );
    }
    const mApp = mediana(entrarApp);
    const mBase = mediana(entrarBase);
    const mLojas = mediana(lojas);
    const mDiferenca = mediana(diferencas);
    const mEu = mediana(eu);
    return [
      resultado({
        id: "B2",
        medida: 'start → "Entrar" visible',
        app: arredondar(mApp),
        referencia: arredondar(mBase),
        unidade: "ms",
        razao: mApp / mBase,
        meta: { maximo: 1.1 },
        nota: `median of ${amostras} cold loads each`,
      }),
      resultado({
        id: "B2",
        medida: 'with token: (first store card − "Entrar") ÷ GET "eu"',
        app: arredondar(mDiferenca),
        referencia: arredondar(mEu),
        unidade: "ms",
        razao: mDiferenca / mEu,
        meta: { maximo: 1 },
        nota: `first store card at ${arredondar(mLojas)} ms; difference: median of ${pares} pairs in one context each`,
      }),
    ];
  } finally {
    await app.fechar();
    await base.fechar();
  }
}
