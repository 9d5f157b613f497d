import { View } from 'react-native';

/** Empty vertical space of a fixed height. */
export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}
