import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One forum request at a time for a screen's button: `busy` while it is out,
 * and `noAnswer` runs when no usable reply came.
 */
export function useForumRequest() {
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const run = useCallback((start: () => Promise<boolean>, noAnswer: () => void) => {
    setBusy(true);
    void start().then((answered) => {
      // the screen may have closed on the reply
      if (!live.current) return;
      setBusy(false);
      if (!answered) noAnswer();
    });
  }, []);
  return { busy, run };
}
