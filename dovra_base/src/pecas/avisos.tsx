// The app-wide notice area and the yes-or-no dialog, reached from a screen
// through the `Avisos` handle that `useAvisos()` gives it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import {
  StyleSheet,
  Text as TextoNativo,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { Dialog, Portal, Snackbar, Text, useTheme } from "react-native-paper";

import { larguraDaColuna } from "./coluna";
import { BotaoCheio, BotaoDeTexto } from "./componentes";
import { useDialogoModal } from "./dialogo_modal";
import { ultimoControle } from "./foco_do_leitor";
import { nivelDoTitulo, regiaoDaNotificacao } from "./plataforma";

export interface PedidoDeConfirmacao {
  titulo: string;
  texto: string;
  /** Label of the confirm button; "Confirmar" when not given. */
  sim?: string;
}

interface _Area {
  avisar(texto: string): void;
  confirmar(pedido: PedidoDeConfirmacao): Promise<boolean>;
  /** Answers false to the confirmation on display and to every one waiting, and closes them. */
  fecharConfirmacoes(): void;
}

// The notice areas on display (one in the app; tests may render several).
const _areas = new Set<_Area>();

/** A screen's handle on the app-wide notice area and dialog host; get it with `useAvisos()`. */
export interface Avisos {
  readonly _area: _Area;
}

const _ContextoDeAvisos = createContext<Avisos | null>(null);

/** The calling screen's handle on the notices and dialogs; it must sit inside `ProvedorDeAvisos`. */
export function useAvisos(): Avisos {
  const avisos = useContext(_ContextoDeAvisos);
  if (!avisos) throw new Error("useAvisos needs a ProvedorDeAvisos above the screen.");
  return avisos;
}

/** Shows `texto` as a floating notice, replacing the one shown now. Returns at once. */
export function avisar(avisos: Avisos, texto: string): void {
  avisos._area.avisar(texto);
}

/** Asks a yes-or-no question in a dialog; true only when the confirm button was pressed. */
export function confirmar(
  avisos: Avisos,
  { titulo, texto, sim = "Confirmar" }: PedidoDeConfirmacao,
): Promise<boolean> {
  return avisos._area.confirmar({ titulo, texto, sim });
}

/**
 * Answers false to every confirmation that is open or waiting for its turn,
 * and closes them. Called when the whole stack of screens is replaced, so that
 * no question of a screen that has gone stays on display or can be answered.
 */
export function fecharConfirmacoes(): void {
  for (const area of _areas) area.fecharConfirmacoes();
}

/**
 * How far a notice of one or two lines reaches up from the bottom edge of the screen (above its
 * safe area): the toolkit's floating notice keeps 8 below it and is at least 48 high, 68 with a
 * second line. A list that ends with a control leaves this much room below its last item, so
 * that at the end of its scroll the control stays in view while a notice shows.
 */
export const alturaDoAviso = 8 + 68;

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
  /** Answered: the dialog is closing. */
  respondida: boolean;
  /** The control that asked, where the screen reader's focus returns. */
  origem: RefObject<View | null> | null;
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
  // On a screen wider than a phone, notices keep to the content's column and the dialog to
  // the width Material gives dialogs; on a phone both take the toolkit's own widths.
  const { width: largura } = useWindowDimensions();
  const larguraDoAviso = Math.min(largura, larguraDaColuna);
  const estiloDoAviso = { width: larguraDoAviso, left: (largura - larguraDoAviso) / 2 };
  const estiloDoDialogo = {
    alignSelf: "center" as const,
    width: Math.min(largura - 2 * _margemDoDialogo, _larguraMaximaDoDialogo),
  };

  // Notices: the one on display (or closing), whether it is shown, and the next waiting for it to go.
  const [aviso, setAviso] = useState<_Aviso | null>(null);
  const [visivel, setVisivel] = useState(false);
  const pendente = useRef<string | null>(null);
  const avisoAtual = useRef<_Aviso | null>(null);

  // Confirmations: asked in order, one dialog at a time (the head of the queue).
  const [fila, setFila] = useState<_Confirmacao[]>([]);
  const semResposta = useRef(new Map<number, (resposta: boolean) => void>());
  // The screens under the dialog, hidden from assistive technology while it is open.
  const fundo = useRef<View>(null);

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
            semResposta.current.delete(id);
            resolver(resposta);
            // The dialog on display closes with its movement; one still waiting just leaves.
            setFila((atual) =>
              atual.flatMap((c, i) =>
                c.id !== id ? [c] : i === 0 ? [{ ...c, respondida: true }] : [],
              ),
            );
          };
          semResposta.current.set(id, responder);
          const origem = ultimoControle();
          setFila((atual) => [
            ...atual,
            { id, titulo, texto, sim, responder, respondida: false, origem },
          ]);
        });
      },
      fecharConfirmacoes() {
        for (const responder of [...semResposta.current.values()]) responder(false);
      },
    }),
    [],
  );
  const avisos = useMemo<Avisos>(() => ({ _area: area }), [area]);
  useEffect(() => {
    _areas.add(area);
    return () => {
      _areas.delete(area);
    };
  }, [area]);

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
  const dialogoAberto = confirmacao !== undefined && !confirmacao.respondida;
  const dialogoSumiu = useCallback((id: number) => {
    setFila((atual) => atual.filter((c) => c.id !== id));
  }, []);

  return (
    <_ContextoDeAvisos.Provider value={avisos}>
      <View style={_estilos.area}>
        <View ref={fundo} style={_estilos.area} aria-hidden={dialogoAberto}>
          {children}
        </View>
        {/* The notices' polite live region stays mounted between notices: each notice is new
            content inside it, which is announced (a live region that arrives together with its
            text is not, on every Android version). The toolkit's own region is switched off on
            the phone, so that a notice is read once. It lies beside the screens, not among
            them, so that a notice that comes while a dialog hides the screens (a switch that
            fails while another question is open) is still announced. */}
        <View
          pointerEvents="box-none"
          style={_estilos.regiaoDosAvisos}
          accessibilityLiveRegion="polite"
        >
          {aviso && (
            <Snackbar
              key={aviso.id}
              visible={visivel}
              wrapperStyle={estiloDoAviso}
              onDismiss={() => setVisivel(false)}
              duration={_duracaoDoAviso}
              accessibilityLiveRegion={regiaoDaNotificacao}
            >
              <Text variant="bodyMedium" style={{ color: tema.colors.inverseOnSurface }}>
                {aviso.texto}
              </Text>
              <Sentinela aoSumir={avisoSumiu} aoAparecer={avisoApareceu} />
            </Snackbar>
          )}
        </View>
      </View>
      {confirmacao && (
        <Portal>
          <Dialog
            key={confirmacao.id}
            visible={!confirmacao.respondida}
            style={estiloDoDialogo}
            onDismiss={() => confirmacao.responder(false)}
          >
            <CaixaDoDialogo
              confirmacao={confirmacao}
              aberta={!confirmacao.respondida}
              fundo={fundo}
            />
            <Sentinela aoSumir={() => dialogoSumiu(confirmacao.id)} />
          </Dialog>
        </Portal>
      )}
    </_ContextoDeAvisos.Provider>
  );
}

/**
 * Private to this unit. The dialog's content: title, text and the two
 * buttons, in one box that is a modal dialog to the keyboard and to
 * assistive technology.
 */
function CaixaDoDialogo({
  confirmacao,
  aberta,
  fundo,
  style,
}: {
  confirmacao: _Confirmacao;
  aberta: boolean;
  fundo: RefObject<View | null>;
  /** Set by the toolkit's dialog on its first child (the space above the title). */
  style?: StyleProp<ViewStyle>;
}) {
  const tema = useTheme();
  const caixa = useRef<View>(null);
  const titulo = useRef<TextoNativo>(null);
  const id = useId();
  const responder = confirmacao.responder;
  useDialogoModal({
    aberto: aberta,
    caixa,
    titulo,
    origem: confirmacao.origem,
    fundo,
    aoEscapar: () => responder(false),
  });
  return (
    <View
      ref={caixa}
      style={style}
      role="dialog"
      aria-modal
      aria-labelledby={`${id}-titulo`}
      aria-describedby={`${id}-texto`}
    >
      {/* The toolkit's dialog title, drawn with the platform's own text so that the screen
          reader's focus can be sent to it (the toolkit's text hides its native view). */}
      <TextoNativo
        ref={titulo}
        nativeID={`${id}-titulo`}
        role="heading"
        // Under the screen's own title, which the dialog covers.
        {...nivelDoTitulo(2)}
        accessible
        style={[_estilos.titulo, tema.fonts.headlineSmall, { color: tema.colors.onSurface }]}
      >
        {confirmacao.titulo}
      </TextoNativo>
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={`${id}-texto`}>
          {confirmacao.texto}
        </Text>
      </Dialog.Content>
      {/* Where the two buttons do not fit side by side (a window narrower than 260), the
          confirm button moves under "Cancelar", still at the end, instead of pushing it out of
          the dialog. */}
      <Dialog.Actions style={_estilos.acoes}>
        <BotaoDeTexto style={_estilos.semMargem} onPress={() => responder(false)}>
          Cancelar
        </BotaoDeTexto>
        <BotaoCheio altura={42} onPress={() => responder(true)}>
          {confirmacao.sim}
        </BotaoCheio>
      </Dialog.Actions>
    </View>
  );
}

/** The toolkit's side margin of a dialog, and the widest Material lets a dialog be. */
const _margemDoDialogo = 26;
const _larguraMaximaDoDialogo = 560;

const _estilos = StyleSheet.create({
  area: { flex: 1 },
  // The gap between the buttons, side by side or one under the other (in place of the toolkit's
  // margin after "Cancelar", which would keep it short of the end on a line of its own).
  acoes: { flexWrap: "wrap", rowGap: 8, columnGap: 8 },
  semMargem: { marginRight: 0 },
  // The toolkit's dialog title's margins.
  titulo: { marginTop: 16, marginBottom: 16, marginHorizontal: 24 },
  // Over the whole area, so that a notice sits where it would without it; it takes no touch.
  regiaoDosAvisos: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
});
