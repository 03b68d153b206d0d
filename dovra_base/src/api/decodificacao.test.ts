// Properties of the client's decoding over arbitrary replies: whatever bytes, Content-Type and
// status the service sends, `get` and `post` end with a document or null below 400 and with one
// ErroDaApi from 400 on, never with anything else. Runs: NUM_RUNS (1000 unless told).
import * as fc from "fast-check";

import { criarApiDeTeste, type RespostaDoRoteiro } from "../testes/transporte";
import { ErroDaApi } from "./api";
import { membros } from "./documento";
import type { Valor } from "./json";

const numRuns = Number(process.env.NUM_RUNS ?? 1000);

/** Whether `v` is a document as the client hands them out (JSON values, objects as Maps). */
function eDocumento(v: unknown): v is Valor {
  if (v === null || typeof v === "boolean" || typeof v === "string") return true;
  if (typeof v === "number" || typeof v === "bigint") return true;
  if (Array.isArray(v)) return v.every(eDocumento);
  if (typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    return membros(v as Valor).every(([, x]) => eDocumento(x));
  }
  return false;
}

/**
 * A document and a JSON.parse result in one comparable form: members sorted by key (JSON.parse
 * moves index-like keys first), big whole numbers as the number JSON.parse gives for them.
 */
function comparavel(v: unknown): unknown {
  if (typeof v === "bigint") return Number(v);
  if (Array.isArray(v)) return v.map(comparavel);
  const pares = v !== null && typeof v === "object" ? Object.entries(v) : null;
  if (pares === null) return v;
  return pares
    .map(([k, x]): [string, unknown] => [k, comparavel(x)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

const utf8 = (texto: string) => new TextEncoder().encode(texto);
/** Latin-1 bytes of a text whose characters fit in one byte; others become "?". */
const latin1 = (texto: string) =>
  Uint8Array.from([...texto].map((c) => (c.codePointAt(0)! <= 0xff ? c.codePointAt(0)! : 0x3f)));

const textoJson = fc.jsonValue().map((v) => JSON.stringify(v));

const corpo: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 80 }),
  textoJson.map(utf8),
  textoJson.map(latin1),
  // Cut anywhere, or with bytes spliced in.
  fc.tuple(textoJson, fc.nat()).map(([t, n]) => utf8(t.slice(0, n % (t.length + 1)))),
  fc
    .tuple(textoJson.map(utf8), fc.uint8Array({ minLength: 1, maxLength: 4 }), fc.nat())
    .map(([b, lixo, n]) => {
      const em = n % (b.length + 1);
      return Uint8Array.from([...b.slice(0, em), ...lixo, ...b.slice(em)]);
    }),
  fc
    .constantFrom("", " ", "\uFEFF{}", "<html>Oi</html>", "null", '{"precisa_codigo":true}')
    .map(utf8),
);

const tipo: fc.Arbitrary<string | null> = fc.oneof(
  fc.constant(null),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc
    .tuple(
      fc.constantFrom(
        "application/json",
        "APPLICATION/JSON",
        "text/html",
        "text/plain",
        "application/problem+json",
        "json",
        "",
      ),
      fc.array(
        fc.constantFrom(
          "charset=utf-8",
          'charset="UTF-8"',
          "charset=iso-8859-1",
          "charset=latin1",
          "charset=us-ascii",
          "charset=utf-16",
          "charset=klingon",
          "charset=",
          "charset",
          'charset="\\"',
          "q=0.5",
          "",
        ),
        { maxLength: 3 },
      ),
      fc.constantFrom(";", "; ", " ; ", ";\t"),
    )
    .map(([t, parametros, separador]) => [t, ...parametros].join(separador)),
);

const status = fc.oneof(
  fc.integer({ min: 200, max: 399 }),
  fc.integer({ min: 400, max: 599 }),
  fc.integer({ min: 0, max: 999 }),
);

const metodo = fc.constantFrom("GET" as const, "POST" as const);

async function pedir(m: "GET" | "POST", resposta: RespostaDoRoteiro) {
  const { api, servidor } = criarApiDeTeste({ token: "tok" });
  servidor.responder(m, "eu", resposta);
  return m === "GET" ? api.get("eu") : api.post("eu", { corpo: { a: 1 } });
}

describe("decoding of arbitrary replies", () => {
  it("ends with a document or null below 400, and with one ErroDaApi of the reply's status from 400 on", async () => {
    await fc.assert(
      fc.asyncProperty(metodo, corpo, tipo, status, async (m, bytes, t, s) => {
        let resultado: unknown;
        let falha: unknown = undefined;
        try {
          resultado = await pedir(m, { status: s, corpo: bytes, tipo: t });
        } catch (erro) {
          falha = erro;
        }
        if (s < 400) {
          expect(falha).toBeUndefined();
          expect(eDocumento(resultado)).toBe(true);
        } else {
          expect(falha).toBeInstanceOf(ErroDaApi);
          const erro = falha as ErroDaApi;
          expect(erro.status).toBe(s);
          expect(typeof erro.mensagem).toBe("string");
          expect(typeof erro.precisaCodigo).toBe("boolean");
        }
      }),
      { numRuns },
    );
  });

  it("reads a JSON text sent as UTF-8 JSON to the values JSON.parse gives; precisaCodigo only for a JSON true in an object", async () => {
    await fc.assert(
      fc.asyncProperty(
        metodo,
        fc.oneof(
          fc.jsonValue(),
          fc.record({ precisa_codigo: fc.jsonValue(), erro: fc.option(fc.string()) }),
        ),
        fc.constantFrom("application/json", "application/json; charset=utf-8", null),
        status,
        async (m, valor, t, s) => {
          const texto = JSON.stringify(valor);
          const esperado = JSON.parse(texto) as unknown;
          let resultado: unknown;
          let falha: unknown = undefined;
          try {
            resultado = await pedir(m, { status: s, corpo: utf8(texto), tipo: t });
          } catch (erro) {
            falha = erro;
          }
          if (s < 400) {
            expect(comparavel(resultado)).toEqual(comparavel(esperado));
            return;
          }
          const objeto =
            esperado !== null && typeof esperado === "object" && !Array.isArray(esperado);
          expect(falha).toBeInstanceOf(ErroDaApi);
          expect((falha as ErroDaApi).precisaCodigo).toBe(
            objeto && (esperado as Record<string, unknown>).precisa_codigo === true,
          );
          if (objeto && typeof (esperado as Record<string, unknown>).erro === "string")
            expect((falha as ErroDaApi).mensagem).toBe((esperado as Record<string, unknown>).erro);
        },
      ),
      { numRuns },
    );
  });
});
