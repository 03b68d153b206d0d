// For a test file that runs some of its cases as the browser build (with Platform.OS
// replaced by "web"): a module that stands for a module and its browser twin (x.web.ts),
// each export read, at the moment it is used, from the twin while Platform.OS is "web" and
// from the phone's module otherwise, as the two builds resolve them. Use it in a factory:
//
//   jest.mock("./numa_linha", () =>
//     jest.requireActual("../testes/gemeos").gemeos(
//       jest.requireActual("./numa_linha"),
//       jest.requireActual("./numa_linha.web"),
//     ),
//   );
import { Platform } from "react-native";

export function gemeos<T extends object>(noTelefone: T, naWeb: T): T {
  const daPlataforma = () =>
    (Platform.OS === "web" ? naWeb : noTelefone) as Record<string, unknown>;
  const modulo: Record<string, unknown> = { __esModule: true };
  for (const nome of Object.keys(noTelefone)) {
    if (!(nome in naWeb)) throw new Error(`${nome} has no browser twin`);
    Object.defineProperty(modulo, nome, { enumerable: true, get: () => daPlataforma()[nome] });
  }
  return modulo as T;
}
