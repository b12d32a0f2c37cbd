import type { SystemBack } from './types';

/**
 * Mirrors the stack depth in the browser history so that the browser's back
 * button pops one screen. The address stays the same: screens carry
 * parameters (whole articles) that do not belong in a URL.
 */
export function createWebBack(): SystemBack {
  const handlers = new Set<() => void>();
  let depth = 1;
  let ownPops = 0;
  // The browser's own swipe gesture goes back in the history as well, which
  // would pop a screen (and lose what it holds) on a sideways swipe; only
  // the back button and the app's own controls may leave a screen.
  document.documentElement.style.overscrollBehaviorX = 'none';
  // After a reload the entries of the screens that were open stay behind the
  // current one; step back over them so no back press is spent on nothing.
  const left = history.state && typeof history.state.quorinDepth === 'number' ? (history.state.quorinDepth as number) : 1;
  if (left > 1) {
    ownPops += 1;
    history.go(1 - left);
  } else {
    history.replaceState({ quorinDepth: 1 }, '');
  }
  window.addEventListener('popstate', (e) => {
    // An entry of ours always carries its depth. One without it is new: an
    // address typed into the bar (a deep link). It stands for the screens shown now.
    if (!e.state || typeof e.state.quorinDepth !== 'number') {
      history.replaceState({ quorinDepth: depth }, '');
      return;
    }
    const target = e.state.quorinDepth as number;
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const steps = depth - target;
    depth = Math.min(depth, target);
    for (let i = 0; i < steps; i++) handlers.forEach((h) => h());
  });
  return {
    setDepth(next) {
      if (next > depth) {
        for (let d = depth + 1; d <= next; d++) history.pushState({ quorinDepth: d }, '');
      } else if (next < depth) {
        // the app went back by itself: drop the history entries it left
        ownPops += 1;
        history.go(next - depth);
      }
      depth = next;
    },
    subscribe(h) {
      handlers.add(h);
      return () => void handlers.delete(h);
    },
  };
}
