// @vitest-environment jsdom
import { test, vi } from 'vitest';
import { act, createElement } from 'react';
import { report, timeIt } from './report';
import { createMemoryPlatform } from '../src/testing/memoryPlatform';
import { renderWithProviders } from '../src/testing/providers';
import { createAppStore } from '../src/store/store';
import { createTestServices } from '../src/testing/services';
import { StartScreen } from '../src/practice/StartScreen';

// Vitest hoists this call above the imports, so StartScreen already gets the mock when it loads.
vi.mock('@react-navigation/native', () => import('../src/testing/navigationMock'));
const FRAME_PERIOD_US = 100_000; // the meter delivers about ten frames a second

// Quiet frames whose level changes every time, so the level digits re-render on each one.
let i = 0;
/**
 * Runs from -60 to -50.1 in steps of 0.1 and starts over after 100 frames, so two successive
 * frames never carry the same level.
 */
const nextFrame = () => ({ rawValue: -60 + (i++ % 100) / 10 });

/**
 * Each call builds a separate platform, store and engine with a practice already running; the
 * caller has to stop it.
 */
async function practiceRunning() {
  const platform = createMemoryPlatform();
  const store = createAppStore();
  const services = createTestServices(platform, { store });
  const { engine } = await services.practice.ready();
  engine.startPractice();
  return { platform, store, services, engine };
}

test('one level frame during a practice', async () => {
  const bare = await practiceRunning();
  // No screen is mounted here, which makes this the baseline. timeIt gives milliseconds per call,
  // hence the factor 1000 for µs.
  const engineUs = timeIt(() => bare.engine.onLevelFrame(nextFrame()), 500) * 1000;
  bare.engine.stopPractice();

  const app = await practiceRunning();
  const { container, unmount } = renderWithProviders(createElement(StartScreen), { platform: app.platform, store: app.store, services: app.services });
  // Lets promises and effects left over from mounting settle before the level is read.
  await act(async () => {});
  // the screen opens on the running practice and follows its frames
  const level = () => container.querySelector('[data-testid="level-digits"]')?.textContent;
  const before = level();
  // act flushes the re-render before it returns, so each timed call includes it.
  const fullUs = timeIt(() => act(() => app.engine.onLevelFrame(nextFrame())), 800) * 1000;
  // Missing digits fail here as well, since undefined equals undefined.
  if (before === level()) throw new Error('the level display did not follow the frames');
  unmount();
  app.engine.stopPractice();

  report('practice frame: onLevelFrame + store', engineUs, 'µs');
  // An engine time of 50 µs would give 100 * 50 / 100000 = 0.05 %.
  report('practice frame: onLevelFrame + store, share of a 100 ms frame period', (100 * engineUs) / FRAME_PERIOD_US, '%');
  report('practice frame: onLevelFrame + store + screen re-render (jsdom)', fullUs, 'µs', { to: 'onLevelFrame + store', value: fullUs / engineUs });
  report('practice frame: with screen re-render, share of a 100 ms frame period', (100 * fullUs) / FRAME_PERIOD_US, '%');
});
