import { fetch } from "expo/fetch";

import type { FetchDaPlataforma } from "./transporte_fetch";

/**
 * Expo's OkHttp-backed fetch: it resolves when the head has arrived, streams
 * the body, and keeps the native exception's text in its errors.
 * React Native's global fetch would wait for the whole body and lose that text.
 */
export const fetchDaPlataforma: FetchDaPlataforma = {
  buscar: (url, init) => fetch(url, init),
  noNavegador: false,
};
