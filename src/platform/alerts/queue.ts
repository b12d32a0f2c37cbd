/*
 * Holds alerts in a first-in, first-out array whose head is the one on screen. Adding or closing
 * an alert notifies the subscribers, who then read current().
 */
import type { AlertButton, AlertOptions, Alerts, ShownAlert } from './types';

/** Plain alert queue; the alert host view renders current(). */
export function createAlertQueue(): Alerts {
  const queue: ShownAlert[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const emit = () => listeners.forEach((l) => l());
  const close = () => {
    queue.shift();
    emit();
  };
  return {
    alert(title: string, message = '', buttons?: AlertButton[], options: AlertOptions = {}) {
      // A missing or empty button list becomes a single "OK".
      queue.push({ id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options });
      emit();
    },
    current: () => queue[0] ?? null,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    press(index) {
      const a = queue[0];
      if (!a) return;
      const b = a.buttons[index];
      // Closing comes first, so current() inside onPress already gives the next alert; an index
      // without a button still closes.
      close();
      b?.onPress?.();
    },
    tapOutside() {
      const a = queue[0];
      if (!a || !a.options.cancelable) return;
      close();
      a.options.onDismiss?.();
    },
  };
}
