import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>/login</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(App);
}
