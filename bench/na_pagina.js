// Runs inside the page under measurement, from document start (Playwright's
// addInitScript), as plain browser JavaScript so that no transpiler helper is needed.
// It watches the page for the marks the benchmarks wait for and records, in
// milliseconds since navigation start (performance.now()), when each first showed
// (the marks come from `window.__marcasDaBancada`, or later from `__bancada.marcar`):
//   botao:      a visible button whose label or text is exactly `.botao`
//   rotulo:     a visible control whose name (its label, else its text) starts with `.rotulo`
//   telaCheia:  texts matching `.titulos` (a RegExp source) reach past the bottom of the screen
//               (the first screenful of a list is rendered)
// It also offers `__bancada.rolar(pxPorQuadro, quadros)`: scrolls the page's longest
// vertical scroller by a fixed distance on each animation frame and answers the frame times.
(function () {
  let alvos = window.__marcasDaBancada || {};
  let titulos = alvos.titulos ? new RegExp(alvos.titulos) : null;
  const bancada = { marcas: {} };
  window.__bancada = bancada;
  /** Watches for other marks from now on; the marks recorded so far are forgotten. */
  bancada.marcar = function (novos) {
    alvos = novos;
    titulos = alvos.titulos ? new RegExp(alvos.titulos) : null;
    bancada.marcas = {};
  };

  function visivel(el) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const estilo = getComputedStyle(el);
    return estilo.visibility !== "hidden" && estilo.opacity !== "0";
  }

  function temBotao(texto) {
    for (const el of document.querySelectorAll('[role="button"]')) {
      const nome = el.getAttribute("aria-label") || (el.textContent || "").trim();
      if (nome === texto && visivel(el)) return true;
    }
    return false;
  }

  function temRotulo(prefixo) {
    for (const el of document.querySelectorAll('[aria-label], [role="button"]')) {
      const nome = el.getAttribute("aria-label") || (el.textContent || "").trim();
      if (nome.startsWith(prefixo) && visivel(el)) return true;
    }
    return false;
  }

  function telaCheia() {
    for (const el of document.querySelectorAll("[dir=auto]")) {
      if (!titulos.test(el.textContent || "")) continue;
      if (el.getBoundingClientRect().top >= innerHeight) return true;
    }
    return false;
  }

  function conferir() {
    const agora = performance.now();
    const marcas = bancada.marcas;
    if (alvos.botao && marcas.botao === undefined && temBotao(alvos.botao)) marcas.botao = agora;
    if (alvos.rotulo && marcas.rotulo === undefined && temRotulo(alvos.rotulo))
      marcas.rotulo = agora;
    if (titulos && marcas.telaCheia === undefined && telaCheia()) marcas.telaCheia = agora;
  }

  let pendente = false;
  function agendar() {
    if (pendente) return;
    pendente = true;
    queueMicrotask(function () {
      pendente = false;
      conferir();
    });
  }
  function aCadaQuadro() {
    conferir();
    requestAnimationFrame(aCadaQuadro);
  }
  new MutationObserver(agendar).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  requestAnimationFrame(aCadaQuadro);

  /** When the last request whose address contains `trecho` had its whole reply (ms). */
  bancada.chegada = function (trecho) {
    const entradas = performance.getEntriesByType("resource").filter(function (e) {
      return e.name.indexOf(trecho) >= 0;
    });
    const ultima = entradas[entradas.length - 1];
    return ultima ? { inicio: ultima.startTime, fim: ultima.responseEnd } : null;
  };

  function rolador() {
    let melhor = null;
    for (const el of document.querySelectorAll("div")) {
      const oy = getComputedStyle(el).overflowY;
      if (oy !== "auto" && oy !== "scroll") continue;
      if (el.scrollHeight - el.clientHeight < 1000 || !visivel(el)) continue;
      if (!melhor || el.scrollHeight > melhor.scrollHeight) melhor = el;
    }
    return melhor;
  }

  bancada.rolar = function (pxPorQuadro, quadros) {
    const el = rolador();
    if (!el) return Promise.reject(new Error("no scrollable list on the page"));
    return new Promise(function (resolver) {
      const tempos = [];
      function passo(t) {
        tempos.push(t);
        if (tempos.length > quadros) {
          resolver({ tempos: tempos, rolado: el.scrollTop, altura: el.scrollHeight });
          return;
        }
        el.scrollTop += pxPorQuadro;
        requestAnimationFrame(passo);
      }
      requestAnimationFrame(passo);
    });
  };
})();
