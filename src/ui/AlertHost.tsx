/*
 * Shows the alert that the given Alerts object currently holds and passes taps back to it. The
 * component keeps no state: the subscription tells React when to read the current alert again, a
 * button press goes back as the button's index, and a tap on the backdrop goes to tapOutside.
 * Closing is therefore up to the Alerts object, and reaches the screen through the same
 * subscription.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lazyStyles } from './lazyStyles';
import type { Alerts } from '../platform/alerts/types';

/** Draws the alert on screen over everything; a tap outside closes it only when allowed. */
export function AlertHost({ alerts }: { alerts: Alerts }) {
  // React compares successive results of current by identity, so it must return the same object
  // until the alert really changes; a fresh object on each call would render without end. Both
  // functions are passed detached and so must work without a this.
  const current = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  if (!current) return null;
  const s = styles();
  return (
    <View style={s.layer} accessibilityViewIsModal>
      {/* the backdrop takes taps but is no control of its own to focus or name */}
      <Pressable testID="alert-outside" tabIndex={-1} style={StyleSheet.absoluteFill} onPress={() => alerts.tapOutside()} />
      <View style={s.box} accessibilityRole="alert" testID="alert">
        {current.title ? <Text style={s.title}>{current.title}</Text> : null}
        {current.message ? <Text style={s.message}>{current.message}</Text> : null}
        <View style={s.buttons}>
          {current.buttons.map((b, i) => (
            <Pressable key={i} accessibilityRole="button" style={s.button} onPress={() => alerts.press(i)}>
              <Text style={[s.buttonText, b.style === 'destructive' ? s.destructive : null]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// drawn only when one shows
const styles = lazyStyles(() => ({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { width: '84%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 10, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: '#111' },
  message: { fontSize: 16, color: '#222', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: '#1f5fcf', fontWeight: '600' },
  destructive: { color: '#c62828' },
}));
