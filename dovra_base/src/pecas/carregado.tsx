// The loader: fetches one document and shows a spinner, the failure with a retry button, or the
// content that the caller builds from the document, inside pull-to-refresh. A 401 that does not
// ask for a code is handed to the caller's `aoExpirar`.
import {
  Component,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type FlatListProps,
  type RefreshControlProps,
  type ScrollViewProps,
} from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { ErroDaApi } from "../api/api";
import { cores } from "../tema";
import { useAvisos, type Avisos } from "./avisos";
import { BotaoContornado } from "./componentes";
import { useFocoDoCarregado } from "./foco_do_carregado";
import { useNaTela } from "./na_tela";
import { rolagemDaMensagem } from "./plataforma";
import { controleDeAtualizar } from "./puxar_para_atualizar";
import { useUmaVez } from "./uma_vez";

/** The loader's pull-to-refresh, which the content's list carries: give it to `ListaCarregada` or `RolagemCarregada`. */
export interface Atualizacao {
  refreshControl: ReactElement<RefreshControlProps>;
  /** Does what the pull-down does, its indicator included: the list's assistive action. */
  atualizar: () => void;
}

/** The list's assistive action that does what the pull-down gesture does. */
const _acoesDaLista: readonly AccessibilityActionInfo[] = [
  { name: "atualizar", label: "Atualizar" },
];

/** The props that give a content's list the assistive "Atualizar" action. */
function _comAcaoDeAtualizar(atualizacao: Atualizacao) {
  return {
    accessibilityActions: _acoesDaLista,
    onAccessibilityAction: (evento: AccessibilityActionEvent) => {
      if (evento.nativeEvent.actionName === "atualizar") atualizacao.atualizar();
    },
  };
}

/** The props of a `FlatList`, with the loader's `atualizacao` in place of the refresh control. */
export type PropsDaListaCarregada<T> = Omit<FlatListProps<T>, "refreshControl"> & {
  atualizacao: Atualizacao;
};

/** The props of a `ScrollView`, with the loader's `atualizacao` in place of the refresh control. */
export type PropsDaRolagemCarregada = Omit<ScrollViewProps, "refreshControl"> & {
  atualizacao: Atualizacao;
};

/** A content's virtualised list, which always carries the loader's pull-to-refresh and its assistive action. */
export function ListaCarregada<T>({ atualizacao, ...props }: PropsDaListaCarregada<T>) {
  return (
    <FlatList<T>
      {...props}
      refreshControl={atualizacao.refreshControl}
      {..._comAcaoDeAtualizar(atualizacao)}
    />
  );
}

/** A content's scroll view, which always carries the loader's pull-to-refresh and its assistive action. */
export function RolagemCarregada({ atualizacao, ...props }: PropsDaRolagemCarregada) {
  return (
    <ScrollView
      {...props}
      refreshControl={atualizacao.refreshControl}
      {..._comAcaoDeAtualizar(atualizacao)}
    />
  );
}

/** What `montar` is given to build the content from. */
export interface Montagem<T> {
  /** The loader's notices, for the content's own notices and questions. */
  avisos: Avisos;
  /** The document of the last successful fetch. */
  dados: T;
  /** Fetches again (the loader's own fetch, which the pull-down also runs). */
  recarregar: () => Promise<void>;
  /** The pull-to-refresh for the content's list. */
  atualizacao: Atualizacao;
}

export interface PropsDoCarregado<T> {
  /** Fetches the document, as a rule one GET of the service. */
  buscarDados: () => Promise<T>;
  /**
   * Builds the content from the document, at every redraw while one is present. The content is
   * one vertically scrollable list, `ListaCarregada` or `RolagemCarregada` given `atualizacao`,
   * on which the pull-down gesture is caught.
   */
  montar: (montagem: Montagem<T>) => ReactElement;
  /**
   * The document when it is already at hand at creation (fetched before the loader was built),
   * else null. Read once: with a document the loader starts with its content, as after a first
   * fetch, and does not fetch when first shown; pull-down and reload fetch as ever.
   */
  jaRecebido?: () => T | null;
  /** Called, without waiting for it, when the service rejects the sign-in (401 without a code request). */
  aoExpirar: () => void | Promise<void>;
}

interface _CarregadoState<T> {
  _dados: T | null;
  _erro: string | null;
  _carregando: boolean;
}

const _inesperado = "Algo não saiu como esperado. Tente de novo.";
const _semDocumento = "Não foi possível carregar.";
/** What a screen reader says of the spinner. */
const _carregandoRotulo = "Carregando";

/**
 * Fetches a document with `buscarDados` when first shown and shows it through `montar`. Give it
 * a new React `key` to start again from scratch.
 */
export function Carregado<T>(props: PropsDoCarregado<T>): ReactElement {
  const avisos = useAvisos();
  const naTela = useNaTela();
  // The retry fetches once however fast it is pressed again; it gives way to the spinner meanwhile.
  const umaVez = useUmaVez();
  const [estado, setEstado] = useState<_CarregadoState<T>>(() => {
    const recebido = props.jaRecebido?.() ?? null;
    return recebido === null
      ? { _dados: null, _erro: null, _carregando: true }
      : { _dados: recebido, _erro: null, _carregando: false };
  });
  // A loader created with its document has had its first fetch.
  const [jaBuscou] = useState(estado._dados !== null);
  // Fetches started by a pull-down that have not ended yet; the indicator spins while any runs.
  const [puxadas, setPuxadas] = useState(0);

  // `buscarDados` and `aoExpirar` of the latest redraw, read when a fetch uses them.
  const atuais = useRef(props);
  useLayoutEffect(() => {
    atuais.current = props;
  });

  const _buscar = useCallback(async (): Promise<void> => {
    // Already true at the first fetch: the same state, so no redraw.
    if (naTela()) setEstado((e) => (e._carregando ? e : { ...e, _carregando: true }));
    try {
      const dados = await atuais.current.buscarDados();
      if (!naTela()) return;
      setEstado({ _dados: dados, _erro: null, _carregando: false });
    } catch (erro) {
      if (!naTela()) return;
      if (erro instanceof ErroDaApi) {
        if (erro.status === 401 && !erro.precisaCodigo) {
          void atuais.current.aoExpirar();
          return;
        }
        setEstado((e) => ({ ...e, _erro: erro.mensagem, _carregando: false }));
      } else {
        setEstado((e) => ({ ...e, _erro: _inesperado, _carregando: false }));
      }
    }
  }, [naTela]);

  const _puxar = useCallback(async (): Promise<void> => {
    setPuxadas((n) => n + 1);
    try {
      await _buscar();
    } finally {
      if (naTela()) setPuxadas((n) => n - 1);
    }
  }, [_buscar, naTela]);

  // A document that the content cannot show is a failure like any other: drop it, so that the
  // message and the retry button take its place, and the next good document shows again.
  const _conteudoFalhou = useCallback(() => {
    if (naTela())
      setEstado((e) => ({ ...e, _dados: null, _erro: _inesperado, _carregando: false }));
  }, [naTela]);

  useEffect(() => {
    if (!jaBuscou) void _buscar();
  }, [_buscar, jaBuscou]);

  const { _dados, _erro, _carregando } = estado;
  // The spinner's place, from which the focus goes on to what replaces it (in the browser).
  const espera = useRef<View>(null);
  useFocoDoCarregado(espera, _dados == null && _carregando);

  if (_dados != null) {
    const atualizar = () => void _puxar();
    const atualizacao: Atualizacao = {
      refreshControl: controleDeAtualizar(puxadas > 0, atualizar),
      atualizar,
    };
    return (
      <_LimiteDoConteudo aoFalhar={_conteudoFalhou}>
        <_Conteudo
          montar={props.montar}
          avisos={avisos}
          dados={_dados}
          recarregar={_buscar}
          atualizacao={atualizacao}
        />
      </_LimiteDoConteudo>
    );
  }

  // The spinner and the failure share one view, and the message is one polite live region that
  // stays mounted while no document is there: empty (and out of the layout) while the spinner
  // shows, given the message's text when the fetch fails, so that the change is announced. The
  // message comes from the service and may be of any length: one taller than the view scrolls
  // in the room that "Tentar de novo" leaves it, so that the button always stays in view.
  return (
    <View ref={espera} style={_estilos.centro}>
      {_carregando ? <ActivityIndicator size={36} accessibilityLabel={_carregandoRotulo} /> : null}
      <MensagemDaFalha texto={_carregando ? null : (_erro ?? _semDocumento)} />
      {_carregando ? null : (
        <BotaoContornado onPress={() => void umaVez(_buscar)}>Tentar de novo</BotaoContornado>
      )}
    </View>
  );
}

/**
 * Private to this unit (named as a component, for the hooks' rules): the failure's message in
 * its scroll view (`texto` null while the spinner shows). Whether it
 * is taller than the view is measured, so that in the browser the keyboard can reach it to
 * scroll it only when it scrolls.
 */
function MensagemDaFalha({ texto }: { texto: string | null }) {
  const id = useId();
  const [altura, setAltura] = useState(0);
  const [alturaDoTexto, setAlturaDoTexto] = useState(0);
  const rola = texto !== null && alturaDoTexto > altura + 0.5;
  const { rolagem, texto: doTexto } = rolagemDaMensagem(rola, id);
  const vazia = texto === null;
  return (
    <ScrollView
      style={[_estilos.rolagemDaMensagem, vazia && _estilos.semMensagem]}
      onLayout={(e) => setAltura(e.nativeEvent.layout.height)}
      onContentSizeChange={(_largura, alturaNova) => setAlturaDoTexto(alturaNova)}
      {...rolagem}
    >
      <Text
        accessibilityLiveRegion="polite"
        style={[_estilos.mensagem, vazia && _estilos.semMensagem]}
        {...doTexto}
      >
        {texto ?? ""}
      </Text>
    </ScrollView>
  );
}

interface _PropsDoConteudo<T> {
  montar: PropsDoCarregado<T>["montar"];
  avisos: Avisos;
  dados: T;
  recarregar: () => Promise<void>;
  atualizacao: Atualizacao;
}

/** Calls `montar` while rendering inside the boundary, so that its own failures are caught too. */
function _Conteudo<T>({ montar, avisos, dados, recarregar, atualizacao }: _PropsDoConteudo<T>) {
  return montar({ avisos, dados, recarregar, atualizacao });
}

interface _PropsDoLimite {
  aoFalhar: () => void;
  children: ReactNode;
}

/** Catches a failure while the content renders, and tells the loader instead of failing the app. */
class _LimiteDoConteudo extends Component<_PropsDoLimite, { falhou: boolean }> {
  state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  componentDidCatch(_erro: unknown, _info: ErrorInfo): void {
    this.props.aoFalhar();
  }

  render(): ReactNode {
    return this.state.falhou ? null : this.props.children;
  }
}

const _estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 16,
  },
  // As tall as the message, shrunk (and scrolling) when the view has less room.
  rolagemDaMensagem: {
    flexGrow: 0,
    flexShrink: 1,
    alignSelf: "stretch",
  },
  mensagem: {
    color: cores.apagado,
    textAlign: "center",
  },
  // The empty live region takes no room: the spinner stays where it was.
  semMensagem: {
    position: "absolute",
  },
});
