// The baseline the benchmarks compare the app with: the same framework stack
// (safe area, Paper theme, navigation stack) rendering one screen with one Paper
// button. On the web, the address "#lista" shows instead a plain FlatList of the
// texts in "textos.json" next to the page (the scrolling baseline).
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect, useState } from "react";
import { FlatList, Platform, StyleSheet, Text, View } from "react-native";
import { Button, MD3DarkTheme, PaperProvider } from "react-native-paper";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

type Rotas = { Inicio: undefined };
const _Pilha = createNativeStackNavigator<Rotas>();

function Inicio() {
  return (
    <View style={_estilos.tela}>
      <Button mode="contained" onPress={() => undefined}>
        Entrar
      </Button>
    </View>
  );
}

function _Item({ item }: { item: string[] }) {
  return (
    <View style={_estilos.item}>
      {item.map((linha, i) => (
        <Text key={i} style={_estilos.texto}>
          {linha}
        </Text>
      ))}
    </View>
  );
}

function _renderizar({ item }: { item: string[] }) {
  return <_Item item={item} />;
}

function _chave(_item: string[], indice: number) {
  return String(indice);
}

function Lista() {
  const [textos, setTextos] = useState<string[][] | null>(null);
  useEffect(() => {
    void fetch("textos.json")
      .then((r) => r.json())
      .then((t: string[][]) => setTextos(t));
  }, []);
  if (!textos) return null;
  return (
    <FlatList
      style={_estilos.pagina}
      data={textos}
      keyExtractor={_chave}
      renderItem={_renderizar}
      contentContainerStyle={_estilos.lista}
    />
  );
}

export function Base() {
  const lista = Platform.OS === "web" && globalThis.location?.hash === "#lista";
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3DarkTheme}>
        {lista ? (
          <Lista />
        ) : (
          <NavigationContainer>
            <_Pilha.Navigator screenOptions={{ headerShown: false }}>
              <_Pilha.Screen name="Inicio" component={Inicio} />
            </_Pilha.Navigator>
          </NavigationContainer>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const _estilos = StyleSheet.create({
  tela: { flex: 1, justifyContent: "center", padding: 16, backgroundColor: "#0C0A1D" },
  pagina: { flex: 1, backgroundColor: "#0C0A1D" },
  lista: { padding: 16 },
  item: { padding: 16, marginBottom: 12, borderRadius: 12, backgroundColor: "#131029" },
  texto: { color: "#F3F1FF", lineHeight: 22 },
});
