// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createMemoryVisibility } from '../platform/visibility/memory';
import { renderScreen } from '../testing/renderScreen';
import { createTestServices } from '../testing/services';
import { JOURNAL_DRAFT_PREFIX, JOURNAL_ENTRY_PREFIX } from '../store/keys';
import { JournalEntryScreen } from './JournalEntryScreen';
import { JournalScreen } from './JournalScreen';

/**
 * The parsed value of each draft in the store, whatever its entry id; an empty array means that no
 * draft is left.
 */
const drafts = (kv: Map<string, string>) => [...kv.entries()].filter(([k]) => k.startsWith(JOURNAL_DRAFT_PREFIX)).map(([, v]) => JSON.parse(v));

/**
 * A complete entry as the store holds it. Tests that need an existing entry put it under the entry
 * prefix plus 'e1' and open the screen with that id.
 */
const SAVED = {
  schema: 2,
  id: 'e1',
  night: '2025-01-07',
  title: 'Полёт над морем',
  text: 'Я летел над морем',
  lucidity: 'lucid',
  vividness: 4,
  techniques: ['direct'],
  tags: ['море'],
  voice: [],
  createdAt: 1,
  updatedAt: 1,
};

/**
 * Waits for the text field because the editor is opened asynchronously and the screen shows an
 * empty main region until then. The services are returned so that a test can look into the same
 * journal the screen uses, or render another screen on it.
 */
async function openEntry(platform = createMemoryPlatform(), params?: object) {
  const services = createTestServices(platform);
  const utils = renderScreen(JournalEntryScreen, { platform, services, name: 'JournalEntry', params });
  await screen.findByTestId('entry-text');
  return { ...utils, services };
}

/**
 * The same entry with two notes, n1 and n2, whose paths differ so that the sound events can be
 * told apart.
 */
const WITH_NOTES = {
  ...SAVED,
  voice: [1, 2].map((n) => ({ id: `n${n}`, path: `/documents/journal/e1/n${n}.webm`, mimeType: 'audio/webm', durationMs: 1000, createdAt: 1 })),
};

/** Lets pending store and file writes land. */
const writesLand = () => act(() => new Promise((ok) => setTimeout(ok, 20)));

// One test below fakes the clock; without this its date would carry over into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('the entry screen', () => {
  // Follows one text through two endings: a page that lives on and writes its draft to the store,
  // and a page closed at the moment of hiding, where only the copy kept synchronously survives.
  it('opens into typing, hands every change to the draft, writes it when hidden or left, and a reload brings it back', async () => {
    const platform = createMemoryPlatform();
    // The asked-for night is shown at once but reaches the draft only with the first change, which
    // is why the store is still empty after opening.
    const first = await openEntry(platform, { night: '2025-01-07' });
    const text = screen.getByTestId('entry-text');
    expect(document.activeElement).toBe(text);
    // opening alone leaves nothing behind
    expect(drafts(platform.kv.data)).toEqual([]);

    fireEvent.change(text, { target: { value: 'Я летел' } });
    // the page is hidden before the draft's delay: written at once, the night the opener asked for with it
    act(() => platform.visibility.hide());
    // had the page closed there, none of the store's writes would have landed: only what was kept at once
    const closed = { ...createMemoryPlatform({ kv: Object.fromEntries(platform.kv.data) }), visibility: createMemoryVisibility(Object.fromEntries(platform.visibility.keptTexts)) };
    // The live page's store gets the draft shortly after the hiding. The `closed` platform was
    // copied before that, so its store stays without one.
    await waitFor(() => expect(drafts(platform.kv.data)).toMatchObject([{ fields: { text: 'Я летел', night: '2025-01-07' } }]));

    // A second change after the hiding makes the kept copy older than the draft; leaving must
    // store the newer text.
    fireEvent.change(text, { target: { value: 'Я летел над морем' } });
    first.unmount();
    await waitFor(() => expect(drafts(platform.kv.data)).toMatchObject([{ fields: { text: 'Я летел над морем' } }]));
    // the screen was left on a live page: its writes landed, the copy kept at the hiding goes
    await waitFor(() => expect(platform.visibility.keptTexts.size).toBe(0));

    // a reload: a new journal on the same store
    await openEntry(platform);
    // Opened without id or night, the screen brings back the leftover draft. Its night 2025-01-07
    // is titled by the morning it ends on, 8 January.
    expect((screen.getByTestId('entry-text') as HTMLTextAreaElement).value).toBe('Я летел над морем');
    expect(screen.getByTestId('entry-restored')).toBeTruthy();
    expect(screen.getByTestId('entry-night').textContent).toBe('Ночь на 8 января 2025 г.');
    // Removes the second screen, since two mounted forms would share test ids and `getByTestId`
    // throws on more than one match.
    cleanup();

    // Nothing in this store, so the older text 'Я летел' can only come from the kept copy, which
    // is dropped once it has been recovered.
    expect(drafts(closed.kv.data)).toEqual([]);
    await openEntry(closed);
    expect((screen.getByTestId('entry-text') as HTMLTextAreaElement).value).toBe('Я летел');
    expect(closed.visibility.keptTexts.size).toBe(0);
  });

  it('saves the fields as typed and chosen, and the draft goes', async () => {
    const platform = createMemoryPlatform();
    const { services } = await openEntry(platform, { night: '2025-01-07' });
    // The trailing space is intended: the text is saved exactly as typed, while the tag typed
    // below is trimmed.
    fireEvent.change(screen.getByTestId('entry-text'), { target: { value: 'Лес и ' } });
    fireEvent.click(screen.getByTestId('entry-lucidity-moment'));
    fireEvent.click(screen.getByTestId('entry-vividness-3'));
    fireEvent.click(screen.getByTestId('entry-technique-timer'));
    // The comma ends the tag: 'лес' is added and the rest, a single space, stays in the field
    // without becoming a tag.
    fireEvent.change(screen.getByTestId('entry-tag-input'), { target: { value: 'лес, ' } });
    // One step back from the asked-for 2025-01-07 gives the 2025-01-06 expected below.
    fireEvent.click(screen.getByTestId('entry-night-previous'));
    fireEvent.click(screen.getByTestId('entry-save'));
    const journal = await services.journal.ready();
    await waitFor(() => expect(journal.getState().entries).toHaveLength(1));
    expect(journal.getState().entries[0]).toMatchObject({
      night: '2025-01-06',
      text: 'Лес и ',
      lucidity: 'moment',
      vividness: 3,
      techniques: ['timer'],
      tags: ['лес'],
    });
    // Saving must also clear the draft, or the next opening would offer the saved text as unsaved
    // work.
    await waitFor(() => expect(drafts(platform.kv.data)).toEqual([]));
  });

  it('deletes only after the confirmation, and the list offers to undo', async () => {
    const platform = createMemoryPlatform({ kv: { [JOURNAL_ENTRY_PREFIX + 'e1']: JSON.stringify(SAVED) } });
    const { services, unmount } = await openEntry(platform, { id: 'e1' });
    const journal = await services.journal.ready();

    // The first round presses Cancel, so the entry must still be in the journal; only the second
    // round removes it.
    fireEvent.click(screen.getByTestId('entry-remove'));
    expect(platform.alerts.current()?.title).toBe('Удалить запись?');
    act(() => platform.alerts.pressCaption('Отмена'));
    expect(journal.get('e1')).toBeTruthy();

    fireEvent.click(screen.getByTestId('entry-remove'));
    act(() => platform.alerts.pressCaption('Удалить'));
    await waitFor(() => expect(journal.get('e1')).toBeUndefined());
    expect(platform.kv.data.has(JOURNAL_ENTRY_PREFIX + 'e1')).toBe(false);
    unmount();

    // The list is rendered on the same platform and services, so it works with the journal that
    // did the removal and can offer the undo.
    renderScreen(JournalScreen, { platform, services, name: 'Journal' });
    fireEvent.click(await screen.findByTestId('journal-undo'));
    await screen.findByTestId('journal-row-e1');
    expect(screen.queryByTestId('journal-undo-bar')).toBeNull();
    // Undo has to bring the entry back to the store as well as to the list, or it would be gone
    // after a restart.
    expect(platform.kv.data.has(JOURNAL_ENTRY_PREFIX + 'e1')).toBe(true);
  });

  it('a refused microphone says so and the text still saves', async () => {
    const platform = createMemoryPlatform();
    // The recorder answers the request for the microphone with a refusal. This must end in a
    // message and leave the rest of the form usable.
    platform.recorder.answer = 'denied';
    const { services } = await openEntry(platform);
    fireEvent.click(screen.getByTestId('voice-record'));
    expect((await screen.findByTestId('voice-message')).textContent).toMatch(/Нет доступа к микрофону/);
    fireEvent.change(screen.getByTestId('entry-text'), { target: { value: 'Сон без голоса' } });
    fireEvent.click(screen.getByTestId('entry-save'));
    const journal = await services.journal.ready();
    await waitFor(() => expect(journal.getState().entries.map((e) => e.text)).toEqual(['Сон без голоса']));
  });

  it('keeps a recording running when the screen is left, and a double tap on Record opens the microphone once', async () => {
    const platform = createMemoryPlatform();
    const { services, unmount } = await openEntry(platform, { night: '2025-01-07' });
    fireEvent.change(screen.getByTestId('entry-text'), { target: { value: 'Сказал вслух' } });
    fireEvent.click(screen.getByTestId('voice-record'));
    // The second tap comes before the first has got its answer, so the button cannot yet have
    // turned into a stop button.
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    // Leaving with the recording still running: Save is never pressed, yet the entry appears with
    // its text, its night and one note, the recorder stops and one sound file is on disk.
    unmount();
    const journal = await services.journal.ready();
    await waitFor(() => expect(journal.getState().entries).toMatchObject([{ text: 'Сказал вслух', night: '2025-01-07', voice: [{ mimeType: 'audio/webm;codecs=opus' }] }]));
    expect(platform.recorder.starts).toHaveLength(1);
    expect(platform.recorder.isRecording()).toBe(false);
    expect(platform.fs.files.size).toBe(1);
  });

  it('plays one voice note at a time: a load overtaken by another tap is released', async () => {
    const platform = createMemoryPlatform({ kv: { [JOURNAL_ENTRY_PREFIX + 'e1']: JSON.stringify(WITH_NOTES) } });
    await openEntry(platform, { id: 'e1' });
    fireEvent.click(screen.getByTestId('voice-play-1'));
    // Tapped while the first note is still loading. The first load is then useless and must be
    // released, leaving the second note as the only one playing.
    fireEvent.click(screen.getByTestId('voice-play-2'));
    await waitFor(() => expect(platform.sound.playing()).toEqual([WITH_NOTES.voice[1].path]));
    expect(platform.sound.events.filter((e) => e.op === 'release').map((e) => e.name)).toEqual([WITH_NOTES.voice[0].path]);
    // stopped before its load came back: it does not start after all
    fireEvent.click(screen.getByTestId('voice-play-1'));
    // The first tap stops note 2 and starts loading note 1, the second cancels that load.
    fireEvent.click(screen.getByTestId('voice-play-1'));
    // Gives the cancelled load time to come back; checked at once, the empty list would prove
    // nothing.
    await writesLand();
    expect(platform.sound.playing()).toEqual([]);
  });

  it('a delete the store refuses says so and keeps the unsaved edits', async () => {
    const platform = createMemoryPlatform({ kv: { [JOURNAL_ENTRY_PREFIX + 'e1']: JSON.stringify(SAVED) } });
    // The store reports a refusal by resolving to false, not by rejecting, so the code has to look
    // at the result.
    platform.kv.removeItem = () => Promise.resolve(false);
    const { services, unmount } = await openEntry(platform, { id: 'e1' });
    fireEvent.change(screen.getByTestId('entry-text'), { target: { value: 'Я летел над морем и горами' } });
    fireEvent.click(screen.getByTestId('entry-remove'));
    act(() => platform.alerts.pressCaption('Удалить'));
    expect((await screen.findByTestId('entry-remove-failed')).textContent).toMatch(/Не удалось удалить запись/);
    expect((await services.journal.ready()).get('e1')).toBeTruthy();
    unmount();
    // The draft survives because the removal stops before it discards the editor; leaving the
    // screen then writes the edits as usual.
    await waitFor(() => expect(drafts(platform.kv.data)).toMatchObject([{ entryId: 'e1', fields: { text: 'Я летел над морем и горами' } }]));
  });

  it('for a night opens a new entry of it, not another night\'s leftover draft', async () => {
    // A leftover draft of 5 January with text in it. Opening for 7 January must neither show that
    // text nor announce a restored draft.
    const other = { schema: 1, entryId: 'left', fields: { ...SAVED, night: '2025-01-05' }, savedAt: 5 };
    const platform = createMemoryPlatform({ kv: { [JOURNAL_DRAFT_PREFIX + 'left']: JSON.stringify(other) } });
    await openEntry(platform, { night: '2025-01-07' });
    expect(screen.getByTestId('entry-night').textContent).toBe('Ночь на 8 января 2025 г.');
    expect(screen.queryByTestId('entry-restored')).toBeNull();
    expect((screen.getByTestId('entry-text') as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps the copy kept at hiding when the draft could not be written on leaving', async () => {
    const platform = createMemoryPlatform();
    const setItem = platform.kv.setItem;
    // Refuses draft keys only; other keys still go to the real in-memory store.
    platform.kv.setItem = (key, value) => (key.startsWith(JOURNAL_DRAFT_PREFIX) ? Promise.resolve(false) : setItem(key, value));
    const { unmount } = await openEntry(platform);
    fireEvent.change(screen.getByTestId('entry-text'), { target: { value: 'Не потерять' } });
    act(() => platform.visibility.hide());
    unmount();
    await writesLand();
    // The draft never reached the store, so the kept copy is the only one left and must outlive
    // the screen.
    expect(platform.visibility.keptTexts.size).toBe(1);
  });

  it.each([
    ['before the evening, the night that ended this morning is the last', 10, true],
    ['from the evening on, tonight may be chosen', 16, false],
  ])('steps to the next night only up to one that has begun: %s', async (_what, hour, disabled) => {
    // Only `Date` is faked: the timers stay real, as `findByTestId` needs them to poll. At 10:00
    // on 8 January the last night begun is 2025-01-07, the one shown, so the next button is
    // disabled; at 16:00 it is 2025-01-08 and one step is allowed.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 8, hour) });
    await openEntry(createMemoryPlatform(), { night: '2025-01-07' });
    expect(screen.getByTestId('entry-night-next').getAttribute('aria-disabled') === 'true').toBe(disabled);
  });
});
