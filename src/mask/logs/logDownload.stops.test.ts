import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { maskHarness } from '../../testing/maskScreen';
import { maskNightLines, sessionDir } from '../../testing/nightLines';
import { reopenMaskScreen } from '../../testing/reopen';
import { markStore, storesAfterEachWrite } from '../../testing/storeStops';
import { COMPACT_HEADER, LOGS_DIR, type MaskStorage } from '../../simulator';
import type { LogRecord } from '../../store/keys';

// parts of two files, so that the stops also fall in the saving of a full part
vi.mock('./downloadPlan', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./downloadPlan')>()),
  partIsFull: (text: string) => text.length >= 8000,
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 10, 20, 0, 0));
});
afterEach(() => vi.useRealTimers());

type H = ReturnType<typeof maskHarness>;

/** The newest session: five compact files of 400 lines (about 4 KB each, three messages over the radio). */
const small = (s: MaskStorage) => {
  s.writeFile(`${LOGS_DIR}/8_20240110/settings.csv`, 'param;value\n');
  for (let f = 0; f < 5; f++) {
    let body = COMPACT_HEADER + '\n';
    for (let i = 0; i < 400; i++) body += `${f * 400 + i + 1};${(i * 7) % 120};16\n`;
    s.writeFile(`${LOGS_DIR}/8_20240110/20240110_2300${String(f).padStart(2, '0')}.csv`, body);
  }
};

// the link's mailboxes and the busy registry are no part of where a download stands
const LINK_OR_BUSY = /^(valueForCharacteristic|taskCurrentNumber|spinner_progress|spiners|hasSpiner\d+)$/;

const nightLines = (h: H) =>
  ((h.stored('vesk_logs') as LogRecord[] | undefined) ?? [])
    .filter((r) => r.session === '8')
    .flatMap((r) => String(h.platform.fs.files.get(r.address)).split('\n').slice(1).filter((l) => l !== ''));

async function answer(h: H, message: string, caption: string) {
  await h.until(() => h.platform.alerts.current()?.message === message, 300_000);
  h.platform.alerts.pressCaption(caption);
}

test('an app stopped after any write of a download and opened again ends with the night listed once: no line lost or doubled', { timeout: 240_000 }, async () => {
  const h = maskHarness({ link: 'simulated' });
  small(h.mask.storage);
  h.model.open();
  await h.idle();
  await h.connect();
  const expected = maskNightLines(h.mask.storage, sessionDir(h.mask.storage, '8'));
  const from = markStore(h.kv);
  h.logs.download.downloadLog();
  await answer(h, h.t('logUploadMode'), h.t('downloadLast'));
  await answer(h, h.t('downloadComplete'), 'Ок');
  expect(nightLines(h)).toEqual(expected);
  expect((h.stored('vesk_logs') as LogRecord[]).filter((r) => r.session === '8')).toHaveLength(2);
  h.logs.close();
  h.model.close();

  const stops = storesAfterEachWrite(h.kv, from, (key) => !LINK_OR_BUSY.test(key));
  expect(stops.length).toBeGreaterThan(40);
  for (const [k, stop] of stops.entries()) {
    const r = reopenMaskScreen(h, { kv: stop.data, prepare: small });
    r.model.open();
    await r.idle();
    const finishedAtOpening = r.alerts().includes(r.t('downloadComplete'));
    if (finishedAtOpening) r.platform.alerts.pressCaption('Ок');
    // a night listed and nothing pending is complete: downloading it again would double it
    else if (r.logs.state.get().pending || nightLines(r).length === 0) {
      await r.connect();
      const resume = r.logs.state.get().pending;
      r.logs.download.downloadLog();
      if (resume) await answer(r, r.t('partLogSessionNote'), 'OK');
      else await answer(r, r.t('logUploadMode'), r.t('downloadLast'));
      await answer(r, r.t('downloadComplete'), 'Ок');
    }
    expect(nightLines(r), `stopped after write ${k + 1} (${stop.removed ? 'removing' : 'writing'} ${stop.key})`).toEqual(expected);
    expect(r.stored('last_up_file'), `write ${k + 1}`).toBeUndefined();
    r.logs.close();
    r.model.close();
  }
});
