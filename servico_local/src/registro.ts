// The request log of the control surface: the most recent requests of the service's
// interface, kept only while the control surface is on, within a count and a size.

export interface PedidoRegistrado {
  metodo: string;
  /** Path after "/api/cliente/v1/", as sent (no query). */
  caminho: string;
  cabecalhos: Record<string, string>;
  /** The body as received, as UTF-8 text (cut at 64 KiB). */
  corpo: string;
}

/** Requests kept at most; older ones are dropped first. */
export const pedidosGuardados = 1000;
/** Bodies kept at most, in UTF-16 code units summed over the kept requests. */
export const corposGuardados = 8 * 1024 * 1024;

export class RegistroDePedidos {
  private _pedidos: PedidoRegistrado[] = [];
  private _inicio = 0;
  private _tamanho = 0;

  constructor(
    private readonly _maximo = pedidosGuardados,
    private readonly _maximoDosCorpos = corposGuardados,
  ) {}

  registrar(pedido: PedidoRegistrado): void {
    this._pedidos.push(pedido);
    this._tamanho += pedido.corpo.length;
    while (
      this._pedidos.length - this._inicio > this._maximo ||
      (this._tamanho > this._maximoDosCorpos && this._pedidos.length - this._inicio > 1)
    ) {
      this._tamanho -= this._pedidos[this._inicio].corpo.length;
      this._inicio += 1;
    }
    // The dropped head is let go once it is as long as what is kept.
    if (this._inicio > 0 && this._inicio >= this._pedidos.length - this._inicio) {
      this._pedidos = this._pedidos.slice(this._inicio);
      this._inicio = 0;
    }
  }

  /** The kept requests, oldest first. */
  lista(): PedidoRegistrado[] {
    return this._pedidos.slice(this._inicio);
  }

  limpar(): void {
    this._pedidos = [];
    this._inicio = 0;
    this._tamanho = 0;
  }
}
