import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import helpIcon from '../assets/icons/mask/help.svg';

/** A question-mark button; pressing it opens the help text in a bubble below, pressing again closes it. */
export function HelpButton({ open, onToggle, label, testID }: { open: boolean; onToggle: () => void; label: string; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      onPress={onToggle}
      style={styles.button}
    >
      <Image source={{ uri: helpIcon }} style={styles.icon} />
    </Pressable>
  );
}

export function HelpBubble({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Pressable onPress={onClose} accessibilityRole="text" style={styles.bubble}>
      <View style={styles.arrow} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/** Row help: the button and, while open, its bubble (laid out by the row). */
export function useHelp() {
  const [open, setOpen] = useState(false);
  return { open, toggle: () => setOpen((o) => !o), close: () => setOpen(false) };
}

const styles = StyleSheet.create({
  // the page ignores hitSlop, so the button's own box is the 48 × 48 touch area around the 22 px icon
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  bubble: { marginTop: 6, backgroundColor: '#23324d', borderRadius: 8, padding: 10 },
  arrow: {
    position: 'absolute',
    top: -6,
    right: 10,
    width: 12,
    height: 12,
    backgroundColor: '#23324d',
    transform: [{ rotate: '45deg' }],
  },
  text: { color: '#e6ecf5', fontSize: 14, lineHeight: 20 },
});
