import { View } from 'react-native';

// Filled in by the screen's own work.
export function JournalEntryScreen() {
  return <View role="main" />;
}
