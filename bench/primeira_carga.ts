// The first load as a browser meets it, the app and the baseline app each served by a
// stand-in (the same static serving, compression and caching for both), in a new
// context each time (cold cache, no storage):
//   B1  bytes on the wire (bodies as sent, compressed, with their headers) of every
//       request the page makes until "Entrar" is visible and the network then stays
//       quiet (so the icon font and the logo that the screen asks for are counted);
//   B2  navigation start → "Entrar" visible over a slow line (1.6 Mbps down, 750 kbps
//       up, 150 ms round trip) with the CPU slowed down 4×, through Chrome's DevTools
//       protocol; and over the same line, navigation start → the app's first frame
//       that is not white, against the baseline's first frame (its first paint), from
//       the frames the DevTools protocol's screencast hands over.
import { PNG } from "pngjs";
import type { CDPSession, Page } from "playwright-core";

import { arredondar, esperar, mediana, resultado, type Opcoes, type Resultado } from "./medidas";
import { abrirServico } from "./servico";
import { esperarMarca, novoContexto } from "./navegador";

/** Lighthouse's mobile line: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const _linhaLenta = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};
const _cpuLenta = 4;
/** The network counts as quiet once nothing has been in flight for this long. */
const _silencioMs = 500;

interface Pedido {
  url: string;
  tipo: string;
  bytes: number;
  fim: boolean;
}

/** Records the page's requests and the bytes each took on the wire. */
async function _escutarRede(
  pagina: Page,
): Promise<{ cdp: CDPSession; pedidos: Map<string, Pedido> }> {
  const cdp = await pagina.context().newCDPSession(pagina);
  const pedidos = new Map<string, Pedido>();
  cdp.on("Network.requestWillBeSent", (e) => {
    pedidos.set(e.requestId, { url: e.request.url, tipo: e.type ?? "Other", bytes: 0, fim: false });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const pedido = pedidos.get(e.requestId);
    if (pedido) Object.assign(pedido, { bytes: e.encodedDataLength, fim: true });
  });
  cdp.on("Network.loadingFailed", (e) => {
    const pedido = pedidos.get(e.requestId);
    if (pedido) pedido.fim = true;
  });
  await cdp.send("Network.enable");
  return { cdp, pedidos };
}

async function _silencio(pedidos: Map<string, Pedido>, limiteMs = 30_000): Promise<void> {
  const fim = Date.now() + limiteMs;
  let quietoDesde = Date.now();
  let vistos = pedidos.size;
  while (Date.now() < fim) {
    await esperar(50);
    const emCurso = [...pedidos.values()].some((p) => !p.fim);
    if (emCurso || pedidos.size !== vistos) {
      vistos = pedidos.size;
      quietoDesde = Date.now();
    } else if (Date.now() - quietoDesde >= _silencioMs) return;
  }
  throw new Error("the page's requests did not settle");
}

function _grupo(pedido: Pedido): string {
  if (/\.(ttf|otf|woff2?)(\?|$)/.test(pedido.url) || pedido.tipo === "Font") return "fonts";
  if (pedido.tipo === "Script") return "JS";
  if (pedido.tipo === "Image") return "images";
  return "other";
}

/** One cold load to "Entrar" and quiet; answers the bytes by kind of file. */
async function _transferencia(opcoes: Opcoes, endereco: string): Promise<Map<string, number>> {
  const contexto = await novoContexto(opcoes.navegador, { botao: "Entrar" });
  try {
    const pagina = await contexto.newPage();
    const { cdp, pedidos } = await _escutarRede(pagina);
    await pagina.goto(endereco + "/");
    await esperarMarca(pagina, "botao");
    await _silencio(pedidos);
    await cdp.detach();
    const grupos = new Map<string, number>();
    for (const pedido of pedidos.values()) {
      grupos.set(_grupo(pedido), (grupos.get(_grupo(pedido)) ?? 0) + pedido.bytes);
    }
    return grupos;
  } finally {
    await contexto.close();
  }
}

/** One cold load to "Entrar" over the slow line and CPU; answers its time (ms). */
async function _cargaLenta(opcoes: Opcoes, endereco: string): Promise<number> {
  const contexto = await novoContexto(opcoes.navegador, { botao: "Entrar" });
  try {
    const pagina = await contexto.newPage();
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", _linhaLenta);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: _cpuLenta });
    await pagina.goto(endereco + "/", { timeout: 120_000 });
    return await esperarMarca(pagina, "botao", 120_000);
  } finally {
    await contexto.close();
  }
}

function _soma(grupos: Map<string, number>): number {
  return [...grupos.values()].reduce((a, b) => a + b, 0);
}

function _detalhe(grupos: Map<string, number>): string {
  return [...grupos.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([grupo, bytes]) => `${grupo} ${bytes}`)
    .join(", ");
}

/** B1: what the sign-in screen transfers, app ÷ baseline. */
export async function medirTransferencia(opcoes: Opcoes): Promise<Resultado[]> {
  const app = await abrirServico(opcoes.distDoApp);
  const base = await abrirServico(opcoes.distDaBase);
  try {
    const doApp = await _transferencia(opcoes, app.endereco);
    const daBase = await _transferencia(opcoes, base.endereco);
    // The same load again: the count must not depend on timing.
    const deNovo = _soma(await _transferencia(opcoes, app.endereco));
    const bytesApp = _soma(doApp);
    const bytesBase = _soma(daBase);
    opcoes.log(`B1 sign-in transfer: app ${_detalhe(doApp)}; baseline ${_detalhe(daBase)}`);
    return [
      resultado({
        id: "B1",
        medida: "sign-in screen transfer, as served",
        app: bytesApp,
        referencia: bytesBase,
        unidade: "B",
        razao: bytesApp / bytesBase,
        meta: { maximo: 1.2 },
        ok: Math.abs(deNovo - bytesApp) <= bytesApp * 0.01,
        nota: `app: ${_detalhe(doApp)}; baseline: ${_detalhe(daBase)} (bytes on the wire, headers included; a second load of the app: ${deNovo})`,
      }),
    ];
  } finally {
    await app.fechar();
    await base.fechar();
  }
}

/** Whether every pixel of a PNG frame is white (each channel at 250 or more). */
function _branco(png: string): boolean {
  const { data } = PNG.sync.read(Buffer.from(png, "base64"));
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) return false;
  }
  return true;
}

interface Pinturas {
  /** The first frame of the new page (ms since navigation start). */
  primeira: number;
  /** The first frame with a pixel that is not white; null when none came. */
  naoBranca: number | null;
}

/**
 * One cold load over the slow line and CPU until "Entrar" is visible, its frames
 * recorded by the screencast: when the first one came and the first not white.
 */
async function _pinturasLentas(opcoes: Opcoes, endereco: string): Promise<Pinturas> {
  const contexto = await novoContexto(opcoes.navegador, { botao: "Entrar" });
  try {
    const pagina = await contexto.newPage();
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", _linhaLenta);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: _cpuLenta });
    // Wall-clock time of each frame (ms); decoded once the load is over.
    const quadros: { ms: number; png: string }[] = [];
    cdp.on("Page.screencastFrame", (quadro) => {
      quadros.push({ ms: (quadro.metadata.timestamp ?? 0) * 1000, png: quadro.data });
      void cdp.send("Page.screencastFrameAck", { sessionId: quadro.sessionId }).catch(() => {});
    });
    await cdp.send("Page.startScreencast", { format: "png", maxWidth: 90, maxHeight: 200 });
    await pagina.goto(endereco + "/", { timeout: 120_000 });
    await esperarMarca(pagina, "botao", 120_000);
    await esperar(300);
    await cdp.send("Page.stopScreencast");
    const { origem, resposta } = (await pagina.evaluate(
      `({ origem: performance.timeOrigin, resposta: performance.getEntriesByType("navigation")[0].responseEnd })`,
    )) as { origem: number; resposta: number };
    // Frames from before the page's reply has arrived belong to the blank page the navigation
    // left (both pages are a few KB, sent in one piece, so neither can draw itself before its
    // reply ends). They may arrive out of order.
    const daPagina = quadros
      .map((q) => ({ ...q, ms: q.ms - origem }))
      .filter((q) => q.ms >= resposta)
      .sort((a, b) => a.ms - b.ms);
    if (daPagina.length === 0) throw new Error("the screencast sent no frame of the page");
    return {
      primeira: daPagina[0].ms,
      naoBranca: daPagina.find((q) => !_branco(q.png))?.ms ?? null,
    };
  } finally {
    await contexto.close();
  }
}

/** B2: the throttled cold load's first frame that is not white, app ÷ the baseline's first paint. */
export async function medirPrimeiraPintura(opcoes: Opcoes): Promise<Resultado[]> {
  // Both first frames come within a few ms of each other, and each moves by tens of ms from
  // load to load with the line's timing: more loads than the other throttled rows, so that
  // the medians hold from run to run.
  const amostras = opcoes.rapido ? 1 : 11;
  const app = await abrirServico(opcoes.distDoApp);
  const base = await abrirServico(opcoes.distDaBase);
  try {
    const naoBrancaDoApp: number[] = [];
    const primeiraDaBase: number[] = [];
    let semCor = 0;
    for (let i = 0; i < amostras; i += 1) {
      const ordem = i % 2 ? [base, app] : [app, base];
      for (const servico of ordem) {
        const pinturas = await _pinturasLentas(opcoes, servico.endereco);
        if (servico === base) primeiraDaBase.push(pinturas.primeira);
        else if (pinturas.naoBranca === null) semCor += 1;
        else naoBrancaDoApp.push(pinturas.naoBranca);
      }
      opcoes.log(
        `B2 first paint sample ${i + 1}/${amostras}: app not white at ${arredondar(naoBrancaDoApp.at(-1) ?? NaN)} ms, baseline first frame at ${arredondar(primeiraDaBase.at(-1)!)} ms`,
      );
    }
    const mApp = naoBrancaDoApp.length ? mediana(naoBrancaDoApp) : NaN;
    const mBase = mediana(primeiraDaBase);
    return [
      resultado({
        id: "B2",
        medida: "throttled cold load → first paint not white ÷ baseline's first paint",
        app: arredondar(mApp),
        referencia: arredondar(mBase),
        unidade: "ms",
        razao: mApp / mBase,
        meta: { maximo: 1.1 },
        ok: semCor === 0,
        nota: `the line and CPU of the throttled row; screencast frames, a frame not white when a pixel has a channel below 250; median of ${amostras} cold loads each${semCor ? `; ${semCor} loads of the app had no frame that is not white` : ""}`,
      }),
    ];
  } finally {
    await app.fechar();
    await base.fechar();
  }
}

/** B2: the throttled cold load to "Entrar", app ÷ baseline. */
export async function medirCargaLenta(opcoes: Opcoes): Promise<Resultado[]> {
  const amostras = opcoes.rapido ? 1 : 5;
  const app = await abrirServico(opcoes.distDoApp);
  const base = await abrirServico(opcoes.distDaBase);
  try {
    const tempoApp: number[] = [];
    const tempoBase: number[] = [];
    for (let i = 0; i < amostras; i += 1) {
      // Alternating which goes first spreads the machine's drift over both.
      const ordem = i % 2 ? [base, app] : [app, base];
      for (const servico of ordem) {
        const ms = await _cargaLenta(opcoes, servico.endereco);
        (servico === app ? tempoApp : tempoBase).push(ms);
      }
      opcoes.log(
        `B2 throttled sample ${i + 1}/${amostras}: app ${arredondar(tempoApp.at(-1)!)} ms, baseline ${arredondar(tempoBase.at(-1)!)} ms`,
      );
    }
    const mApp = mediana(tempoApp);
    const mBase = mediana(tempoBase);
    return [
      resultado({
        id: "B2",
        medida: 'throttled cold load → "Entrar" visible',
        app: arredondar(mApp),
        referencia: arredondar(mBase),
        unidade: "ms",
        razao: mApp / mBase,
        meta: { maximo: 1.25 },
        nota: `1.6 Mbps down, 750 kbps up, 150 ms, CPU 4× slower; median of ${amostras} cold loads each`,
      }),
    ];
  } finally {
    await app.fechar();
    await base.fechar();
  }
}
