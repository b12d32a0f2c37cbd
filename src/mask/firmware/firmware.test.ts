import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from '../../../server/main';
import { firmwareImage } from '../../../server/files/firmware';
import type { HttpClient } from '../../platform/http/types';
import { createWebHttpClient } from '../../platform/http/web';
import { makeFirmwareImage } from '../../simulator';
import { idleLink, maskHarness } from '../../testing/maskScreen';
import { StoredKeys, writeKey } from '../../store/keys';
import { Mode } from '../state';

let standIn: StandIn;
let dataDir: string;
/** An address on 127.0.0.1 where nothing listens. */
let closedUrl: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quorin-fw-'));
  standIn = await startStandIn({ port: 0, dataDir, uploadToken: 'test-token' });
  // Port 0 lets the system choose a free port. The probe is closed again once the number is known,
  // so requests to that address are refused quickly instead of hanging.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  closedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
  await new Promise((ok) => probe.close(ok));
});
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // fetch and the stand-in run on the real event loop; the screen's own timers are faked
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A fixed start makes every Date.now() in a test repeatable.
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
afterEach(() => vi.useRealTimers());

type Harness = ReturnType<typeof maskHarness>;

/**
 * The stand-in reached with fetch; every address asked for is kept. `reach`
 * "down" sends the requests to a port where nothing listens; "silent" holds
 * each request until `answerHeld()`.
 */
function recordedServer() {
  // The wrapper still uses the real web client, so a request that gets through travels over a real
  // socket. Tests change reach in the middle of a run, and the value is read anew for each
  // request.
  const web = createWebHttpClient();
  const asked: string[] = [];
  const held: Array<() => void> = [];
  const server = {
    asked,
    reach: 'up' as 'up' | 'down' | 'silent',
    // splice(0) empties the list before the requests go on, so each is released once and a second
    // call does nothing.
    answerHeld: () => held.splice(0).forEach((go) => go()),
    http: {
      request: async (req) => {
        // The address is noted before reach is looked at, so requests that fail or hang are
        // recorded too. The server's base is cut off, which leaves paths such as
        // "files/vesk2/vesk2-2-1.15.fw".
        asked.push(req.url.slice(standIn.url.length));
        if (server.reach === 'down') return web.request({ ...req, url: req.url.replace(standIn.url, closedUrl) });
        if (server.reach === 'silent') await new Promise<void>((go) => held.push(go));
        return web.request(req);
      },
    } as HttpClient,
  };
  return server;
}

/** The screen on the simulated mask and the stand-in, opened and connected. */
async function connected(os: 'web' | 'android' = 'web', kv: Record<string, string> = {}, maskVersion?: string) {
  const server = recordedServer();
  const h = maskHarness({ link: 'simulated', info: { os, apiLevel: os === 'android' ? 33 : 0 }, kv, deps: { os }, fileServer: { url: standIn.url, http: server.http } });
  // The mask's version has to be set before the screen opens and connects, because connecting
  // reads it and checks for a newer one.
  if (maskVersion) h.mask.versionFw = maskVersion;
  h.model.open();
  await h.idle();
  await h.connect();
  await h.idle();
  // The extra members are put on the harness object itself, so a test can change server.reach
  // later and the running screen sees it.
  return Object.assign(h, { asked: server.asked, server });
}

/** The distinct overlay lines, in order, from now on. */
function overlayLines(h: Harness): string[] {
  const lines: string[] = [];
  h.state.subscribe(() => {
    const b = h.state.get().busy;
    // Only a line that differs from the one before is added. A text that comes back after another
    // one is listed again, which lets a test notice a percent that jumps back.
    if (b.visible && lines.at(-1) !== b.text) lines.push(b.text);
  });
  return lines;
}

/** When each alert came up (virtual time), by message. */
function alertTimes(h: Harness): Array<[string, number]> {
  const times: Array<[string, number]> = [];
  h.platform.alerts.subscribe(() => {
    const c = h.platform.alerts.current();
    // State changes that leave the same message up add nothing. The same message twice in a row
    // therefore counts once, and tests that must rule out a repeat look at h.alerts() instead.
    if (c && times.at(-1)?.[0] !== c.message) times.push([c.message, Date.now()]);
  });
  return times;
}

const current = (h: Harness) => h.platform.alerts.current()?.message;
/**
 * The version in the question is the short one: "1.15", not the "2-1.15" that the server lists.
 */
const offer = (h: Harness, version: string) => h.t('newVerUpdNote1') + version + h.t('newVerUpdNote2');
/**
 * Cuts the caption off the front and one character off the end, then reads the rest as a number:
 * with the prefix "Update " the line "Update 42%" gives 42.
 */
const percents = (lines: string[], prefix: string) => lines.filter((l) => l.startsWith(prefix)).map((l) => Number(l.slice(prefix.length, -1)));
const storedFiles = (h: Harness) => [...h.platform.fs.files.keys()];

describe('the check after connecting', () => {
  it('the newest file offers 2-1.15 against 1.12 and is deleted; a mask already on it gets no notice', async () => {
    const h = await connected('web');
    // The web and Android ask for differently named files, and each connection asks once.
    expect(h.asked).toEqual(['files/vesk2/IOS_Vesk2_fw_version.txt']);
    expect(h.state.get()).toMatchObject({ currentVersion: '1.12', newerVersion: '2-1.15', firmwareNoticeDismissed: false });
    expect(storedFiles(h).filter((p) => p.endsWith('.txt'))).toEqual([]);

    // The mask reports "2-1.15", the same string the server gives as newest. The state shows it as
    // "1.15" and no newer version is set.
    const upToDate = await connected('android', {}, '2-1.15');
    expect(upToDate.asked).toEqual(['files/vesk2/Vesk2_fw_ble_version.txt']);
    expect(upToDate.state.get()).toMatchObject({ currentVersion: '1.15', newerVersion: null });
  });

  it('an empty newest file shows no notice and is deleted, so connection after connection leaves no file behind', async () => {
    const h = maskHarness({ link: 'simulated' });
    h.platform.http.answer('http://127.0.0.1:8787/files/vesk2/', { ok: true, status: 200, headers: {}, body: new Uint8Array(0) });
    h.model.open();
    await h.idle();
    await h.connect();
    await h.idle();
    h.mask.dropConnection();
    await h.until(() => h.state.get().mode === Mode.DISCONNECTED, 15_000);
    await h.connect();
    await h.idle();
    // Two connections must give exactly two requests, which proves that the check ran again and
    // that the missing notice is not due to a skipped check.
    expect(h.platform.http.requests.map((r) => r.url)).toEqual(Array(2).fill('http://127.0.0.1:8787/files/vesk2/IOS_Vesk2_fw_version.txt'));
    expect(h.state.get().newerVersion).toBeNull();
    expect(storedFiles(h).filter((p) => p.endsWith('.txt'))).toEqual([]);
  });
});

describe('a screen opened again while the mask is still connected', () => {
  /** The same phone opens the screen again: the same link and radio, the stored keys kept. */
  async function reopened(before: Harness, os: 'web' | 'android') {
    // The old screen is closed before the new one is built, so that only one of them works with
    // the link.
    before.model.close();
    const server = recordedServer();
    // The new harness gets the old link and a copy of the stored keys, but a fresh state. Whatever
    // version it shows must therefore come from the mask or from storage.
    const h = maskHarness({ link: before.link, info: { os, apiLevel: os === 'android' ? 33 : 0 }, kv: Object.fromEntries(before.kv.data), deps: { os }, fileServer: { url: standIn.url, http: server.http } });
    Object.assign(h.platform, { ble: before.platform.ble });
    h.model.open();
    await h.idle();
    return h;
  }

  it.each(['web', 'android'] as const)('%s: shows the version the mask reports and its offer again, and after an update the version it now runs', async (os) => {
    const first = await connected(os);
    const again = await reopened(first, os);
    expect(again.state.get()).toMatchObject({ mode: Mode.READY, currentVersion: '1.12', newerVersion: '2-1.15', firmwareNoticeDismissed: false });

    // updated meanwhile: the stored version still names the old one
    first.mask.versionFw = '2-1.15';
    // Storage still says "1.12" while the mask says "2-1.15". The expected "1.15", in the state
    // and in storage, shows that the mask's answer wins over the stored key.
    const third = await reopened(again, os);
    expect(third.state.get()).toMatchObject({ currentVersion: '1.15', newerVersion: null });
    expect(third.stored('fw_version')).toBe('1.15');
  });
});

describe('update from the file server', () => {
  it('offers 1.15 two seconds after the press, sends vesk2-2-1.15.fw with a rising percent, and shows 1.15 once the mask has it', async () => {
    const h = await connected('web');
    const lines = overlayLines(h);
    const times = alertTimes(h);
    let connectedAt = -1;
    const checkConnect = h.link.checkConnect;
    // Notes the virtual time at which the connection check answers, before passing the answer on.
    // The offer is expected exactly 2000 ms after that moment, not after the press itself.
    h.link.checkConnect = (mode, done) => checkConnect(mode, (c) => ((connectedAt = Date.now()), done(c)));

    h.firmware.offerServerUpdate();
    await h.until(() => current(h) !== undefined);
    expect(times).toEqual([[offer(h, '1.15'), connectedAt + 2000]]);
    h.platform.alerts.pressCaption('OK');
    // The message appears only after the whole transfer, which until() runs through in virtual
    // time.
    await h.until(() => current(h) === h.t('updatedSuccsess'));
    expect(h.asked.at(-1)).toBe('files/vesk2/vesk2-2-1.15.fw');
    expect(h.mask.versionFw).toBe('2-1.15');

    // Comparing the list with its sorted copy proves that the percent never falls. The last line
    // seen stays below 100 because the overlay goes away instead of showing a finished count.
    const seen = percents(lines, h.t('updateProcess'));
    expect(seen.length).toBeGreaterThan(10);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBeLessThan(100);
    // nothing claims the new version before the alert is answered; the stored one waits for the next connection
    expect(h.state.get()).toMatchObject({ currentVersion: '1.12', busy: { visible: false, text: h.t('loadingNote') } });
    // Clearing the stored progress takes a moment after the alert, hence the short wait. A value
    // left at 100 could be taken for the success of a later update.
    await h.idle(200);
    expect(h.stored('spinner_progress')).toBe(0);
    h.platform.alerts.pressCaption('OK');
    // Answering the alert updates the version on the screen, clears the newer one and dismisses
    // the notice. The stored version is deliberately expected to be the old one still.
    expect(h.state.get()).toMatchObject({ currentVersion: '1.15', newerVersion: null, firmwareNoticeDismissed: true });
    expect(h.stored('fw_version')).toBe('1.12');
    expect(storedFiles(h).filter((p) => p.endsWith('.fw'))).toEqual([]);

    // the next connection reads the new version from the mask itself
    h.mask.dropConnection();
    // The lost connection is noticed only after some time, so the test waits up to 15 virtual
    // seconds before it connects again.
    await h.until(() => h.state.get().mode === Mode.DISCONNECTED, 15_000);
    await h.connect();
    await h.idle();
    expect([h.state.get().currentVersion, h.stored('fw_version'), h.state.get().newerVersion]).toEqual(['1.15', '1.15', null]);
  });

  it('a transfer that stops below 100 (the mask stops answering) ends in doesntUpdated; the version shown and the offer stay', async () => {
    const h = await connected('web');
    // The simulated mask stops replying to set_fw partway, so the transfer can neither finish nor
    // report an error of its own.
    h.mask.addFault({ kind: 'noReply', cmd: 'set_fw', mc: 60 });
    h.firmware.offerServerUpdate();
    await h.until(() => current(h) !== undefined);
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) === h.t('doesntUpdated'));
    expect(h.stored('spinner_progress')).toBeLessThan(100);
    h.platform.alerts.pressCaption('OK');
    // A failed update must leave the offer in place, so that the person can try again without a
    // new connection.
    expect(h.state.get()).toMatchObject({ currentVersion: '1.12', newerVersion: '2-1.15', busy: { visible: false } });
    expect(h.mask.versionFw).toBe('2-1.12');
  });

  it('without a connection the offer asks to connect the mask', async () => {
    const h = maskHarness({ link: idleLink(false) });
    // The version is given explicitly, as no check has run on this link. Even so the screen only
    // asks for a connection.
    h.firmware.offerServerUpdate('2-1.15');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.alerts()).toEqual([h.t('newVerNote')]);
  });

  it('the classic component (Android, old firmware) reports the percent the overlay shows', async () => {
    // The version is stored as JSON, so the string needs its quotes. The old version on Android
    // makes the screen choose the classic transport, which the next expectation confirms before
    // the update is tested.
    const h = await connected('android', { fw_version: JSON.stringify('1.9') }, '1.9');
    expect(h.state.get()).toMatchObject({ transport: 'classic', currentVersion: '1.9', newerVersion: '2-1.15' });
    const lines = overlayLines(h);
    h.firmware.offerServerUpdate();
    await h.until(() => current(h) !== undefined);
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) === h.t('updatedSuccsess'));
    expect(h.classic.calls).toContain('getSpinerProgress');
    // 0 and 100 are left out, so at least four real steps in between must have reached the
    // overlay.
    expect(percents(lines, h.t('updateProcess')).filter((p) => p > 0 && p < 100).length).toBeGreaterThan(3);
    h.platform.alerts.pressCaption('OK');
    expect([h.state.get().currentVersion, h.mask.versionFw]).toEqual(['1.15', '2-1.15']);
  });
  it('a classic transfer whose connection drops ends in doesntUpdated; the mask and the version shown stay as they were', async () => {
    const h = await connected('android', { fw_version: JSON.stringify('1.9') }, '1.9');
    // The classic component drops the connection after 20 blocks, well into the transfer.
    h.classic.dropFirmwareAfterBlocks = 20;
    h.firmware.offerServerUpdate();
    await h.until(() => current(h) !== undefined);
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) === h.t('doesntUpdated'), 60_000);
    expect(h.state.get().busy.visible).toBe(false);
    h.platform.alerts.pressCaption('OK');
    // The message comes before the screen has noticed the lost connection, so the disconnected
    // mode is awaited separately.
    await h.until(() => h.state.get().mode === Mode.DISCONNECTED, 15_000);
    // The version shown and the offer outlive the disconnection, and the downloaded image is
    // deleted although the transfer failed.
    expect([h.state.get().currentVersion, h.state.get().newerVersion, h.mask.versionFw]).toEqual(['1.9', '2-1.15', '1.9']);
    expect(storedFiles(h).filter((p) => p.endsWith('.fw'))).toEqual([]);
  });
});

// An update counts only when the completion is true and the percent written by this very transfer
// has reached 100. Each of the three failing cases breaks one part of that. In the last one the
// 100 is a leftover: it would pass for success if the progress were not reset before the transfer.
describe('what counts as updated', () => {
  // the link's completion and the percent read after it, each able to lie on its own
  it.each([
    // [case, percent left by an earlier exchange, percent the transfer writes, completion, updated]
    ['the mask took the image', undefined, 100, true, true],
    ['a failed exchange after slices that reached 100', undefined, 100, false, false],
    ['a completion that is not false below 100', undefined, 60, true, false],
    ['a transfer that writes no percent, after a log download left 100', 100, null, true, false],
  ] as const)('%s', async (_case, stale, written, completion, updated) => {
    const h = maskHarness({ kv: stale === undefined ? {} : { spinner_progress: String(stale) } });
    // The stubbed link writes the progress straight into the key-value store, where the check
    // after the transfer reads it.
    h.link.setSpProgress = (p) => void writeKey(h.kv, StoredKeys.spinner_progress, p);
    h.link.updateFirmware = (_mode, _path, done) =>
      void setTimeout(() => {
        // The percent must be in storage before the completion is reported, as the screen reads it
        // right after. With null nothing is written, and only what was there before could be
        // found.
        const wrote = written === null ? Promise.resolve() : writeKey(h.kv, StoredKeys.spinner_progress, written);
        void wrote.then(() => done(completion));
      }, 500);
    const results: boolean[] = [];
    h.firmware.runFirmwareUpdate('/documents/fw/_.fw', (u) => results.push(u));
    await h.until(() => current(h) !== undefined);
    expect(current(h)).toBe(h.t(updated ? 'updatedSuccsess' : 'doesntUpdated'));
    h.platform.alerts.pressCaption('OK');
    await h.idle(100);
    // The callback must have run exactly once with the verdict. Whatever the outcome, the progress
    // is back at 0 and the overlay is gone.
    expect([results, h.stored('spinner_progress'), h.state.get().busy.visible]).toEqual([[updated], 0, false]);
  });
});

describe('the version chooser', () => {
  it("lists the server's versions, deletes the list, and a press offers that version", async () => {
    const h = await connected('android');
    h.firmware.pressUpdate();
    // The chooser opens only after the list has arrived, so the flag is awaited rather than
    // checked at once.
    await h.until(() => h.state.get().versionChooserOpen);
    expect(h.asked.at(-1)).toBe('files/vesk2/vesk2_fw_all_version.txt');
    expect(h.state.get().versionList).toEqual(['2-1.08', '2-1.10', '2-1.12', '2-1.15']);
    expect(storedFiles(h).filter((p) => p.endsWith('.txt'))).toEqual([]);
    // An older version than the installed one may be chosen too: 1.10 is offered although the mask
    // runs 1.12. The chooser closes at once, before the offer comes up.
    h.firmware.chooseVersion('2-1.10');
    expect(h.state.get().versionChooserOpen).toBe(false);
    await h.until(() => current(h) !== undefined);
    expect(current(h)).toBe(offer(h, '1.10'));
  });
});

describe('a file server that cannot be reached', () => {
  const UNREACHABLE = 'The file server cannot be reached. Check the internet connection and try again.';

  it('the version list from a server that is down: the overlay goes at once with the server named, the chooser stays shut', async () => {
    // The connection is made while the server still answers. Only then is it taken down, so that
    // the failure belongs to the list request and not to the check.
    const h = await connected('web');
    h.server.reach = 'down';
    const pressedAt = Date.now();
    const times = alertTimes(h);
    h.firmware.pressUpdate();
    await h.until(() => current(h) !== undefined);
    expect(times).toEqual([[UNREACHABLE, expect.any(Number)]]);
    expect(times[0][1] - pressedAt).toBeLessThan(1000);
    h.platform.alerts.pressCaption('OK');
    // Ten more virtual seconds give a timeout left running the chance to raise a second alert. The
    // full list of alerts must still hold just the one.
    await h.idle(10_000);
    expect(h.alerts()).toEqual([UNREACHABLE]);
    expect(h.state.get()).toMatchObject({ versionChooserOpen: false, busy: { visible: false } });
  });

  it('a silent server: after the list wait the server is named, not the mask, and an answer coming later is dropped', async () => {
    const h = await connected('web');
    h.server.reach = 'silent';
    h.firmware.pressUpdate();
    // The wait for the list is pinned between two points: at 4900 ms the overlay is still up, at
    // 5200 ms it has gone and the message is there.
    await vi.advanceTimersByTimeAsync(4900);
    expect(h.state.get().busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect([h.alerts(), h.state.get().busy.visible]).toEqual([[UNREACHABLE], false]);
    // The late answer does arrive and is processed by the client. It must neither open the chooser
    // nor leave its downloaded list in storage.
    h.server.answerHeld();
    await h.idle();
    expect(h.alerts()).toEqual([UNREACHABLE]);
    expect(h.state.get().versionChooserOpen).toBe(false);
    expect(storedFiles(h).filter((p) => p.endsWith('.txt'))).toEqual([]);
  });

  it('an image asked for while the server is down ends with the same message and nothing goes to the mask', async () => {
    const h = await connected('web');
    h.server.reach = 'down';
    let sent = 0;
    const update = h.link.updateFirmware;
    // Counts the calls and still passes them on, so an unwanted transfer would really start and be
    // seen in both the count and the version.
    h.link.updateFirmware = (...a) => ((sent += 1), update(...a));
    // The offer needs no request, since the newer version is known from the check on connecting.
    // The server is missed only when OK starts the download of the image.
    h.firmware.offerServerUpdate();
    await h.until(() => current(h) !== undefined);
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) === UNREACHABLE, 5000);
    h.platform.alerts.pressCaption('OK');
    // The long wait lets a general error timer run out, which would otherwise show errorNote on
    // top of the server message.
    await h.idle(31_000);
    expect([sent, h.alerts().includes(h.t('errorNote')), h.state.get().currentVersion]).toEqual([0, false, '1.12']);
  });
});

describe('update from a picked file', () => {
  // The bytes and the picker's answer have to be in place before the press, because the press
  // takes the next queued answer. Without a size the picker behaves like one that does not know
  // it.
  const pick = (h: Harness, uri: string, name: string, bytes: Uint8Array, size?: number) => {
    h.platform.fs.outside.set(uri, bytes);
    h.platform.picker.next.push({ kind: 'picked', file: { uri, name, size } });
    h.firmware.pickFirmwareFile();
  };
  // A fresh harness is built just to translate the ending; the question is the English one because
  // that is the default language here.
  const confirm = (name: string) => `Install the firmware from the file "${name}"` + maskHarness().t('newVerUpdNote2');

  it('refused while the program runs; otherwise copied into "fw" and sent; a damaged file leaves the mask as it was', async () => {
    const h = await connected('android');
    pick(h, 'content://downloads/7', 'vesk2-2-1.15.fw', firmwareImage('vesk2-2-1.15.fw')!);
    await h.idle(100);
    expect(h.state.get().pickedFirmware).toEqual({ uri: 'content://downloads/7', name: 'vesk2-2-1.15.fw' });

    // The program runs on the mask itself, so the screen has to ask the mask before it can refuse.
    // The refusal comes instead of the question, and the picked file stays for the next try.
    h.mask.startRun();
    h.firmware.pressUpdate();
    await h.until(() => current(h) !== undefined);
    expect([current(h), h.state.get().busy.visible]).toEqual([h.t('cantUpdate'), false]);
    h.platform.alerts.pressCaption('OK');

    h.mask.stopRun();
    const copied: string[] = [];
    const copyFile = h.platform.fs.copyFile;
    // Notes the target of each copy and then copies as usual. The copy is deleted after the
    // update, so its path could not be found in storage at the end.
    h.platform.fs.copyFile = (from, to) => (copied.push(to.replace('file://', '')), copyFile(from, to));
    h.firmware.pressUpdate();
    await h.until(() => current(h) !== undefined);
    expect([current(h), h.state.get().busy.visible]).toEqual([confirm('vesk2-2-1.15.fw'), false]);
    expect(h.platform.picker.calls.at(-1)).toEqual({ type: ['.fw', '.bin'] });
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) !== undefined);
    expect(current(h)).toBe(h.t('updatedSuccsess'));
    // The copy lies in the _fw folder, and its name ends with the picked name after an underscore.
    expect(copied.some((p) => p.startsWith('/external/_fw/') && p.endsWith('_vesk2-2-1.15.fw'))).toBe(true);
    expect(storedFiles(h).filter((p) => p.endsWith('.fw'))).toEqual([]);
    expect(h.mask.versionFw).toBe('2-1.15');
    h.platform.alerts.pressCaption('OK');

    // One flipped bit in an image that otherwise has a proper name and enough bytes. It passes the
    // checks made when picking, so the damage shows only in the transfer: the mask keeps "2-1.15"
    // from the update before, and the progress is cleared.
    const damaged = makeFirmwareImage('2-1.20', 9000);
    damaged[5000] ^= 0x20;
    pick(h, 'content://downloads/8', 'vesk2-2-1.20.fw', damaged);
    await h.idle(100);
    h.firmware.pressUpdate();
    await h.until(() => current(h) !== undefined);
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) !== undefined);
    expect([current(h), h.mask.versionFw, h.stored('spinner_progress')]).toEqual([h.t('doesntUpdated'), '2-1.15', 0]);
  });

  it('a file that is plainly no image is refused when picked, or after the copy where the picker gave no size; Cancel sends nothing', async () => {
    const h = await connected('android');
    const image = firmwareImage('vesk2-2-1.15.fw')!;
    // The first entry is a whole image under a wrong name, so the name alone refuses it. In the
    // last one the capital .BIN is accepted as an ending and only the 4095 bytes are refused.
    const refusals: Array<[string, Uint8Array, number | undefined, string]> = [
      ['settings.json', image, image.length, '"settings.json" is not mask firmware. Choose a firmware file (.fw or .bin).'],
      ['empty.fw', new Uint8Array(0), 0, '"empty.fw" is empty: it is not mask firmware.'],
      ['cut.BIN', image.slice(0, 4095), 4095, '"cut.BIN" is too small to be mask firmware (4095 bytes): it looks damaged or not fully downloaded.'],
    ];
    for (const [name, bytes, size, message] of refusals) {
      pick(h, `content://downloads/${name}`, name, bytes, size);
      await h.idle(100);
      // The name is passed along so that a failure tells which file of the loop it was. A refused
      // file is never kept as the picked one.
      expect([current(h), h.state.get().pickedFirmware], name).toEqual([message, null]);
      h.platform.alerts.pressCaption('OK');
    }

    // no size from the picker: the copy is measured before anything goes to the mask
    pick(h, 'content://downloads/9', 'small.fw', image.slice(0, 100));
    await h.idle(100);
    expect(h.state.get().pickedFirmware?.name).toBe('small.fw');
    h.firmware.pressUpdate();
    await h.until(() => current(h) !== undefined);
    // Cancel keeps the file picked, which is why the next press asks the same question again
    // without another pick.
    h.platform.alerts.pressCaption('Cancel');
    await h.idle(500);
    expect(current(h)).toBeUndefined();
    h.firmware.pressUpdate();
    await h.until(() => current(h) !== undefined);
    h.platform.alerts.pressCaption('OK');
    await h.until(() => current(h) !== undefined);
    expect(current(h)).toBe('"small.fw" is too small to be mask firmware (100 bytes): it looks damaged or not fully downloaded.');
    // After the refusal the pick is cleared, unlike after Cancel. The progress key may never have
    // been written here, so a missing value counts as 0.
    expect([h.state.get().busy.visible, h.state.get().pickedFirmware, h.stored('spinner_progress') ?? 0]).toEqual([false, null, 0]);
    expect(storedFiles(h).filter((p) => p.includes('/_fw/'))).toEqual([]);
    expect(h.mask.versionFw).toBe('2-1.12');
  });
});
