// @vitest-environment jsdom
import { test, vi } from 'vitest';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { report, timeIt } from './report';
import { createMemoryPlatform } from '../src/platform/memoryPlatform';
import { PlatformContext } from '../src/ui/PlatformContext';
import { createAppStore } from '../src/store/store';
import { practiceEngineFor } from '../src/practice/usePractice';
import { StartScreen } from '../src/practice/StartScreen';

vi.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate() {}, goBack() {}, canGoBack: () => false, getState: () => ({ routes: [] }) }),
}));
vi.mock('react-i18next', () => ({ useTranslation: () => ({ t: (k: string) => k }) }));

(globalThis as any).IS_REACT_ACT_ENVIRONMENT = true;
const FRAME_PERIOD_US = 100_000; // the meter delivers about ten frames a second

// Quiet frames whose level changes every time, so the level digits re-render on each one.
let i = 0;
const nextFrame = () => ({ rawValue: -60 + (i++ % 100) / 10 });

function practiceRunning() {
  const platform = createMemoryPlatform();
  const store = createAppStore();
  const engine = practiceEngineFor(platform, store);
  engine.startPractice();
  return { platform, store, engine };
}

test('one level frame during a practice', async () => {
  const bare = practiceRunning();
  const engineUs = timeIt(() => bare.engine.onLevelFrame(nextFrame()), 500) * 1000;
  bare.engine.stopPractice();

  const app = practiceRunning();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      createElement(PlatformContext.Provider, { value: app.platform }, createElement(Provider, { store: app.store, children: createElement(StartScreen) })),
    );
  });
  // the screen opens on the running practice and follows its frames
  const before = host.querySelector('[data-testid="level-digits"]')?.textContent;
  const fullUs = timeIt(() => act(() => app.engine.onLevelFrame(nextFrame())), 800) * 1000;
  const after = host.querySelector('[data-testid="level-digits"]')?.textContent;
  if (before === after) throw new Error('the level display did not follow the frames');
  act(() => root.unmount());
  app.engine.stopPractice();

  report('practice frame: onLevelFrame + store', engineUs, 'µs');
  report('practice frame: onLevelFrame + store, share of a 100 ms frame period', (100 * engineUs) / FRAME_PERIOD_US, '%');
  report('practice frame: onLevelFrame + store + screen re-render (jsdom)', fullUs, 'µs', { to: 'onLevelFrame + store', value: fullUs / engineUs });
  report('practice frame: with screen re-render, share of a 100 ms frame period', (100 * fullUs) / FRAME_PERIOD_US, '%');
});
