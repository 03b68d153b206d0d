// The app-wide notice area and the yes-or-no dialog, reached from a screen
// through its `Contexto`.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { StyleSheet, View } from "react-native";
import { Dialog, Portal, Snackbar, Text, useTheme } from "react-native-paper";

import { BotaoCheio, BotaoDeTexto } from "./componentes";

export interface PedidoDeConfirmacao {
  titulo: string;
  texto: string;
  /** Label of the confirm button; "Confirmar" when not given. */
  sim?: string;
}

interface _Area {
  avisar(texto: string): void;
  confirmar(pedido: PedidoDeConfirmacao): Promise<boolean>;
}

/** A screen's handle on the app-wide notice area and dialog host; get it with `useContexto()`. */
export interface Contexto {
  readonly _area: _Area;
}

const _ContextoDeAvisos = createContext<Contexto | null>(null);

/** The calling screen's `Contexto`; the screen must sit inside `ProvedorDeAvisos`. */
export function useContexto(): Contexto {
  const contexto = useContext(_ContextoDeAvisos);
  if (!contexto) throw new Error("useContexto precisa de um ProvedorDeAvisos acima da tela.");
  return contexto;
}

/** Shows `texto` as a floating notice, replacing the one shown now. Returns at once. */
export function avisar(contexto: Contexto, texto: string): void {
  contexto._area.avisar(texto);
}

/** Asks a yes-or-no question in a dialog; true only when the confirm button was pressed. */
export function confirmar(
  contexto: Contexto,
  { titulo, texto, sim = "Confirmar" }: PedidoDeConfirmacao,
): Promise<boolean> {
  return contexto._area.confirmar({ titulo, texto, sim });
}

// Material's standard display time for a short notice (4 s).
const _duracaoDoAviso = Snackbar.DURATION_SHORT;

interface _Aviso {
  id: number;
  texto: string;
  /** Set once the toolkit has put it on display. */
  exibido: boolean;
}

interface _Confirmacao {
  id: number;
  titulo: string;
  texto: string;
  sim: string;
  responder: (resposta: boolean) => void;
}

/**
 * Private to this unit. Renders nothing; calls `aoSumir` when it unmounts for good. Placed inside a
 * notice or dialog, it tells when the toolkit has finished hiding it (the
 * toolkit drops its content once the closing movement ends). A remount in the
 * same tick (development double effects) is not a removal.
 */
function Sentinela({ aoSumir, aoAparecer }: { aoSumir: () => void; aoAparecer?: () => void }) {
  const ultimo = useRef(aoSumir);
  useEffect(() => {
    ultimo.current = aoSumir;
  });
  useEffect(() => {
    aoAparecer?.();
    const estado = { montado: true };
    return () => {
      estado.montado = false;
      queueMicrotask(() => {
        if (!estado.montado) ultimo.current();
      });
    };
    // Runs once per mount on purpose: the callbacks are read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** One notice area (a single floating Snackbar) and one dialog host for the whole app. */
export function ProvedorDeAvisos({ children }: { children: ReactNode }) {
  const tema = useTheme();
  const proximoId = useRef(1);

  // Notices: the one on display (or closing), whether it is shown, and the next waiting for it to go.
  const [aviso, setAviso] = useState<_Aviso | null>(null);
  const [visivel, setVisivel] = useState(false);
  const pendente = useRef<string | null>(null);
  const avisoAtual = useRef<_Aviso | null>(null);

  // Confirmations: asked in order, one dialog at a time.
  const [fila, setFila] = useState<_Confirmacao[]>([]);
  const [respondida, setRespondida] = useState<number | null>(null);

  const area = useMemo<_Area>(
    () => ({
      avisar(texto) {
        if (avisoAtual.current === null || !avisoAtual.current.exibido) {
          // Nothing on display yet: show this one (it replaces one not yet shown).
          const novo = { id: proximoId.current++, texto, exibido: false };
          avisoAtual.current = novo;
          setAviso(novo);
          setVisivel(true);
        } else {
          // Hide the current one now; the new one follows once it has gone.
          pendente.current = texto;
          setVisivel(false);
        }
      },
      confirmar({ titulo, texto, sim = "Confirmar" }) {
        return new Promise<boolean>((resolver) => {
          const id = proximoId.current++;
          let feito = false;
          const responder = (resposta: boolean) => {
            if (feito) return;
            feito = true;
            resolver(resposta);
            setRespondida(id);
          };
          setFila((atual) => [...atual, { id, titulo, texto, sim, responder }]);
        });
      },
    }),
    [],
  );
  const contexto = useMemo<Contexto>(() => ({ _area: area }), [area]);

  const avisoSumiu = useCallback(() => {
    const texto = pendente.current;
    pendente.current = null;
    if (texto === null) {
      avisoAtual.current = null;
      setAviso(null);
      return;
    }
    const novo = { id: proximoId.current++, texto, exibido: false };
    avisoAtual.current = novo;
    setAviso(novo);
    setVisivel(true);
  }, []);
  const avisoApareceu = useCallback(() => {
    if (avisoAtual.current) avisoAtual.current.exibido = true;
  }, []);

  const confirmacao = fila[0];
  const dialogoSumiu = useCallback((id: number) => {
    setFila((atual) => atual.filter((c) => c.id !== id));
  }, []);

  return (
    <_ContextoDeAvisos.Provider value={contexto}>
      <View style={_estilos.area}>
        {children}
        {aviso && (
          <Snackbar
            key={aviso.id}
            visible={visivel}
            onDismiss={() => setVisivel(false)}
            duration={_duracaoDoAviso}
          >
            <Text variant="bodyMedium" style={{ color: tema.colors.inverseOnSurface }}>
              {aviso.texto}
            </Text>
            <Sentinela aoSumir={avisoSumiu} aoAparecer={avisoApareceu} />
          </Snackbar>
        )}
      </View>
      {confirmacao && (
        <Portal>
          <Dialog
            key={confirmacao.id}
            visible={respondida !== confirmacao.id}
            onDismiss={() => confirmacao.responder(false)}
          >
            <Dialog.Title>{confirmacao.titulo}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{confirmacao.texto}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <BotaoDeTexto onPress={() => confirmacao.responder(false)}>Cancelar</BotaoDeTexto>
              <BotaoCheio altura={42} onPress={() => confirmacao.responder(true)}>
                {confirmacao.sim}
              </BotaoCheio>
            </Dialog.Actions>
            <Sentinela aoSumir={() => dialogoSumiu(confirmacao.id)} />
          </Dialog>
        </Portal>
      )}
    </_ContextoDeAvisos.Provider>
  );
}

const _estilos = StyleSheet.create({
  area: { flex: 1 },
});
