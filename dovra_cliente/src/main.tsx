import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

function Provisorio() {
  return (
    <View>
      <Text>Dovra</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Provisorio);
}
