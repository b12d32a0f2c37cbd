import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';
import logo from '../assets/icons/logo.svg';

/** A label with ":" after it, the input, and (when given) the field's red message line. */
export function FormBlock({ label, message, children, testID }: { label: string; message?: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.block} testID={testID}>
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

export function Logo() {
  return <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorin" />;
}

export const formStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', alignItems: 'center' },
  scroll: { alignSelf: 'stretch', flex: 1 },
  scrollContent: { alignItems: 'center', paddingBottom: calcHeight(16) },
  title: { color: '#fff', fontSize: calcFontSize(22), fontWeight: '600', textAlign: 'center', marginVertical: calcHeight(10) },
  button: {
    width: '82%',
    minHeight: 46,
    marginTop: calcHeight(14),
    borderRadius: 8,
    backgroundColor: '#2f6fdb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: calcFontSize(17) },
  link: { color: '#8fb4ff', textDecorationLine: 'underline', fontSize: calcFontSize(16), marginTop: calcHeight(14) },
  general: { color: '#f04048', fontSize: calcFontSize(15), textAlign: 'center', minHeight: calcHeight(22), paddingHorizontal: calcWidth(16) },
});

const styles = StyleSheet.create({
  block: { width: '82%', marginTop: calcHeight(8) },
  label: { color: '#fff', fontSize: calcFontSize(15), marginBottom: 4 },
  message: { color: '#f04048', fontSize: calcFontSize(13), minHeight: calcFontSize(18), marginTop: 2 },
  logo: { width: calcWidth(160), height: calcHeight(80), marginTop: calcHeight(10) },
});
