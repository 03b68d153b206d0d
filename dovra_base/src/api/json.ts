// The service's documents as the readers of documento.ts see them: objects keep
// the order of their members and whole numbers beyond the safe range keep every
// digit (a bigint).
//
// `lerJson` hands out the platform's JSON.parse result as it is: plain objects
// and arrays, with no walk over them. On Hermes, which has no JIT, building a Map
// per object or walking the result costs as much as the parse itself. JSON.parse
// differs from the text in two ways only: a whole number beyond the safe range
// loses digits, and digits-only keys move to the front of their object. Both are
// seen when the document is read: a number beyond the safe range, or an object
// whose first key begins with a digit. The first such read parses the text again
// with the scanner below and puts the exact values and orders into the tree in
// place, once per document. The readers (`lerMembro`, `membrosDe`, `conferirLista`)
// are the only way in; they also hand each object they give out the text it came
// from.

export type Valor = null | boolean | number | bigint | string | Valor[] | Objeto;
/** A JSON object; read it through the readers, which keep its order and digits. */
export type Objeto = { readonly [chave: string]: Valor };

// Character codes used by the scanner.
const _espaco = 0x20;
const _tab = 0x09;
const _lf = 0x0a;
const _cr = 0x0d;
const _aspas = 0x22;
const _barraInvertida = 0x5c;
const _virgula = 0x2c;
const _doisPontos = 0x3a;
const _abreLista = 0x5b;
const _fechaLista = 0x5d;
const _abreObjeto = 0x7b;
const _fechaObjeto = 0x7d;
const _menos = 0x2d;
const _mais = 0x2b;
const _ponto = 0x2e;
const _zero = 0x30;
const _nove = 0x39;
const _eMinusculo = 0x65;
const _eMaiusculo = 0x45;

// Parser state for the one parse in progress. The scanner is synchronous and
// never re-entered, so module-level state is safe and keeps the hot loops free
// of closures.
let _texto = "";
let _fim = 0;
let _pos = 0;

function _pularEspacos(): void {
  const texto = _texto;
  const fim = _fim;
  let i = _pos;
  while (i < fim) {
    const c = texto.charCodeAt(i);
    if (c === _espaco || c === _lf || c === _cr || c === _tab) i++;
    else break;
  }
  _pos = i;
}

/** Value of one hex digit, or -1. */
function _hex(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** What each one-character escape stands for, by the code of its character; "" for none. */
const _escapesSimples: readonly string[] = (() => {
  const tabela = new Array<string>(0x80).fill("");
  const escapes: [string, string][] = [
    ['"', '"'],
    ["\\", "\\"],
    ["/", "/"],
    ["b", "\b"],
    ["f", "\f"],
    ["n", "\n"],
    ["r", "\r"],
    ["t", "\t"],
  ];
  for (const [letra, caractere] of escapes) tabela[letra.charCodeAt(0)] = caractere;
  return tabela;
})();

/** Reads a string whose opening quote is at `_pos`; undefined when malformed. */
function _lerTexto(): string | undefined {
  const texto = _texto;
  const fim = _fim;
  let i = _pos + 1;
  let inicio = i;
  let resultado = "";
  while (i < fim) {
    const c = texto.charCodeAt(i);
    if (c === _aspas) {
      _pos = i + 1;
      return inicio === i ? resultado : resultado + texto.slice(inicio, i);
    }
    if (c === _barraInvertida) {
      if (inicio < i) resultado += texto.slice(inicio, i);
      if (i + 1 >= fim) return undefined;
      const e = texto.charCodeAt(i + 1);
      const simples = e < 0x80 ? _escapesSimples[e] : "";
      if (simples !== "") {
        resultado += simples;
        i += 2;
      } else if (e === 0x75) {
        // u: four hex digits; lone surrogates are kept, as JSON.parse does.
        if (i + 6 > fim) return undefined;
        const a = _hex(texto.charCodeAt(i + 2));
        const b = _hex(texto.charCodeAt(i + 3));
        const d = _hex(texto.charCodeAt(i + 4));
        const f = _hex(texto.charCodeAt(i + 5));
        if ((a | b | d | f) < 0) return undefined;
        resultado += String.fromCharCode((a << 12) | (b << 8) | (d << 4) | f);
        i += 6;
      } else {
        return undefined;
      }
      inicio = i;
    } else if (c < 0x20) {
      return undefined;
    } else {
      i++;
    }
  }
  return undefined;
}

/** The position after the digits that start at `i`; -1 when no digit stands there. */
function _depoisDosDigitos(texto: string, i: number, fim: number): number {
  const inicio = i;
  while (i < fim) {
    const c = texto.charCodeAt(i);
    if (c < _zero || c > _nove) break;
    i++;
  }
  return i === inicio ? -1 : i;
}

/** Reads a number starting at `_pos`; undefined when malformed. */
function _lerNumero(): number | bigint | undefined {
  const texto = _texto;
  const fim = _fim;
  const inicio = _pos;
  let i = inicio;
  let negativo = false;
  let c = texto.charCodeAt(i);
  if (c === _menos) {
    negativo = true;
    i++;
    c = i < fim ? texto.charCodeAt(i) : -1;
  }
  // Whole part: "0" alone or a digit 1-9 followed by digits. Up to 15 digits
  // are accumulated exactly as they are read.
  let inteiro = 0;
  if (c === _zero) {
    i++;
  } else if (c > _zero && c <= _nove) {
    do {
      inteiro = inteiro * 10 + (c - _zero);
      i++;
      c = i < fim ? texto.charCodeAt(i) : -1;
    } while (c >= _zero && c <= _nove);
  } else {
    return undefined;
  }
  const digitos = i - inicio - (negativo ? 1 : 0);
  c = i < fim ? texto.charCodeAt(i) : -1;
  let real = false;
  if (c === _ponto) {
    i = _depoisDosDigitos(texto, i + 1, fim);
    if (i < 0) return undefined;
    c = i < fim ? texto.charCodeAt(i) : -1;
    real = true;
  }
  if (c === _eMinusculo || c === _eMaiusculo) {
    i++;
    c = i < fim ? texto.charCodeAt(i) : -1;
    if (c === _mais || c === _menos) i++;
    i = _depoisDosDigitos(texto, i, fim);
    if (i < 0) return undefined;
    real = true;
  }
  _pos = i;
  if (!real && digitos <= 15) return negativo ? -inteiro : inteiro;
  const literal = texto.slice(inicio, i);
  const valor = Number(literal);
  if (!real && (valor > Number.MAX_SAFE_INTEGER || valor < -Number.MAX_SAFE_INTEGER)) {
    return BigInt(literal);
  }
  return valor;
}

/** Checks that `palavra` stands at `_pos` and moves past it. */
function _palavra(palavra: string): boolean {
  if (_texto.startsWith(palavra, _pos)) {
    _pos += palavra.length;
    return true;
  }
  return false;
}

/**
 * Reads an object key (with the colon after it) at `_pos`, white space
 * allowed around it; undefined when there is no well-formed key.
 */
function _lerChave(): string | undefined {
  _pularEspacos();
  if (_pos >= _fim || _texto.charCodeAt(_pos) !== _aspas) return undefined;
  const chave = _lerTexto();
  if (chave === undefined) return undefined;
  _pularEspacos();
  if (_pos >= _fim || _texto.charCodeAt(_pos) !== _doisPontos) return undefined;
  _pos++;
  return chave;
}

function _ler(): Valor | undefined {
  const texto = _texto;
  // Open containers, innermost last, with the key each one is waiting for
  // (null for an array). An explicit stack: nesting depth costs heap, never
  // the call stack.
  const pilha: (Valor[] | _Aberto)[] = [];
  const chaves: (string | null)[] = [];
  let atual: Valor[] | _Aberto | null = null;
  let chave: string | null = null;
  let valor: Valor | undefined;

  for (;;) {
    // A value starts here.
    _pularEspacos();
    if (_pos >= _fim) return undefined;
    const c = texto.charCodeAt(_pos);
    if (c === _aspas) {
      valor = _lerTexto();
    } else if (c === _abreObjeto || c === _abreLista) {
      _pos++;
      _pularEspacos();
      if (c === _abreObjeto) {
        if (_pos < _fim && texto.charCodeAt(_pos) === _fechaObjeto) {
          _pos++;
          valor = {};
        } else {
          const primeira = _lerChave();
          if (primeira === undefined) return undefined;
          if (atual !== null) {
            pilha.push(atual);
            chaves.push(chave);
          }
          atual = {};
          chave = primeira;
          continue;
        }
      } else if (_pos < _fim && texto.charCodeAt(_pos) === _fechaLista) {
        _pos++;
        valor = [];
      } else {
        if (atual !== null) {
          pilha.push(atual);
          chaves.push(chave);
        }
        atual = [];
        chave = null;
        continue;
      }
    } else if (c === 0x74) {
      valor = _palavra("true") ? true : undefined;
    } else if (c === 0x66) {
      valor = _palavra("false") ? false : undefined;
    } else if (c === 0x6e) {
      valor = _palavra("null") ? null : undefined;
    } else {
      valor = _lerNumero();
    }
    if (valor === undefined) return undefined;

    // A value ended: store it in its container; close containers as long as
    // their closing bracket follows.
    for (;;) {
      if (atual === null) {
        _pularEspacos();
        return _pos === _fim ? valor : undefined;
      }
      if (chave === null) (atual as Valor[]).push(valor);
      else _definir(atual as _Aberto, chave, valor);
      _pularEspacos();
      const s = _pos < _fim ? texto.charCodeAt(_pos) : -1;
      if (s === _virgula) {
        _pos++;
        if (chave !== null) {
          const proxima = _lerChave();
          if (proxima === undefined) return undefined;
          chave = proxima;
        }
        break;
      }
      if (s !== (chave === null ? _fechaLista : _fechaObjeto)) return undefined;
      _pos++;
      valor = atual as Valor[] | Objeto;
      if (pilha.length === 0) {
        atual = null;
        chave = null;
      } else {
        atual = pilha.pop()!;
        chave = chaves.pop()!;
      }
    }
  }
}

function _lerComScanner(texto: string): Valor | undefined {
  _texto = texto;
  _fim = texto.length;
  _pos = 0;
  try {
    return _ler();
  } catch {
    // Only running out of memory can get here.
    return undefined;
  } finally {
    _texto = "";
  }
}

/** An object being filled by the scanner. */
type _Aberto = Record<string, Valor>;

const _temProprio = Object.prototype.hasOwnProperty;

// What the readers keep on a container, under symbols that no JSON text can
// name and that Object.keys, JSON.stringify and equality checks leave alone. A
// WeakMap would do the same, but on Hermes an entry costs more than a property.
const _simboloDaOrdem = Symbol("ordem");
const _simboloDaFonte = Symbol("fonte");

function _guardar(no: object, simbolo: symbol, valor: unknown): void {
  Object.defineProperty(no, simbolo, { value: valor, writable: true, configurable: true });
}

/**
 * The member order of an object whose keys Object.keys does not give in the
 * text's order (digits-only keys come first there); undefined for every other
 * object, whose order is its Object.keys order.
 */
function _ordem(objeto: object): string[] | undefined {
  return (objeto as { [_simboloDaOrdem]?: string[] })[_simboloDaOrdem];
}

function _soDigitos(chave: string): boolean {
  if (chave.length === 0) return false;
  for (let i = 0; i < chave.length; i++) {
    const c = chave.charCodeAt(i);
    if (c < _zero || c > _nove) return false;
  }
  return true;
}

/** Sets a member as JSON.parse does: a repeated key keeps its first place and takes the last value. */
function _definir(objeto: _Aberto, chave: string, valor: Valor): void {
  const nova = !_temProprio.call(objeto, chave);
  if (nova) {
    let ordem = _ordem(objeto);
    if (ordem === undefined && _soDigitos(chave)) {
      ordem = Object.keys(objeto);
      _guardar(objeto, _simboloDaOrdem, ordem);
    }
    ordem?.push(chave);
  }
  if (chave === "__proto__") {
    Object.defineProperty(objeto, chave, {
      value: valor,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    objeto[chave] = valor;
  }
}

/** A parsed text whose tree has not been checked against the text yet. */
interface _Fonte {
  /** Null once the tree has been checked. */
  texto: string | null;
  raiz: Valor[] | Objeto;
}

/**
 * The unchecked text a container of a JSON.parse result came from, kept on the
 * root and on the containers the readers have handed out; undefined once the
 * tree is checked.
 */
function _fonte(no: object): _Fonte | undefined {
  const fonte = (no as { [_simboloDaFonte]?: _Fonte })[_simboloDaFonte];
  return fonte === undefined || fonte.texto === null ? undefined : fonte;
}

function _alemDoSeguro(v: number): boolean {
  return v > Number.MAX_SAFE_INTEGER || v < -Number.MAX_SAFE_INTEGER;
}

/**
 * Puts the scanner's reading of the text into the JSON.parse tree in place:
 * the bigints where the text has whole numbers beyond the safe range, and the
 * member order of objects with digits-only keys. Both readers agree on the
 * grammar, so the two trees have the same shape.
 */
function _conferirFonte(fonte: _Fonte): void {
  const exato = _lerComScanner(fonte.texto!);
  // Every container that still names this text now reads as checked.
  fonte.texto = null;
  const pares: [Valor, Valor | undefined][] = [[fonte.raiz, exato]];
  while (pares.length > 0) {
    const [bruto, certo] = pares.pop()!;
    if (certo === null || typeof certo !== "object") continue;
    if (Array.isArray(certo)) {
      if (!Array.isArray(bruto)) continue;
      for (let i = 0; i < certo.length; i++) {
        const e = certo[i];
        if (typeof e === "bigint") bruto[i] = e;
        else if (e !== null && typeof e === "object") pares.push([bruto[i], e]);
      }
      continue;
    }
    if (bruto === null || typeof bruto !== "object" || Array.isArray(bruto)) continue;
    const ordem = _ordem(certo);
    if (ordem !== undefined) _guardar(bruto, _simboloDaOrdem, ordem);
    for (const chave of ordem ?? Object.keys(certo)) {
      const e = certo[chave];
      if (typeof e === "bigint") _definir(bruto as _Aberto, chave, e);
      else if (e !== null && typeof e === "object") pares.push([bruto[chave], e]);
    }
  }
}

/**
 * Hands `filho`, read out of `pai`, the text `pai` came from. False when
 * `filho` is a number that may have lost digits: the tree must be checked first.
 */
function _seguir(pai: object, filho: Valor): boolean {
  if (typeof filho === "object") {
    if (filho !== null) {
      const fonte = _fonte(pai);
      if (fonte !== undefined && _fonte(filho) === undefined)
        _guardar(filho, _simboloDaFonte, fonte);
    }
    return true;
  }
  return typeof filho !== "number" || !_alemDoSeguro(filho) || _fonte(pai) === undefined;
}

function _conferir(no: object): void {
  const fonte = _fonte(no);
  if (fonte !== undefined) _conferirFonte(fonte);
}

/** The member `chave` of an object, every digit kept; undefined when it has none. */
export function lerMembro(objeto: Objeto, chave: string): Valor | undefined {
  if (!_temProprio.call(objeto, chave)) return undefined;
  const valor = objeto[chave];
  if (_seguir(objeto, valor)) return valor;
  _conferir(objeto);
  return objeto[chave];
}

/** The keys of an object in the text's order. */
function _chavesDe(objeto: Objeto): string[] {
  let chaves = _ordem(objeto) ?? Object.keys(objeto);
  if (chaves.length > 0 && _fonte(objeto) !== undefined) {
    const c = chaves[0].charCodeAt(0);
    if (c >= _zero && c <= _nove) {
      _conferir(objeto);
      chaves = _ordem(objeto) ?? chaves;
    }
  }
  return chaves;
}

/** The members of an object as [key, value] pairs, in the text's order, every digit kept. */
export function membrosDe(objeto: Objeto): [string, Valor][] {
  const chaves = _chavesDe(objeto);
  const membros: [string, Valor][] = new Array(chaves.length);
  for (let i = 0; i < chaves.length; i++) {
    membros[i] = [chaves[i], lerMembro(objeto, chaves[i]) as Valor];
  }
  return membros;
}

/** An array with every digit of its elements kept, ready to be read element by element. */
export function conferirLista(lista: Valor[]): Valor[] {
  if (_fonte(lista) === undefined) return lista;
  for (let i = 0; i < lista.length; i++) {
    if (!_seguir(lista, lista[i])) {
      _conferir(lista);
      break;
    }
  }
  return lista;
}

/** Whether `v` is a JSON object (not an array, not null). */
export function eObjeto(v: Valor | undefined): v is Objeto {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Parses `texto` as strict JSON (the grammar of JSON.parse). Objects keep the
 * order of their members (a repeated key keeps its first place and its last
 * value) and whole-number literals beyond Number.MAX_SAFE_INTEGER read as
 * bigints with every digit, both as the readers see them. Anything that is not
 * JSON gives undefined; no input makes it throw.
 */
export function lerJson(texto: string): Valor | undefined {
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    // Not JSON, or nested deeper than the platform's parser goes: the scanner decides.
    return _lerComScanner(texto);
  }
  if (bruto !== null && typeof bruto === "object") {
    _guardar(bruto, _simboloDaFonte, { texto, raiz: bruto });
    return bruto as Valor[] | Objeto;
  }
  if (typeof bruto === "number" && _alemDoSeguro(bruto)) return _lerComScanner(texto);
  return bruto as Valor;
}

// ---------------------------------------------------------------------------
// Writing

/** One container being written: its values, its keys (null for an array). */
interface _Quadro {
  valores: unknown[];
  chaves: string[] | null;
  proximo: number;
  escritos: number;
  origem: object;
}

/** toJSON as JSON.stringify applies it. */
function _preparar(valor: unknown, chave: string): unknown {
  if (
    valor !== null &&
    typeof valor === "object" &&
    typeof (valor as { toJSON?: unknown }).toJSON === "function"
  ) {
    return (valor as { toJSON(chave: string): unknown }).toJSON(chave);
  }
  return valor;
}

/** Text of a value that is not a container; undefined for one that is left out. */
function _simples(valor: unknown): string | undefined {
  switch (typeof valor) {
    case "string":
      return JSON.stringify(valor);
    case "number":
      return Number.isFinite(valor) ? String(valor) : "null";
    case "bigint":
      return String(valor);
    case "boolean":
      return valor ? "true" : "false";
    case "object":
      return valor === null ? "null" : undefined;
    default:
      return undefined;
  }
}

function _abrir(valor: object): _Quadro {
  _conferir(valor);
  if (Array.isArray(valor)) {
    return { valores: valor, chaves: null, proximo: 0, escritos: 0, origem: valor };
  }
  const chaves = _ordem(valor) ?? Object.keys(valor);
  const valores = chaves.map((k) => (valor as Record<string, unknown>)[k]);
  return { valores, chaves, proximo: 0, escritos: 0, origem: valor };
}

/**
 * Compact JSON text of `valor`: no white space, members in the order of the
 * text a parsed object came from (else of the object's keys), characters outside ASCII written as they
 * are, a bigint as its digits. Other values follow JSON.stringify: undefined
 * and functions are left out of objects and become null in arrays, a
 * non-finite number becomes null. Deep nesting does not use the call stack;
 * a structure that contains itself throws a TypeError, as JSON.stringify does.
 */
export function escreverJson(valor: Valor | Record<string, unknown>): string {
  const raiz = _preparar(valor, "");
  const texto = _simples(raiz);
  if (texto !== undefined) return texto;
  if (raiz === null || typeof raiz !== "object") return "null";

  const abertos = new Set<object>([raiz]);
  const pilha: _Quadro[] = [_abrir(raiz)];
  let saida = pilha[0].chaves === null ? "[" : "{";
  while (pilha.length > 0) {
    const quadro = pilha[pilha.length - 1];
    if (quadro.proximo >= quadro.valores.length) {
      saida += quadro.chaves === null ? "]" : "}";
      abertos.delete(quadro.origem);
      pilha.pop();
      continue;
    }
    const n = quadro.proximo++;
    const chave = quadro.chaves === null ? String(n) : quadro.chaves[n];
    const v = _preparar(quadro.valores[n], chave);
    let simples = _simples(v);
    const container = simples === undefined && v !== null && typeof v === "object";
    if (simples === undefined && !container) {
      // undefined, a function or a symbol: left out of an object, null in an array.
      if (quadro.chaves !== null) continue;
      simples = "null";
    }
    if (quadro.escritos++ > 0) saida += ",";
    if (quadro.chaves !== null) saida += JSON.stringify(chave) + ":";
    if (simples !== undefined) {
      saida += simples;
    } else {
      const objeto = v as object;
      if (abertos.has(objeto)) throw new TypeError("Converting circular structure to JSON");
      abertos.add(objeto);
      const filho = _abrir(objeto);
      pilha.push(filho);
      saida += filho.chaves === null ? "[" : "{";
    }
  }
  return saida;
}
