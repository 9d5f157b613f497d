import type { ComponentType } from 'react';
import { Text } from 'react-native';

function App() {
  return <Text>Numora</Text>;
}

/** Hands the app to the platform as the root of the screen tree. */
export function main(register: (component: ComponentType) => void): void {
  register(App);
}
