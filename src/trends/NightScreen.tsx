import { View } from 'react-native';

// Filled in by the screen's own work.
export function NightScreen() {
  return <View role="main" />;
}
