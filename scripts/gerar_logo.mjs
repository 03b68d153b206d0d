// Draws the Dovra mark and writes its vector source and every PNG the apps need.
//
//   npm run logo
//
// The mark is a rounded "D" (a violet-to-lilac gradient) with a lilac dot in its counter, on
// transparency. The geometry lives once, below: the same numbers write dovra.svg and are
// rasterised here with signed distance fields (anti-aliased edges), so the PNGs need no image
// tool. Outputs:
//   dovra_base/assets/dovra.svg                the vector source
//   dovra_base/assets/dovra.png                the sign-in logo, 252 x 252 (84 dp at 3x)
//   dovra_cliente/assets/icon.png              1024, opaque page background
//   dovra_cliente/assets/adaptive-icon.png     1024 foreground, mark inside the 66 % safe zone
//   dovra_cliente/assets/splash-icon.png       1024, transparent
//   dovra_cliente/assets/favicon.png           48, transparent

import { Buffer } from "node:buffer";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const raiz = join(dirname(fileURLToPath(import.meta.url)), "..");

// Geometry, in a 100 x 100 design box; the mark's bounding box is centred on (50, 50).
const violeta = [0x6a, 0x45, 0xe6];
const lilas = [0xb9, 0xa8, 0xff];
const pagina = [0x0c, 0x0a, 0x1d];
// Outer D: x 18..82, y 14..86; square-ish left corners (8), a half circle on the right (36).
const externo = { x0: 18, y0: 14, x1: 82, y1: 86, esquerda: 8, direita: 36 };
// Counter: x 36..64, y 32..68; left corners 4, half circle 18 on the right.
const interno = { x0: 36, y0: 32, x1: 64, y1: 68, esquerda: 4, direita: 18 };
const ponto = { cx: 48, cy: 50, r: 7 };
// Gradient from lilac (top left of the D) to violet (bottom right), violet from 60 % on.
const gradiente = { x0: 18, y0: 14, x1: 82, y1: 86, parada: 0.6 };

function caminhoDoD(f) {
  const { x0, y0, x1, y1, esquerda: e, direita: d } = f;
  const xa = x1 - d;
  return (
    `M${x0 + e} ${y0}H${xa}A${d} ${d} 0 0 1 ${xa} ${y1}H${x0 + e}` +
    `A${e} ${e} 0 0 1 ${x0} ${y1 - e}V${y0 + e}A${e} ${e} 0 0 1 ${x0 + e} ${y0}Z`
  );
}

function hex(c) {
  return (
    "#" +
    c
      .map((v) => v.toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()
  );
}

function svg() {
  const g = gradiente;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="10 10 80 80" width="252" height="252">
  <defs>
    <linearGradient id="d" gradientUnits="userSpaceOnUse" x1="${g.x0}" y1="${g.y0}" x2="${g.x1}" y2="${g.y1}">
      <stop offset="0" stop-color="${hex(lilas)}"/>
      <stop offset="${g.parada}" stop-color="${hex(violeta)}"/>
    </linearGradient>
  </defs>
  <path fill="url(#d)" fill-rule="evenodd" d="${caminhoDoD(externo)}${caminhoDoD(interno)}"/>
  <circle cx="${ponto.cx}" cy="${ponto.cy}" r="${ponto.r}" fill="${hex(lilas)}"/>
</svg>
`;
}

// Signed distance to the D: a box with rounded left corners, cut at `xa`, joined to a half disc
// on the right (the box's height is the disc's diameter). Unions by `min` and cuts by `max` are
// exact outside the shape and close enough inside for the anti-aliased edge.
function distanciaDoD(f, x, y) {
  const e = f.esquerda;
  const xa = f.x1 - f.direita;
  const cy = (f.y0 + f.y1) / 2;
  // The box runs on to xa + e, so that only its left corners are rounded, then is cut at xa.
  const cx = (f.x0 + xa + e) / 2;
  const qx = Math.abs(x - cx) - (xa + e - f.x0) / 2 + e;
  const qy = Math.abs(y - cy) - (f.y1 - f.y0) / 2 + e;
  const caixa = Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - e;
  // The disc is cut a little left of xa, inside the box, so that the two overlap without a seam.
  const meioDisco = Math.max(Math.hypot(x - xa, y - cy) - f.direita, xa - e - x);
  return Math.min(Math.max(caixa, x - xa), meioDisco);
}

function cobertura(distancia, pixel) {
  return Math.min(1, Math.max(0, 0.5 - distancia / pixel));
}

function corDoGradiente(x, y) {
  const g = gradiente;
  const dx = g.x1 - g.x0;
  const dy = g.y1 - g.y0;
  const t = Math.min(1, Math.max(0, ((x - g.x0) * dx + (y - g.y0) * dy) / (dx * dx + dy * dy)));
  const u = Math.min(1, t / g.parada);
  return lilas.map((a, i) => a + (violeta[i] - a) * u);
}

// Porter-Duff "over" on straight (non-premultiplied) colours.
function sobre(fundo, cor, alfa) {
  const a = alfa + fundo[3] * (1 - alfa);
  if (a === 0) return [0, 0, 0, 0];
  const c = [0, 1, 2].map((i) => (cor[i] * alfa + fundo[i] * fundo[3] * (1 - alfa)) / a);
  return [...c, a];
}

// Renders the design box square (x, y, lado) at `tamanho` pixels, over `fundo` or transparency.
function desenhar(tamanho, caixa, fundo = null) {
  const pixel = caixa.lado / tamanho;
  const rgba = Buffer.alloc(tamanho * tamanho * 4);
  for (let j = 0; j < tamanho; j++) {
    for (let i = 0; i < tamanho; i++) {
      const x = caixa.x + (i + 0.5) * pixel;
      const y = caixa.y + (j + 0.5) * pixel;
      let c = fundo ? [...fundo, 1] : [0, 0, 0, 0];
      const dD = Math.max(distanciaDoD(externo, x, y), -distanciaDoD(interno, x, y));
      c = sobre(c, corDoGradiente(x, y), cobertura(dD, pixel));
      const dPonto = Math.hypot(x - ponto.cx, y - ponto.cy) - ponto.r;
      c = sobre(c, lilas, cobertura(dPonto, pixel));
      const k = (j * tamanho + i) * 4;
      rgba[k] = Math.round(c[0]);
      rgba[k + 1] = Math.round(c[1]);
      rgba[k + 2] = Math.round(c[2]);
      rgba[k + 3] = Math.round(c[3] * 255);
    }
  }
  return png(tamanho, tamanho, rgba);
}

const tabelaCrc = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = tabelaCrc[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
  return Buffer.concat([cabeca, dados, crc]);
}

// 8-bit RGBA, no filter on any row.
function png(largura, altura, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const linhas = Buffer.alloc(altura * (largura * 4 + 1));
  for (let j = 0; j < altura; j++) {
    rgba.copy(linhas, j * (largura * 4 + 1) + 1, j * largura * 4, (j + 1) * largura * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco("IHDR", ihdr),
    bloco("IDAT", deflateSync(linhas, { level: 9 })),
    bloco("IEND", Buffer.alloc(0)),
  ]);
}

// Square views of the design box, centred on the mark: a tighter one for the logo and the
// favicon, a wider one so that the adaptive foreground stays inside the launcher's safe circle.
const justa = { x: 10, y: 10, lado: 80 };
const icone = { x: -5, y: -5, lado: 110 };
const adaptavel = { x: -25, y: -25, lado: 150 };

const saidas = [
  ["dovra_base/assets/dovra.png", () => desenhar(252, justa)],
  ["dovra_cliente/assets/icon.png", () => desenhar(1024, icone, pagina)],
  ["dovra_cliente/assets/adaptive-icon.png", () => desenhar(1024, adaptavel)],
  ["dovra_cliente/assets/splash-icon.png", () => desenhar(1024, justa)],
  ["dovra_cliente/assets/favicon.png", () => desenhar(48, justa)],
];

writeFileSync(join(raiz, "dovra_base", "assets", "dovra.svg"), svg());
for (const [caminho, fazer] of saidas) {
  const destino = join(raiz, caminho);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, fazer());
}
