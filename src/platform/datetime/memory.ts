/*
 * Stands in for a modal picker without drawing one: `pick` logs its options and puts a handle in
 * `open`, through which the caller changes the date and settles the promise. The handle and the
 * pending date live in closures.
 */
import type { DateTimePick, DateTimePickOptions, DateTimePicker } from './types';

export interface MemoryDateTimePicker extends DateTimePicker {
  /** The picker now open, if any: a test turns the wheels and confirms or cancels. */
  readonly open: { options: DateTimePickOptions; change(date: Date): void; confirm(date?: Date): void; cancel(): void } | null;
  readonly calls: DateTimePickOptions[];
}

export function createMemoryDateTimePicker(): MemoryDateTimePicker {
  let open: MemoryDateTimePicker['open'] = null;
  const calls: DateTimePickOptions[] = [];
  return {
    get open() {
      return open;
    },
    calls,
    pick(options) {
      calls.push(options);
      return new Promise<DateTimePick>((resolve) => {
        let current = options.initial;
        const finish = (r: DateTimePick) => {
          open = null;
          // `open` is already null when the awaiting caller resumes, because the promise resolves
          // a microtask later.
          queueMicrotask(() => resolve(r));
        };
        open = {
          options,
          change(date) {
            current = date;
            options.onChange?.(date);
          },
          confirm: (date) => finish({ kind: 'picked', date: date ?? current }),
          cancel: () => finish({ kind: 'cancelled' }),
        };
      });
    },
  };
}
