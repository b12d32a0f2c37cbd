/*
 * Draws a dark screen with two buttons that switch between two texts. One flag held in the
 * component decides which text shows: the first button sets it, the second clears it, and pressing
 * the same one twice changes nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenHeader } from '../ui/ScreenHeader';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';

/** Placeholder for phone-motion readings: it reads no sensor yet. */
export function Sensors() {
  // Lives with the component, so leaving the screen forgets it and a new visit begins with the
  // flag cleared.
  const [started, setStarted] = useState(false);
  // Taken without its setter, so the text keeps its first value for as long as the component is
  // mounted.
  const [speed] = useState('');
  return (
    <View style={styles.root}>
      <View style={styles.body} role="main">
        {started ? (
          <>
            <Text style={styles.text}>You moved your phone with</Text>
            <Text style={styles.speed}>{speed}</Text>
          </>
        ) : (
          <Text style={styles.text}>Click Start Speed</Text>
        )}
        <Pressable style={styles.button} accessibilityRole="button" onPress={() => setStarted(true)}>
          <Text style={styles.buttonText}>Start Speed</Text>
        </Pressable>
        <Pressable style={styles.button} accessibilityRole="button" onPress={() => setStarted(false)}>
          <Text style={styles.buttonText}>Stop Speed</Text>
        </Pressable>
      </View>
      <ScreenHeader margin />
    </View>
  );
}

/**
 * The calc sizes are worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: calcFontSize(18), marginBottom: calcHeight(8) },
  speed: { color: 'red', fontSize: calcFontSize(32), minHeight: calcHeight(40) },
  button: {
    marginTop: calcHeight(14),
    width: calcWidth(200),
    paddingVertical: calcHeight(10),
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#2f6fdb',
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: calcFontSize(16) },
});
