// B1: the weight of the app against the baseline app, both exported in this run.
import { arredondar, resultado, type Resultado } from "./medidas";
import { pesoDaWeb, pesoDoHermes } from "./exportar";

export interface Exportacoes {
  appWeb: string;
  baseWeb: string;
  appAndroid: string;
  baseAndroid: string;
}

const _kb = 1024;

export function medirPeso(pastas: Exportacoes): Resultado[] {
  const appWeb = pesoDaWeb(pastas.appWeb);
  const baseWeb = pesoDaWeb(pastas.baseWeb);
  const appHbc = pesoDoHermes(pastas.appAndroid);
  const baseHbc = pesoDoHermes(pastas.baseAndroid);
  return [
    resultado({
      id: "B1",
      medida: "web JS, gzip",
      app: arredondar(appWeb.gzip / _kb),
      referencia: arredondar(baseWeb.gzip / _kb),
      unidade: "KiB",
      razao: appWeb.gzip / baseWeb.gzip,
      meta: { maximo: 1.25 },
      nota: `raw ${arredondar(appWeb.bytes / _kb)} vs ${arredondar(baseWeb.bytes / _kb)} KiB`,
    }),
    resultado({
      id: "B1",
      medida: "Android Hermes bundle",
      app: arredondar(appHbc / _kb),
      referencia: arredondar(baseHbc / _kb),
      unidade: "KiB",
      razao: appHbc / baseHbc,
      meta: { maximo: 1.25 },
    }),
  ];
}
