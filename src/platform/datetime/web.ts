/*
 * Shows a date-and-time dialog in the page and resolves a promise with the chosen date or a
 * cancellation. The field's text is parsed into a local date held in `current`, which the confirm
 * button returns. Each created picker keeps one `closeOpen` for the dialog on show, so it has at
 * most one open at a time.
 */
import type { DateTimePick, DateTimePicker } from './types';

const two = (v: number) => String(v).padStart(2, '0');
/** A local date as the value of a datetime-local input. */
const inputValue = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * Gives null for an empty or incomplete field; otherwise a local date with seconds zeroed, so
 * `2024-03-05T09:07` becomes month index 2, 09:07:00.
 */
function fromInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0);
  return Number.isFinite(d.getTime()) ? d : null;
}

/**
 * A modal layer over the page with the browser's own date-and-time field and
 * two buttons: browsers have no stand-alone picker to open from a script.
 */
export function createWebDateTimePicker(): DateTimePicker {
  let closeOpen: (() => void) | null = null;
  return {
    pick({ initial, onChange, confirmText = 'OK', cancelText = 'Cancel' }) {
      // Settles an earlier dialog as cancelled before the new one opens, so its caller isn't left
      // waiting.
      closeOpen?.();
      return new Promise<DateTimePick>((resolve) => {
        const layer = document.createElement('div');
        layer.setAttribute('role', 'dialog');
        layer.setAttribute('aria-modal', 'true');
        layer.setAttribute('data-testid', 'datetime-picker');
        layer.style.cssText =
          'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.6);font-family:sans-serif';
        const box = document.createElement('div');
        box.style.cssText = 'background:#fff;color:#000;border-radius:8px;padding:16px;display:flex;flex-direction:column;gap:12px;min-width:240px';
        const input = document.createElement('input');
        input.type = 'datetime-local';
        input.value = inputValue(initial);
        input.style.cssText = 'font-size:18px;padding:6px';
        // Confirming without an edit returns `initial` itself, including seconds the field's value
        // leaves out.
        let current = initial;
        input.addEventListener('input', () => {
          const d = fromInput(input.value);
          if (!d) return;
          current = d;
          onChange?.(d);
        });
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;justify-content:flex-end;gap:12px';
        const button = (text: string, act: () => void) => {
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = text;
          b.style.cssText = 'font-size:16px;padding:6px 14px';
          b.addEventListener('click', act);
          row.appendChild(b);
        };
        const finish = (r: DateTimePick) => {
          // `close` is new for each `pick` and so identifies its dialog: once closed or replaced,
          // later clicks can't settle it again or clear its successor.
          if (closeOpen !== close) return;
          closeOpen = null;
          layer.remove();
          resolve(r);
        };
        const close = () => finish({ kind: 'cancelled' });
        button(cancelText, close);
        button(confirmText, () => finish({ kind: 'picked', date: current }));
        box.append(input, row);
        layer.appendChild(box);
        layer.addEventListener('click', (e) => {
          // Clicks inside the box bubble up here too, but with another target, so only the
          // backdrop cancels.
          if (e.target === layer) close();
        });
        closeOpen = close;
        document.body.appendChild(layer);
        input.focus();
      });
    },
  };
}
