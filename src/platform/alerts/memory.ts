import { createAlertQueue } from './queue';
import type { Alerts, ShownAlert } from './types';

export interface MemoryAlerts extends Alerts {
  /** Every alert ever shown, in order. */
  readonly shown: ShownAlert[];
  /** Press the button with this caption on the alert on screen. */
  pressCaption(caption: string): void;
}

export function createMemoryAlerts(): MemoryAlerts {
  const q = createAlertQueue();
  const shown: ShownAlert[] = [];
  q.subscribe(() => {
    const c = q.current();
    if (c && shown[shown.length - 1]?.id !== c.id && !shown.some((s) => s.id === c.id)) shown.push(c);
  });
  return {
    ...q,
    shown,
    pressCaption(caption) {
      const c = q.current();
      const i = c ? c.buttons.findIndex((b) => b.text === caption) : -1;
      if (i < 0) throw new Error(`no button "${caption}" on the alert on screen`);
      q.press(i);
    },
  };
}
