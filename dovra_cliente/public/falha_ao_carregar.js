// The page's answer to an app that cannot start: when the app's own script cannot be loaded
// (a dropped line, or a file the server no longer has after an update), or fails before the
// app has drawn anything, the page would otherwise keep its logo and spinner for good. It
// says so instead, with a button that loads the page again.
// A plain script of the page's own (no inline script is allowed), deferred like the app's
// bundle and before it, so that it runs first and hears the bundle's failure.
(function () {
  "use strict";

  let mostrada = false;

  function mostrar() {
    if (mostrada) return;
    mostrada = true;
    document.documentElement.classList.add("falhou");
    const caixa = document.createElement("div");
    caixa.id = "falha";
    caixa.setAttribute("role", "alert");
    const texto = document.createElement("p");
    texto.textContent = "Não foi possível abrir o Dovra. Verifique a conexão e tente de novo.";
    const botao = document.createElement("button");
    botao.type = "button";
    botao.textContent = "Tentar de novo";
    botao.addEventListener("click", function () {
      window.location.reload();
    });
    caixa.appendChild(texto);
    caixa.appendChild(botao);
    document.body.appendChild(caixa);
    botao.focus();
  }

  function appDesenhada() {
    const raiz = document.getElementById("root");
    return raiz !== null && raiz.childElementCount > 0;
  }

  // Only the page's own scripts count: an error from anything else is not the app's.
  function daPagina(endereco) {
    try {
      return new URL(endereco, window.location.href).origin === window.location.origin;
    } catch (_) {
      return false;
    }
  }

  window.addEventListener(
    "error",
    function (evento) {
      const alvo = evento.target;
      if (alvo instanceof HTMLScriptElement) {
        // A script of the page that could not be loaded (an error event of the element).
        if (daPagina(alvo.src)) mostrar();
      } else if (!appDesenhada() && evento.filename && daPagina(evento.filename)) {
        // The app's script loaded but stopped with an error before its first screen.
        mostrar();
      }
    },
    true,
  );
})();
