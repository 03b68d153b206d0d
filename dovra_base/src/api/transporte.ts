/** One HTTP request as the client hands it to a transport. */
export interface PedidoHttp {
  url: string;
  metodo: "GET" | "POST";
  cabecalhos: Record<string, string>;
  corpo: Uint8Array;
}

/** A reply whose head has arrived; the body is read on demand. */
export interface RespostaHttp {
  status: number;
  /** The value of a header (name in any letter case), or null when absent. */
  cabecalho(nome: string): string | null;
  lerCorpo(): Promise<Uint8Array>;
  /** Lets go of a body that will never be read (a reply that came too late). */
  descartar?(): void;
}

/** Sends a request; resolves as soon as the reply's status line and headers have arrived. */
export type Transporte = (pedido: PedidoHttp) => Promise<RespostaHttp>;
