import type { Vibrator } from './types';

/** Our patterns begin with a pause; navigator.vibrate's begin with a vibration. */
export function toWebPattern(pattern: number | number[]): number | number[] {
  return typeof pattern === 'number' ? pattern : [0, ...pattern];
}

/** navigator.vibrate; where it is missing (desktop, iOS) every call does nothing. */
export function createWebVibrator(nav: { vibrate?: (p: number | number[]) => boolean } = typeof navigator !== 'undefined' ? navigator : {}): Vibrator {
  let again: ReturnType<typeof setTimeout> | null = null;
  const buzz = (p: number | number[]) => {
    try {
      nav.vibrate?.(p);
    } catch {
      /* a page without permission to vibrate stays quiet */
    }
  };
  const clear = () => {
    if (again) clearTimeout(again);
    again = null;
  };
  return {
    vibrate(pattern, repeat = false) {
      clear();
      const p = toWebPattern(pattern);
      buzz(p);
      const total = typeof pattern === 'number' ? pattern : pattern.reduce((a, b) => a + b, 0);
      // the web has no repeat: issue the pattern again when it has run
      if (repeat && total > 0) {
        const loop = () => {
          again = setTimeout(() => {
            buzz(p);
            loop();
          }, total);
        };
        loop();
      }
    },
    cancel() {
      clear();
      buzz(0);
    },
  };
}
