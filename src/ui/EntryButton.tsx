import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { calcFontSize, calcHeight } from './metrics';

export interface EntryButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** A picture above the label; the box then grows to 100 units. */
  image?: string;
}

/** One entry of a list screen: a blue-framed translucent box with its label centred in white. */
export function EntryButton({ label, onPress, testID, image }: EntryButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.entry, image ? styles.tall : null]} onPress={onPress}>
      {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="contain" /> : null}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    width: '82%',
    minHeight: 50,
    marginTop: calcHeight(8),
    borderWidth: 1,
    borderColor: '#5b8cff',
    borderRadius: 8,
    backgroundColor: 'rgba(35, 80, 200, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  tall: { height: 100 },
  image: { width: 120, height: 56, marginBottom: 4 },
  text: { color: '#fff', fontSize: calcFontSize(17), textAlign: 'center' },
});
