// axe-core in the journeys: the serious and critical findings on the page as it is now, colour
// contrast apart (reported, not judged: the theme's colours are fixed).
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

import { assentar, esperarQue } from "./apoio";

const _fonteDoAxe = readFileSync(createRequire(__filename).resolve("axe-core/axe.min.js"), "utf8");

interface Achado {
  regra: string;
  impacto: string | null;
  alvos: string[];
  resumo: string;
}

export interface Contraste {
  tela: string;
  razao: number;
  esperada: number;
  frente: string;
  fundo: string;
  texto: string;
}

/** Waits until no element is halfway through a fade (dialogs and notices fade in and out). */
export async function semTransicoes(pagina: Page): Promise<void> {
  await assentar(pagina);
  await esperarQue(
    () =>
      pagina.evaluate(
        `Array.from(document.querySelectorAll("body *")).filter((el) => {
           const o = Number(getComputedStyle(el).opacity);
           return o > 0 && o < 1;
         }).length`,
      ) as Promise<number>,
    (meio) => meio === 0,
    "every fade to end",
  );
}

/**
 * Runs axe-core on the page as it is now. Returns the serious and critical findings other than
 * colour contrast, and keeps the contrast findings in `contrastes`.
 */
async function auditar(pagina: Page, tela: string, contrastes: Contraste[]): Promise<Achado[]> {
  await semTransicoes(pagina);
  if (!(await pagina.evaluate("typeof axe !== 'undefined'"))) {
    // Evaluated by the browser's automation rather than added as an inline <script>,
    // which the stand-in's content security policy refuses.
    await pagina.evaluate(_fonteDoAxe);
  }
  // Each finding's element is named by its own text too (axe shortens its markup).
  const resultado = (await pagina.evaluate(`(async () => {
    const r = await axe.run(document, { resultTypes: ["violations"] });
    for (const v of r.violations)
      for (const n of v.nodes) {
        const el = document.querySelector(n.target[0]);
        n.texto = el ? el.innerText.trim() : "";
      }
    return r;
  })()`)) as {
    violations: {
      id: string;
      impact: string | null;
      nodes: {
        target: string[];
        html: string;
        failureSummary?: string;
        texto: string;
        any: { data?: Record<string, unknown> | null }[];
      }[];
    }[];
  };
  const achados: Achado[] = [];
  for (const violacao of resultado.violations) {
    if (violacao.id === "color-contrast") {
      for (const no of violacao.nodes) {
        const dados = no.any.find((c) => c.data?.contrastRatio)?.data ?? {};
        contrastes.push({
          tela,
          razao: Number(dados.contrastRatio),
          esperada: Number(String(dados.expectedContrastRatio).replace(":1", "")),
          frente: String(dados.fgColor),
          fundo: String(dados.bgColor),
          texto: no.texto || no.target.join(" "),
        });
      }
      continue;
    }
    if (violacao.impact !== "serious" && violacao.impact !== "critical") continue;
    achados.push({
      regra: violacao.id,
      impacto: violacao.impact,
      alvos: violacao.nodes.map((n) => n.target.join(" ")),
      resumo: violacao.nodes[0]?.failureSummary ?? "",
    });
  }
  return achados;
}

export async function semAchados(
  pagina: Page,
  tela: string,
  contrastes: Contraste[],
): Promise<void> {
  const achados = await auditar(pagina, tela, contrastes);
  assert.deepEqual(achados, [], `axe on ${tela}`);
}
