// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createTestServices } from '../testing/services';
import { createAppStore } from '../store/store';
import { createI18n } from '../i18n';
import { App } from './App';
import { GuardedRoot } from './registerRoot';
import { preloadScreens } from './lazyScreen';
import { screens } from './screens';

/**
 * The stored language record. Its lng is 'ru', which is why the tests wait for flag-ru and expect
 * the Russian error text.
 */
const EN = '{"countryName":"Русский","countryFlag":"x","lng":"ru"}';

/** The route whose screen shows: the one card of the stack not hidden. */
const shownRoute = () => document.querySelector('[data-testid^="route-"]:not([aria-hidden="true"])')?.getAttribute('data-testid')?.slice('route-'.length);

describe('the app as a whole', () => {
  // as the page does a second after start: every screen's code is here when it opens
  beforeAll(() => preloadScreens(screens), 60_000);

  it('every menu entry opens its route, and the home control brings the menu back', async () => {
    const platform = createMemoryPlatform({ kv: { accept: 'true', language: EN }, info: { locale: 'ru_RU' } });
    const store = createAppStore();
    render(<App platform={platform} store={store} i18n={createI18n()} services={createTestServices(platform, { store })} />);
    await screen.findByTestId('flag-ru');
    // Menu test ids mapped to the routes they must open. The vesk2 entry is visible for 'ru'
    // alone, so this table depends on the stored language. Contacts is tested after the loop,
    // because its entry carries a url and no route.
    const routes: Record<string, string> = {
      'menu-vesk2': 'Vesk2',
      'menu-programs': 'ProgramsTests',
      'menu-about': 'About',
      'menu-method': 'Methods',
      'menu-download': 'Download',
      'menu-watch': 'Videos',
      'menu-resoureces': 'Resourses',
    };
    for (const [entry, route] of Object.entries(routes)) {
      fireEvent.click(screen.getByTestId(entry));
      await waitFor(() => expect(shownRoute()).toBe(route));
      // Screens lower in the stack stay mounted, so several home controls can be in the document
      // at once.
      const homes = await screen.findAllByTestId('header-home');
      // Cards are rendered in stack order, so the last control found belongs to the screen on top.
      fireEvent.click(homes.at(-1)!);
      await waitFor(() => expect(shownRoute()).toBe('MenuScreen'));
    }
    fireEvent.click(screen.getByTestId('menu-contacts'));
    // Opening the address leaves the stack alone, so the proof is one entry in the platform's list
    // of opened links.
    await waitFor(() => expect(platform.linking.opened).toHaveLength(1));
  });

  it("the title bar's back control goes one screen back", async () => {
    const platform = createMemoryPlatform({ kv: { accept: 'true', language: EN }, info: { locale: 'ru_RU' } });
    const store = createAppStore();
    render(<App platform={platform} store={store} i18n={createI18n()} services={createTestServices(platform, { store })} />);
    await screen.findByTestId('flag-ru');
    // These clicks build the stack MenuScreen, ProgramsTests, StartScreen, Settings. Settings is
    // in TITLE_BAR and not at the bottom, so it gets a title bar with a back control.
    fireEvent.click(screen.getByTestId('menu-programs'));
    fireEvent.click(await screen.findByTestId('programs-vantel'));
    fireEvent.click(await screen.findByTestId('practice-settings'));
    await waitFor(() => expect(shownRoute()).toBe('Settings'));
    const backs = await screen.findAllByTestId('title-bar-back');
    // The control pops one route, from Settings to StartScreen; landing on the menu would mean
    // that it had popped too many.
    fireEvent.click(backs.at(-1)!);
    await waitFor(() => expect(shownRoute()).toBe('StartScreen'));
  });

  it('a screen that fails to render shows a message with a way back to the menu, logs it, and writes nothing', async () => {
    const platform = createMemoryPlatform({ kv: { accept: 'true', language: EN }, info: { locale: 'ru_RU' } });
    // a state the practice screen cannot show (the store itself damaged)
    const healthy = createAppStore().getState();
    // Only alarm.hc is broken and the rest of the state stays healthy, so the menu and the
    // programs screen still render on the way to the failing one. The cast lets null past the type
    // check.
    const store = createAppStore({ ...healthy, alarm: { ...healthy.alarm, hc: null as never } });
    render(<App platform={platform} store={store} i18n={createI18n()} services={createTestServices(platform, { store })} />);
    await screen.findByTestId('flag-ru');
    // Start-up may already have written to the store, so the count is taken here and only later
    // writes are judged.
    const writes = platform.kv.writes.length;
    fireEvent.click(screen.getByTestId('menu-programs'));
    fireEvent.click(await screen.findByTestId('programs-vantel'));
    const error = await screen.findByTestId('screen-error');
    expect(error.textContent).toContain('Этот экран не открылся');
    expect(platform.log.lines.some((l) => l.startsWith('screen StartScreen failed:'))).toBe(true);
    fireEvent.click(screen.getByTestId('screen-error-home'));
    await waitFor(() => expect(shownRoute()).toBe('MenuScreen'));
    // Writes of the language key are left out of the comparison; a write under another key after
    // the failure would fail the test.
    expect(platform.kv.writes.slice(writes).filter((w) => w.key !== 'language')).toEqual([]);
  });

  it('a failure above the screens shows the app message and opens the app afresh', async () => {
    // The flag stays true until the message is on screen, because React may render a failing
    // component again before it gives up. A component that threw just once could recover unseen.
    let fail = true;
    function Broken() {
      if (fail) throw new Error('boom');
      return <span>fine</span>;
    }
    const platform = createMemoryPlatform();
    render(<GuardedRoot App={Broken} props={{ platform, i18n: { language: 'en' } }} />);
    expect(screen.getByTestId('app-error').textContent).toContain('Quorin ran into an error');
    // Must be cleared before the click: reopening raises the launch count from 0 to 1, and the new
    // key mounts Broken afresh, which reads the flag again.
    fail = false;
    fireEvent.click(screen.getByTestId('app-error-reopen'));
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
