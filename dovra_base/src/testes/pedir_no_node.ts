// Run by a test in a child Node process (so that it can trust a test CA through
// NODE_EXTRA_CA_CERTS): sends one GET through the real fetch transport and
// prints what came back, as one JSON line after a marker.
import { FalhaDeTransporte } from "../api/falhas";
import { fetchDoNode } from "../api/fetch_do_node";
import { criarTransporteFetch } from "../api/transporte_fetch";

async function principal(url: string): Promise<object> {
  const transporte = criarTransporteFetch(fetchDoNode);
  try {
    const resposta = await transporte({
      url,
      metodo: "GET",
      cabecalhos: { Accept: "application/json" },
      corpo: new Uint8Array(),
    });
    const corpo = await resposta.lerCorpo();
    return { status: resposta.status, corpo: new TextDecoder().decode(corpo) };
  } catch (erro) {
    if (erro instanceof FalhaDeTransporte) return { tipo: erro.tipo };
    return { outro: String(erro) };
  }
}

void principal(process.argv[2]).then((resultado) => {
  process.stdout.write(`RESULTADO ${JSON.stringify(resultado)}\n`);
});
