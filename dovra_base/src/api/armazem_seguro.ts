import * as SecureStore from "expo-secure-store";

import type { ArmazemSeguro } from "./armazem";
import { escaparChave } from "./armazem_chave";

/**
 * Android's secure store: values encrypted with AES-GCM under a key held in
 * the Android Keystore, in the store's default service. Keys go through the
 * reversible escape, since the store allows only [A-Za-z0-9._-].
 */
export const armazemSeguro: ArmazemSeguro = {
  ler: (chave) => SecureStore.getItemAsync(escaparChave(chave)),
  gravar: (chave, valor) => SecureStore.setItemAsync(escaparChave(chave), valor),
  apagar: (chave) => SecureStore.deleteItemAsync(escaparChave(chave)),
};
