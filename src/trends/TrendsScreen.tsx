import { View } from 'react-native';

// Filled in by the screen's own work.
export function TrendsScreen() {
  return <View role="main" />;
}
