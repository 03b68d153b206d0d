// Finding and starting Chromium, shared by the browser journeys and the benchmarks.
// Nothing here runs on import.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Flags that keep Chromium from reaching out on its own (updates, sync, metrics). */
export const argumentosDoChromium = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-default-apps",
  "--disable-extensions",
  "--metrics-recording-only",
];

/**
 * A phone-sized context (412×915, touch) in Brazilian Portuguese and São Paulo's time.
 * @type {import("playwright-core").BrowserContextOptions}
 */
export const opcoesDoContexto = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: "pt-BR",
  timezoneId: "America/Sao_Paulo",
  serviceWorkers: "block",
};

function executavel(caminho) {
  try {
    if (!statSync(caminho).isFile()) return false;
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function noPath(nome) {
  for (const pasta of (process.env.PATH ?? "").split(delimiter)) {
    if (pasta && executavel(join(pasta, nome))) return join(pasta, nome);
  }
  return null;
}

/**
 * DOVRA_CHROMIUM when set, else `chromium` or `chromium-browser` on PATH.
 * Without one it throws an Error whose message says how to get one.
 */
export function acharChromium() {
  const definido = process.env.DOVRA_CHROMIUM;
  if (definido) {
    if (executavel(definido)) return definido;
    throw new Error(
      [
        `DOVRA_CHROMIUM is set to "${definido}", which is not an executable file.`,
        "Point it at a Chromium (or Chrome) binary, or unset it to use `chromium` from PATH.",
      ].join("\n"),
    );
  }
  const achado = noPath("chromium") ?? noPath("chromium-browser");
  if (achado) return achado;
  throw new Error(
    [
      "No Chromium found.",
      "Install one:",
      "  Debian/Ubuntu:  sudo apt-get install chromium",
      "or set DOVRA_CHROMIUM to the path of a Chromium or Chrome executable, e.g.",
      "  DOVRA_CHROMIUM=/path/to/chrome npm run test:e2e",
    ].join("\n"),
  );
}
