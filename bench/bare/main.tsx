// The baseline of the start-up bench: one react-native-web screen of text,
// built with the app's toolchain and mounted the way the app mounts.
import { StyleSheet, Text, View } from 'react-native';
import { createRoot } from 'react-dom/client';

function Bare() {
  return (
    <View style={styles.root}>
      <Text testID="bare-text" style={styles.text}>
        A bare react-native-web page
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 18 },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Bare />);
