import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function OptionsApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Starting…</Text>
    </View>
  );
}

/** Entry point: starts the view tree in this build's edition. */
export function main(): void {
  registerRootComponent(OptionsApp);
}
