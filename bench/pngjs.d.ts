// The part of pngjs the benchmarks use (the package ships no types).
declare module "pngjs" {
  export const PNG: {
    sync: { read(dados: Buffer): { width: number; height: number; data: Buffer } };
  };
}
