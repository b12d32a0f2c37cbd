/*
 * Holds the building blocks shared by the account screens: the labelled field block, the main
 * button, the general message line, the logo and the common styles. The components keep no state;
 * text, busy flag and handlers come from the screen that uses them. Space for messages is reserved
 * by minimum heights, so a short message can come and go without moving the form.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';
import logo from '../assets/icons/logo.svg';

/** A label with ":" after it, the input, and (when given) the field's red message line. */
export function FormBlock({
  label,
  message,
  children,
  testID,
  onLayout,
}: {
  label: string;
  /**
   * undefined leaves the line out, as for a field that has no messages; '' keeps an empty line, so
   * the blocks below stay put when a message appears.
   */
  message?: string;
  children: ReactNode;
  testID?: string;
  /**
   * Reports where the block sits inside its parent; Registration uses it to scroll to a field.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.block} testID={testID} onLayout={onLayout}>
      <Text style={styles.label}>{`${label}:`}</Text>
      {children}
      {message !== undefined ? (
        <Text style={styles.message} testID={testID ? `${testID}-message` : undefined}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The screen's main button; while its request is out it is disabled and shows a spinner. */
export function SubmitButton({ label, onPress, busy, testID }: { label: string; onPress: () => void; busy: boolean; testID: string }) {
  // Disabling stops taps on the button only. A submit from the keyboard does not pass through
  // here, so a screen that offers one has to hold it back itself while busy.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      style={[formStyles.button, busy ? styles.busy : null]}
      onPress={onPress}
    >
      <View style={styles.buttonRow}>
        <Text style={formStyles.buttonText}>{label}</Text>
        {busy ? <ActivityIndicator testID={`${testID}-busy`} size="small" color="#fff" style={styles.spinner} /> : null}
      </View>
    </Pressable>
  );
}

/** The screen's general red line (a refused login, no connection). */
export function GeneralMessage({ text, testID }: { text: string; testID: string }) {
  // Mounted for an empty text too: the line keeps its height, and a screen reader can announce the
  // change of a region that is already there.
  return (
    <Text style={formStyles.general} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export function Logo() {
  // The imported logo is used as an address, so the import has to yield a string.
  return <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorin" />;
}

/**
 * The top margin of linkArea gives back some of the room its 48 high area adds around the text: a
 * calcHeight(14) of 20 leaves 5, while one of 14 would give -1 and is held at 0.
 */
export const formStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', alignItems: 'center' },
  scroll: { alignSelf: 'stretch', flex: 1 },
  scrollContent: { alignItems: 'center', paddingBottom: calcHeight(16) },
  title: { color: '#fff', fontSize: calcFontSize(22), fontWeight: '600', textAlign: 'center', marginVertical: calcHeight(10) },
  button: {
    width: '82%',
    minHeight: 48,
    marginTop: calcHeight(14),
    borderRadius: 8,
    backgroundColor: '#2f6fdb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: calcFontSize(17) },
  // a 48 high touch area around the underlined text, which keeps its place
  linkArea: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, marginTop: Math.max(0, calcHeight(14) - 15) },
  link: { color: '#8fb4ff', textDecorationLine: 'underline', fontSize: calcFontSize(16) },
  general: {
    color: '#f04048',
    fontSize: calcFontSize(15),
    textAlign: 'center',
    minHeight: calcHeight(22),
    width: '82%',
    marginTop: calcHeight(8),
  },
});

/**
 * The block has the same 82% width as the button and the general line, which keeps their edges
 * aligned.
 */
const styles = StyleSheet.create({
  block: { width: '82%', marginTop: calcHeight(8) },
  label: { color: '#fff', fontSize: calcFontSize(15), marginBottom: 4 },
  message: { color: '#f04048', fontSize: calcFontSize(13), minHeight: calcFontSize(18), marginTop: 2 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: 8 },
  busy: { opacity: 0.6 },
  logo: { width: calcWidth(160), height: calcHeight(80), marginTop: calcHeight(10) },
});
