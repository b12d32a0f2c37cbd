// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { createAppStore } from '../../store/store';
import { setLanguage } from '../../store/actions';
import { renderScreen } from '../../testing/renderScreen';
import { createMemoryPlatform } from '../../testing/memoryPlatform';
import { Resourses } from './Resourses';
import { Download } from './Download';
import { Videos } from './Videos';
import { Methods } from './Methods';
import { Info } from './Info';
import { Contacts } from './Contacts';
import { PLAYER_PERMISSIONS } from './VideoPlayer';
import { TestOne } from '../selfTests/SelfTestScreen';

/**
 * Without an argument nothing is dispatched and the store keeps its initial state, which is how
 * the cases for no chosen language are set up.
 */
const storeIn = (lng?: 'ru' | 'en') => {
  const store = createAppStore();
  if (lng) store.dispatch(setLanguage({ countryName: 'x', countryFlag: 'x', lng }));
  return store;
};

/** Replaces one list of the runtime's current dictionary and shows it. */
async function withList(i18n: I18n, key: string, value: unknown) {
  const lng = i18n.language;
  // The last two arguments are deep = false and overwrite = true: the given list replaces the old
  // one whole instead of being merged into it item by item, and the other keys of the dictionary
  // remain.
  i18n.addResourceBundle(lng, 'translation', { [key]: value }, false, true);
  // Adding a bundle does not by itself redraw components under react-i18next's default settings;
  // changing to the same language emits the event they listen to, and `act` lets the redraw finish
  // before the test reads the page.
  await act(() => i18n.changeLanguage(lng));
}

/**
 * The query variant returns an empty list when nothing matches, so a test can compare against
 * none; matches come in document order, which makes the comparisons check order too.
 */
const ids = (prefix: RegExp) => screen.queryAllByTestId(prefix).map((e) => e.getAttribute('data-testid'));

describe('Resourses', () => {
  it('skips an empty entry between two and opens the addresses in the browser', async () => {
    const { i18n, platform } = renderScreen(Resourses);
    await withList(i18n, 'resoureces', [
      { heading: 'One', url: 'https://one.example/' },
      null,
      { heading: 'Two', url: 'https://two.example/' },
    ]);
    // The second button is numbered 2, not 1, because the index is that of the dictionary entry
    // and the empty one still counts.
    expect(ids(/^resource-/)).toEqual(['resource-0', 'resource-2']);
    fireEvent.click(screen.getByText('Two'));
    expect(platform.linking.opened).toEqual(['https://two.example/']);
  });
});

describe('Download', () => {
  const coverOf = (i: number) => screen.getByTestId(`cover-${i}`).querySelector('img')!.getAttribute('src');
  // The size is set on the element around the cover, so it is read from the parent's inline style.
  const boxOf = (i: number) => (screen.getByTestId(`cover-${i}`).parentElement as HTMLElement).style;

  it('a book without a pdf address shows only the buy link', async () => {
    // The language is set twice, once in the store and once in i18n, since the two are separate
    // states and the test does not rely on one following the other.
    const { i18n, platform } = renderScreen(Download, { store: storeIn('en') });
    await act(() => i18n.changeLanguage('en'));
    const books = i18n.t('books', { returnObjects: true }) as Array<{ link_pdf: string; link_buy: string }>;
    const without = books.findIndex((b) => b.link_pdf === '');
    // `findIndex` gives -1 when no book matches. The id `pdf--1` would then be missing as well,
    // and the next check would pass without having tested a book.
    expect(without).toBeGreaterThanOrEqual(0);
    expect(screen.queryByTestId(`pdf-${without}`)).toBeNull();
    fireEvent.click(screen.getByTestId(`buy-${without}`));
    fireEvent.click(screen.getByTestId('pdf-0'));
    // The addresses are recorded in the order of the presses: first the buy link of the book
    // without a pdf, then the pdf of book 0, which must therefore have one.
    expect(platform.linking.opened).toEqual([books[without].link_buy, books[0].link_pdf]);
  });

  it('shows the cover set and the list of the language switched to', async () => {
    const store = storeIn('ru');
    const { i18n } = renderScreen(Download, { store });
    // Eight is the length of the Russian cover set. Position 3 in it is the only landscape cover,
    // 220 by 150, while the others are 150 by 200, so the boxes of 3 and 0 are compared below.
    expect(ids(/^book-/)).toHaveLength(8);
    expect(coverOf(1)).toMatch(/psycholog/);
    expect(coverOf(3)).toMatch(/bookthree_ru/);
    expect([boxOf(3).width, boxOf(3).height]).toEqual(['220px', '150px']);
    expect([boxOf(0).width, boxOf(0).height]).toEqual(['150px', '200px']);
    expect(screen.getByText('Учебник фазы')).toBeTruthy();

    // Both language changes happen inside one `act`, so the checks that follow see the screen only
    // after the covers and the texts have switched.
    await act(async () => {
      store.dispatch(setLanguage({ countryName: 'English', countryFlag: 'x', lng: 'en' }));
      await i18n.changeLanguage('en');
    });
    expect(ids(/^book-/)).toHaveLength(4);
    expect([0, 1, 2, 3].map(coverOf)).toEqual([
      expect.stringMatching(/bookone_en/),
      expect.stringMatching(/booktwo_en/),
      expect.stringMatching(/bookthree_en/),
      expect.stringMatching(/bookfour_en/),
    ]);
    // Position 3 held the landscape cover in Russian; in the English set it is a portrait, so the
    // box must change together with the picture.
    expect([boxOf(3).width, boxOf(3).height]).toEqual(['150px', '200px']);
    expect(screen.getByText('The Phase Handbook')).toBeTruthy();
  });

  it('without a language in the store, the Russian covers', () => {
    // No store is passed, so no language has been chosen by the test; `coversFor` gives the
    // Russian set for anything other than "en".
    renderScreen(Download);
    expect(coverOf(0)).toMatch(/bookone_ru/);
  });
});

describe('Videos', () => {
  it('three identifiers give three players in order; none gives only the texts', async () => {
    const { i18n } = renderScreen(Videos);
    await withList(i18n, 'videos', [
      { heading: 'Three', description: 'three players', video: ['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc'] },
      { heading: 'None', description: 'texts only', video: [] },
    ]);
    const frames = [...screen.getByTestId('video-block-0').querySelectorAll('iframe')];
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(
      ['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc'].map((id) => `https://www.youtube.com/embed/${id}?playsinline=1`),
    );
    for (const f of frames) {
      expect(f.getAttribute('allow')).toBe(PLAYER_PERMISSIONS);
      expect(f.hasAttribute('allowfullscreen')).toBe(true);
      // The `allow` list contains autoplay, but that only permits it; the address must not ask the
      // player to start by itself.
      expect(f.getAttribute('src')).not.toMatch(/autoplay/);
    }
    // The height is `PLAYER_HEIGHT`; the width is the `deviceWidth` of the test environment, so
    // 360 here depends on that setup.
    const box = (screen.getByTestId('player-0-0') as HTMLElement).style;
    expect([box.width, box.height]).toEqual(['360px', '210px']);
    const none = screen.getByTestId('video-block-1');
    expect(none.querySelectorAll('iframe')).toHaveLength(0);
    // `textContent` joins heading and description without a space: "None" and "texts only" become
    // "Nonetexts only". The exact match also shows that the block holds no other text.
    expect(none.textContent).toBe('Nonetexts only');
  });

  it('an identifier that is not one gets no player', async () => {
    const { i18n, platform } = renderScreen(Videos);
    // The first identifier contains dots, slashes, a question mark and an equals sign, none of
    // which the identifier pattern admits; the second is all letters and gets the only frame.
    await withList(i18n, 'videos', [{ heading: 'H', description: 'D', video: ['../../watch?v=x', 'ddddddddddd'] }]);
    expect([...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([expect.stringContaining('/embed/ddddddddddd?')]);
    // The skip must leave a trace in the log. Only the word "video" is looked for, so the rest of
    // the message can be reworded.
    expect(platform.log.lines.some((l) => l.includes('video'))).toBe(true);
  });
});

describe('Videos offline', () => {
  it.each([
    ['ru', 'Видео откроется, когда появится интернет'],
    ['en', 'The video plays when you are online'],
  ])('opened offline in %s: a note in each player\'s box instead of a frame; online again, the players', async (lng, note) => {
    const platform = createMemoryPlatform();
    // The network is switched off before rendering, so the very first render is already offline
    // and no frame is created and then taken away.
    platform.network.set(false);
    const { i18n } = renderScreen(Videos, { platform, store: storeIn(lng as 'ru' | 'en') });
    await act(() => i18n.changeLanguage(lng));
    await withList(i18n, 'videos', [{ heading: 'H', description: 'D', video: ['aaaaaaaaaaa', 'bbbbbbbbbbb'] }]);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // The id reads as block 0, identifier 1, so this is the second video's box. Its size equals
    // the player's, which keeps the layout still when the two are swapped.
    const box = screen.getByTestId('offline-0-1') as HTMLElement;
    expect([box.textContent, box.style.width, box.style.height]).toEqual([note, '360px', '210px']);
    // The screen stays mounted through both switches, so this checks that it follows the
    // connection live, in either direction.
    act(() => platform.network.set(true));
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
    act(() => platform.network.set(false));
    expect(screen.getAllByText(note)).toHaveLength(2);
  });
});

describe('Methods', () => {
  it.each([
    ['en', '(In development!)'],
    ['ru', '(В разработке!)'],
    [undefined, '(В разработке!)'],
  ] as const)('store language %s: the note under the fourth entry reads %s', async (lng, note) => {
    renderScreen(Methods, { store: storeIn(lng) });
    // The entries are waited for because they need not be there on the first render.
    await waitFor(() => expect(screen.getByTestId('article-note-3')).toBeTruthy());
    expect(screen.getByTestId('article-note-3').textContent).toBe(note);
    // Positions count from zero, so 3 is the fourth entry. The exact list shows that no other
    // entry carries a note, and the digit in the next pattern keeps the notes out of the count of
    // entries.
    expect(ids(/^article-note-/)).toEqual(['article-note-3']);
    expect(ids(/^article-\d/).length).toBeGreaterThanOrEqual(4);
  });
});

describe('Info', () => {
  it('renders the article in a frame that runs nothing, with scripts and refused links taken out', () => {
    renderScreen(Info, { name: 'Info', params: { text: '<h1>Title</h1><script>steal()</script><a href="javascript:steal()">j</a>' } });
    const frame = screen.getByTestId('article-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    // The page is handed to the frame as text in `srcdoc`, so the test inspects that string and
    // does not depend on the frame being loaded.
    const page = frame.getAttribute('srcdoc')!;
    expect(page).toContain('<h1>Title</h1>');
    expect(page).not.toMatch(/<script|javascript:/);
  });

  it.each([
    [undefined, 'ru', 'Статья'],
    ['ru', 'ru', 'Статья'],
    ['en', 'en', 'Article'],
  ] as const)('store language %s: the page is marked %s and the frame titled %s', (lng, lang, title) => {
    // One store language drives two separate things, the `lang` mark inside the page and the title
    // of the frame around it, so both are checked in each case.
    renderScreen(Info, { name: 'Info', params: { text: '<p>x</p>' }, store: storeIn(lng) });
    const frame = screen.getByTestId('article-frame');
    expect(frame.getAttribute('srcdoc')).toContain(`<html lang="${lang}">`);
    expect(frame.getAttribute('title')).toBe(title);
  });
});

describe('Contacts', () => {
  it('shows the contact text and the address, which opens the mail composer', () => {
    // `renderScreen` takes a component, not an element, so a small wrapper supplies the address as
    // a prop.
    const Screen = () => <Contacts email="team@quorin.test" />;
    const { platform, i18n } = renderScreen(Screen);
    expect(screen.getByText(i18n.t('contact'))).toBeTruthy();
    const address = screen.getByText('team@quorin.test');
    // The underline may be missing from the computed style in jsdom; an empty value there falls
    // back to the inline style.
    expect(getComputedStyle(address).textDecorationLine || address.style.textDecorationLine).toMatch(/underline/);
    fireEvent.click(address);
    expect(platform.linking.opened).toEqual(['mailto:team@quorin.test']);
  });
});

describe('first self-test screen', () => {
  it('counts the questions, shows the result after the tenth answer, and reload starts again', async () => {
    const { i18n } = renderScreen(TestOne);
    const counter = () => screen.getByTestId('selftest-counter').textContent;
    // The comparison is exact, so the space at the end of the counter belongs to the expected
    // text.
    expect(counter()).toBe('Вопрос 1 из 10 ');
    // The questions are read from the same dictionary the screen uses, so the loop checks their
    // order without repeating their wording.
    const questions = i18n.t('test', { returnObjects: true }) as Array<{ question: string }>;
    for (let i = 0; i < 10; i++) {
      expect(screen.getByText(questions[i].question)).toBeTruthy();
      // The answers for i = 0, 1 and 2 are yes and the other seven no, which gives 3 of 10 and the
      // 30% expected after the loop.
      const answer = screen.getByTestId(i < 3 ? 'answer-yes' : 'answer-no');
      // a question just shown takes no answer for a moment
      await waitFor(() => expect(answer.getAttribute('aria-disabled')).toBeNull());
      fireEvent.click(answer);
      // The counter starts at one and has moved on by one after the answer, hence i + 2: after the
      // first answer, i = 0, it shows question 2. After the tenth there is no next question to
      // wait for.
      if (i < 9) await waitFor(() => expect(counter()).toBe(`Вопрос ${i + 2} из 10 `));
    }
    await waitFor(() => expect(screen.getByTestId('selftest-score').textContent).toBe('Ваш результат: 30%'));
    expect(screen.getByText(i18n.t('resultOne'))).toBeTruthy();
    // The result takes the question's place; both must not be on the screen together.
    expect(screen.queryByTestId('selftest-question')).toBeNull();

    fireEvent.click(screen.getByTestId('selftest-reload'));
    // The reload is expected to take effect at once, so there is no wait here, unlike after an
    // answer.
    expect(counter()).toBe('Вопрос 1 из 10 ');
    expect(screen.getByTestId('answer-yes').textContent).toBe('Да');
  });
});
