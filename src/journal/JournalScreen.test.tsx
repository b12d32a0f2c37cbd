// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setLanguage } from '../store/actions';
import { JOURNAL_ENTRY_PREFIX, practiceHistoryKey } from '../store/keys';
import { createAppStore } from '../store/store';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { testI18n } from '../testing/providers';
import { renderScreen } from '../testing/renderScreen';
import { createTestServices } from '../testing/services';
import { storedEntries, testEntry } from '../testing/journalEntries';
import type { JournalEntry } from './types';
import { JournalScreen, UNDO_MS } from './JournalScreen';

/**
 * The overrides are spread last, so a test states only the fields it is about.
 */
const entry = (id: string, night: string, over: Partial<JournalEntry> = {}) => testEntry(id, { night, ...over });

/**
 * Storage is filled before the screen renders, because the journal reads it on loading. The
 * language is set twice on purpose: the wording comes from i18n, while date formatting takes its
 * language from the store.
 */
function openList(kv: Record<string, string>, lng: 'ru' | 'en' = 'ru') {
  const platform = createMemoryPlatform({ kv });
  const store = createAppStore();
  store.dispatch(setLanguage({ lng }));
  return renderScreen(JournalScreen, { platform, store, i18n: testI18n(lng), name: 'Journal' });
}

describe('the journal list', () => {
  it('an empty journal says what it is for and offers the first entry', async () => {
    openList({});
    const empty = await screen.findByTestId('journal-empty');
    expect(empty.textContent).toMatch(/Записывайте сон сразу после пробуждения/);
    // Search has nothing to work on in an empty journal, so its field must be absent, not merely
    // empty.
    expect(screen.queryByTestId('journal-search')).toBeNull();
    expect(screen.getByTestId('journal-first-entry').textContent).toBe('Записать первый сон');
  });

  it('says nothing of an empty journal while its records are still being read', async () => {
    const platform = createMemoryPlatform({ kv: storedEntries(entry('a', '2025-01-07', { title: 'Полёт' })) });
    let release = () => {};
    // The executor runs at once, so release is the real resolver by the next line; until it is
    // called, reads by prefix stay pending.
    const held = new Promise<void>((r) => (release = r));
    // The original method is taken, bound to its object, before being replaced; looked up later it
    // would be the replacement and call itself.
    const readAll = platform.kv.getAllWithPrefix.bind(platform.kv);
    platform.kv.getAllWithPrefix = (prefix) => held.then(() => readAll(prefix));
    const store = createAppStore();
    store.dispatch(setLanguage({ lng: 'ru' }));
    renderScreen(JournalScreen, { platform, store, i18n: testI18n('ru'), name: 'Journal' });
    // Waiting for the title proves the screen is up, without which the missing empty message would
    // prove nothing.
    await screen.findByRole('heading', { level: 1 });
    expect(screen.queryByTestId('journal-empty')).toBeNull();
    release();
    await screen.findByTestId('journal-row-a');
    expect(screen.queryByTestId('journal-empty')).toBeNull();
  });

  // The same two nights serve both languages: Russian adds a day, so 2024-12-31 becomes January 1,
  // 2025, while English keeps the evening's date.
  it.each([
    ['ru', 'Ночь на 8 января 2025 г.', 'Ночь на 1 января 2025 г.'],
    ['en', 'Night of January 7, 2025', 'Night of December 31, 2024'],
  ] as const)('%s: nights newest first, named in the language, with the marks of what belongs to them', async (lng, newer, older) => {
    // Three separate stores feed the list: entries, practice history and mask logs. Entry a has no
    // title and begins with a blank line, so its row has to find the first line with text in it.
    const kv = {
      ...storedEntries(
        entry('a', '2024-12-31', { text: '\n  Первая строка\nвторая', tags: ['море'] }),
        entry('b', '2025-01-07', { title: 'Полёт', lucidity: 'lucid', voice: [{ id: 'v', path: '/documents/v.webm', mimeType: 'audio/webm', durationMs: 1000, createdAt: 1 }] }),
      ),
      // a practice in the small hours of the 8th belongs to the night of the 7th
      [practiceHistoryKey.name]: JSON.stringify([
        { id: 'p', start: new Date(2025, 0, 8, 4, 30).getTime(), end: new Date(2025, 0, 8, 5, 0).getTime(), intervalSeconds: 300, alarms: 2, silenced: 1, ended: 'stopped' },
      ]),
      vesk_logs: JSON.stringify([{ name: '2024-12-31 23:10:00', address: '/documents/vesklog/x.csv', date: '2024-12-31 23:10:00', session: '3' }]),
    };
    openList(kv, lng);
    await screen.findByTestId('journal-row-b');
    const nights = await screen.findAllByRole('heading', { level: 2 });
    // Only the first two are compared, since section titles are level 2 headings as well.
    expect(nights.map((h) => h.textContent).slice(0, 2)).toEqual([newer, older]);

    const b = within(screen.getByTestId('journal-night-2025-01-07'));
    expect(b.getByTestId('journal-row-b').textContent).toMatch(/^Полёт/);
    expect(b.getByTestId('lucid-mark')).toBeTruthy();
    // Finding the row does not guarantee that the practice history has been read, so this mark is
    // waited for.
    await waitFor(() => expect(b.getByTestId('night-practice-mark')).toBeTruthy());
    expect(b.queryByTestId('night-mask-mark')).toBeNull();

    const a = within(screen.getByTestId('journal-night-2024-12-31'));
    // textContent joins the title and the tag with nothing between them. The anchors at both ends
    // also prove that the second line of the text is not shown.
    expect(a.getByTestId('journal-row-a').textContent).toMatch(/^Первая строка#море$/);
    expect(a.getByTestId('night-mask-mark')).toBeTruthy();
    expect(a.queryByTestId('night-practice-mark')).toBeNull();
  });

  it('search and filters narrow the list; the dream signs count lucid dreams apart', async () => {
    openList(
      storedEntries(
        entry('a', '2025-01-01', { text: 'Ёлка в лесу', tags: ['лес'] }),
        entry('b', '2025-01-02', { text: 'Снова лес', tags: ['лес'], lucidity: 'lucid', techniques: ['direct'] }),
        entry('c', '2025-01-03', { text: 'Море', tags: ['море'] }),
      ),
    );
    await screen.findByTestId('journal-row-a');
    // Entries a and b carry the tag and only b is lucid, hence 2 in all and 1 among lucid dreams.
    expect(screen.getByTestId('journal-sign-лес').textContent).toMatch(/2 · в осознанных: 1/);

    fireEvent.change(screen.getByTestId('journal-search'), { target: { value: 'елка' } });
    // The query 'елка' has to find 'Ёлка', so search must ignore case and treat ё as е.
    expect(screen.queryAllByTestId(/^journal-row-/).map((r) => r.dataset.testid)).toEqual(['journal-row-a']);

    // The search is emptied first so that the filters are tested alone. The tag leaves a and b,
    // and lucid-only then leaves b: filters must all match, not just one.
    fireEvent.change(screen.getByTestId('journal-search'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('journal-filters-toggle'));
    fireEvent.click(screen.getByTestId('journal-tag-filter-лес'));
    fireEvent.click(screen.getByTestId('journal-lucid-only'));
    expect(screen.queryAllByTestId(/^journal-row-/).map((r) => r.dataset.testid)).toEqual(['journal-row-b']);
    // Entry b was made with 'direct', so adding 'other' leaves no match; clearing then has to lift
    // all three filters at once to bring back 3 rows.
    fireEvent.click(screen.getByTestId('journal-technique-filter-other'));
    expect(screen.getByTestId('journal-found').textContent).toBe('Ничего не найдено');
    fireEvent.click(screen.getByTestId('journal-clear-filters'));
    expect(screen.queryAllByTestId(/^journal-row-/)).toHaveLength(3);
  });

  it('exports JSON through the share sheet and imports it back; a file that is no journal changes nothing', async () => {
    const { platform } = openList(storedEntries(entry('a', '2025-01-01', { text: 'Сон' })));
    await screen.findByTestId('journal-row-a');
    fireEvent.click(screen.getByTestId('journal-export-json'));
    await waitFor(() => expect(platform.share.opened).toHaveLength(1));
    const shared = platform.share.opened[0];
    expect(shared).toMatchObject({ type: 'application/json', fileName: expect.stringMatching(/^dream-journal-\d{4}-\d{2}-\d{2}\.json$/) });
    const file = await platform.fs.readFile(shared.url.slice('file://'.length));
    // If the read failed, the expression is false and the length check fails, instead of the parse
    // throwing.
    expect(file.ok && JSON.parse(file.value).entries).toHaveLength(1);

    // Besides the new text, updatedAt rises from 1 to 5, so the import sees a newer version of the
    // entry and counts it as updated. The replacement relies on the export putting a space after
    // the colon.
    const changed = file.ok ? file.value.replace('"Сон"', '"Сон и ещё"').replace('"updatedAt": 1', '"updatedAt": 5') : '';
    await platform.fs.mkdir('/picked');
    await platform.fs.writeFile('/picked/a.json', changed);
    // Valid JSON, but not a journal, so it reaches the 'not_journal' message rather than the one
    // for an unreadable file.
    await platform.fs.writeFile('/picked/b.json', '{"hello": 1}');
    // The picker gives its queued answers in order: a.json to the first import, b.json to the
    // second.
    platform.picker.next.push({ kind: 'picked', file: { uri: '/picked/a.json', name: 'a.json' } }, { kind: 'picked', file: { uri: '/picked/b.json', name: 'b.json' } });

    fireEvent.click(screen.getByTestId('journal-import'));
    await waitFor(() => expect(platform.alerts.current()?.message).toBe('Дневник загружен. Добавлено записей: 0, обновлено: 1, без изменений: 0.'));
    // Closing the first alert ensures that the next message checked belongs to the second import.
    act(() => platform.alerts.press(0));
    expect(screen.getByTestId('journal-row-a').textContent).toBe('Сон и ещё');
    // A press is ignored while an import is still busy, so the second click has to wait until the
    // button is enabled again.
    await waitFor(() => expect(screen.getByTestId('journal-import').getAttribute('aria-disabled')).not.toBe('true'));

    fireEvent.click(screen.getByTestId('journal-import'));
    await waitFor(() => expect(platform.alerts.current()?.message).toBe('Этот файл — не экспорт дневника снов. Ничего не изменено.'));
    expect(screen.getByTestId('journal-row-a').textContent).toBe('Сон и ещё');
  });

  it('the offer to undo a deletion ends after a few seconds, and then the voice notes go too', async () => {
    const voice = '/documents/journal/a/v1.webm';
    const platform = createMemoryPlatform({
      kv: storedEntries(entry('a', '2025-01-01', { text: 'Сон', voice: [{ id: 'v1', path: voice, mimeType: 'audio/webm', durationMs: 1000, createdAt: 1 }] })),
    });
    await platform.fs.mkdir('/documents/journal/a');
    await platform.fs.writeFile(voice, new Uint8Array([1, 2, 3]));
    // The services are made here so that the test removes the entry through the same journal the
    // screen is showing.
    const services = createTestServices(platform);
    const journal = await services.journal.ready();
    renderScreen(JournalScreen, { platform, services, name: 'Journal' });
    await screen.findByTestId('journal-row-a');

    // the stack shows its screen on real time; the offer's own time is fake
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(() => journal.remove('a'));
      expect(screen.getByTestId('journal-undo-bar')).toBeTruthy();
      // The bar must still be there 100 ms before the limit; the next step lands exactly on
      // UNDO_MS and must end the offer.
      await act(() => vi.advanceTimersByTimeAsync(UNDO_MS - 100));
      expect(screen.getByTestId('journal-undo-bar')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByTestId('journal-undo-bar')).toBeNull();
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers to later tests;
      // the waitFor below needs real ones too.
      vi.useRealTimers();
    }
    // The offer must be gone from the journal's state as well, not just from the screen.
    expect(journal.getState().lastRemoved).toBeNull();
    // the file store completes on its own timers
    await waitFor(() => expect(platform.fs.exists(voice)).resolves.toBe(false));
    expect(screen.getByTestId('journal-empty')).toBeTruthy();
  });

  it('damaged records are listed apart and go into the JSON export', async () => {
    // The record is cut off inside a string, so it cannot be parsed, yet its key has the entry
    // prefix and it is still picked up as a journal record.
    const { platform } = openList({ ...storedEntries(entry('a', '2025-01-01', { text: 'Сон' })), [JOURNAL_ENTRY_PREFIX + 'bad']: '{"schema":2,"id":"bad","ni' });
    const group = await screen.findByTestId('journal-unreadable');
    expect(group.textContent).toMatch(/Не удалось прочитать \(1\)/);
    fireEvent.click(within(group).getByTestId('journal-unreadable-export'));
    await waitFor(() => expect(platform.share.opened).toHaveLength(1));
    const file = await platform.fs.readFile(platform.share.opened[0].url.slice('file://'.length));
    // The export must carry the storage key and the raw text unchanged, character for character.
    expect(file.ok && JSON.parse(file.value).unreadable).toEqual([{ key: JOURNAL_ENTRY_PREFIX + 'bad', raw: '{"schema":2,"id":"bad","ni' }]);
  });
});
