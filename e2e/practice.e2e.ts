import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './axe';
import { monoWav, plays, recordPlays, sessions, tempFolder, viewportTag, VIEWPORTS } from './harness';
import { checkTapTargets } from './tapTargets';

/**
 * A sound of 10 s that the fake microphone loops: silence, then two breath-like
 * noise bursts 1.6 s apart (well within the 3 s breathing range), as soft as a
 * breath close to the phone: -35 dBFS, level 6500.
 */
function breathWav(): Buffer {
  const bursts = [4.0, 5.6]; // starts, in seconds
  const len = 0.45;
  const ramp = 0.03;
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x3fffffff - 1;
  };
  return monoWav(10, (t) => {
    let env = 0;
    for (const b of bursts) {
      if (t >= b && t < b + len) env = Math.min(1, (t - b) / ramp, (b + len - t) / ramp);
    }
    // uniform noise of amplitude a has an RMS of a/√3: 0.0308 gives -35 dBFS
    return env * 0.0308 * noise();
  });
}

const dir = tempFolder();
const wav = join(dir, 'breaths.wav');
writeFileSync(wav, breathWav());

const start = sessions();

const seconds = (text: string) => text.split(':').map(Number).reduce((a, b) => a * 60 + b, 0);

describe.each(VIEWPORTS)('practice timer at $width×$height', (viewport) => {
  const tag = viewportTag(viewport);

  it('from the menu: set a short interval, hear a breath pair restart it, change the interval in Settings', async () => {
    const s = await start({ viewport, fakeAudioWav: wav });
    const page = s.page;
    const id = (t: string) => page.getByTestId(t);
    const shown = async () => (await id('shown-time').innerText()).trim();
    await page.addInitScript(recordPlays);

    await s.open();
    await id('accept').click();
    await page.getByText('Programs and Tests').click();
    await id('programs-vantel').waitFor();
    await s.shot(`practice-programs-${tag}`);
    await checkTapTargets(s.page, `practice-programs-${tag}`);
    await checkA11y(page, `programs ${tag}`);
    await id('programs-vantel').click();
    await id('start-screen').waitFor();
    await expect(shown()).resolves.toBe('00:03:00');
    await s.shot(`practice-start-idle-${tag}`);
    await checkTapTargets(s.page, `practice-start-idle-${tag}`);
    await checkA11y(page, `practice ${tag}`);

    // Settings: the default noise limit, which the bursts pass untouched, with the live level beside it
    await id('practice-settings').click();
    await id('settings-screen').waitFor();
    await id('settings-screen').getByTestId('level-digits').waitFor(); // the fake microphone is heard
    await expect(id('value-limit').innerText()).resolves.toBe('5000');
    await id('limit-live-level').waitFor();
    await id('row-limit').click();
    await id('dialog-limit').waitFor();
    await s.shot(`practice-settings-limit-${tag}`);
    await checkTapTargets(s.page, `practice-settings-limit-${tag}`);
    await checkA11y(page, `practice settings, limit dialog ${tag}`);
    // the dialog covers the title bar too: a tap on the title bar's back closes the dialog and goes nowhere
    await page.mouse.click(28, 28);
    await id('dialog-limit').waitFor({ state: 'detached' });
    await expect(id('settings-screen').isVisible()).resolves.toBe(true);
    await id('row-interval').click();
    await id('interval-editor').waitFor();
    for (let i = 0; i < 20; i++) await id('picker-S-up').click();
    for (let i = 0; i < 3; i++) await id('picker-M-down').click();
    await expect(id('picker-S-value').innerText()).resolves.toBe('20');
    await s.shot(`practice-interval-editor-${tag}`);
    await checkTapTargets(s.page, `practice-interval-editor-${tag}`);
    await checkA11y(page, `interval editor ${tag}`);
    await page.goBack();
    await expect(id('value-interval').innerText()).resolves.toBe('00:00:20');
    await s.shot(`practice-settings-${tag}`);
    await checkTapTargets(s.page, `practice-settings-${tag}`);
    await checkA11y(page, `practice settings ${tag}`);
    await page.goBack();
    await id('start-screen').waitFor();
    await expect(shown()).resolves.toBe('00:00:20');

    // start: the countdown runs, two breaths show as dots, the pair restarts the interval
    await id('practice-start').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="shown-time"]')?.textContent === '00:00:19', null, { timeout: 3000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="breath-dot"]').length === 2, null, { timeout: 15000 });
    await s.shot(`practice-breath-dots-${tag}`);
    await checkTapTargets(s.page, `practice-breath-dots-${tag}`);
    await checkA11y(page, `practice running ${tag}`);
    const before = seconds(await shown());
    // the pair is decided 3.2 s after the first breath, then the display shows the interval less one second
    await page.waitForFunction(
      (b) => {
        const t = document.querySelector('[data-testid="shown-time"]')?.textContent ?? '';
        const v = t.split(':').map(Number).reduce((x, y) => x * 60 + y, 0);
        return v > b + 1 && document.querySelectorAll('[data-testid="breath-dot"]').length === 0;
      },
      before,
      { timeout: 8000 },
    );
    expect(seconds(await shown())).toBeGreaterThanOrEqual(17);
    await s.shot(`practice-restarted-${tag}`);
    await checkTapTargets(s.page, `practice-restarted-${tag}`);
    // our own sounds load and play: the 15-second signal and the pair's confirmation
    const names = async () => (await plays(page)).map((u) => u.replace(/^.*\/assets\/([a-z0-9_]+)-.*$/, '$1'));
    await expect.poll(names, { timeout: 10000 }).toEqual(expect.arrayContaining(['signal_1', 'signal_4']));

    // stop, then a new interval from Settings shows on the practice screen
    await id('practice-stop').click();
    await expect(shown()).resolves.toBe('00:00:20');
    await id('practice-settings').click();
    await id('row-interval').click();
    await id('interval-editor').waitFor();
    await id('picker-M-up').click();
    for (let i = 0; i < 5; i++) await id('picker-S-down').click();
    await page.goBack();
    await expect(id('value-interval').innerText()).resolves.toBe('00:01:15');
    await page.goBack();
    await expect(shown()).resolves.toBe('00:01:15');
    await s.shot(`practice-new-interval-${tag}`);
    await checkTapTargets(s.page, `practice-new-interval-${tag}`);
  });
});

/** One finger through the DevTools protocol: the page gets the touch events of a phone, held as long as asked. */
async function fingerOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const down = async (target: Locator) => {
    // a screen sliding in takes no touches: wait until a finger at the middle would land on the target
    await target.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const look = () => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            if (hit && el.contains(hit)) done();
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    const b = await target.boundingBox();
    if (!b) throw new Error('the element is not on the page');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 0 }] });
  };
  const up = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return { down, up, tap: async (target: Locator) => (await down(target), await up()) };
}

const EDITS = [
  {
    viewport: VIEWPORTS[0],
    locale: 'ru-RU',
    notSound: 'Этот файл не звуковой',
    limitWhy: 'Введите целое число: 0–9999. Сейчас действует: 5000.',
    rangeWhy: 'Введите целое число секунд: 1–60. Сейчас действует: 3.',
  },
  {
    viewport: VIEWPORTS[1],
    locale: 'en-US',
    notSound: 'This file is not a sound',
    limitWhy: 'Enter a whole number: 0–9999. Still in use: 5000.',
    rangeWhy: 'Enter whole seconds: 1–60. Still in use: 3.',
  },
];

describe.each(EDITS)('practice settings in $locale', (L) => {
  const tag = `${L.locale}-${viewportTag(L.viewport)}`;

  it('refuses a text file named .mp3 and texts that are no whole number in range; a held arrow repeats and stops at the ends', async () => {
    const s = await start({ viewport: L.viewport, locale: L.locale, fakeAudioWav: wav });
    const page = s.page;
    const id = (t: string) => page.getByTestId(t);
    const text = async (t: string) => (await id(t).innerText()).trim();
    await s.open();
    await id('accept').click();
    await id('menu-programs').click();
    await id('programs-vantel').click();
    await id('practice-settings').click();
    await id('settings-screen').waitFor();

    // a text file that calls itself a sound is refused when picked, not found silent at alarm time
    const fake = join(dir, 'notes.mp3');
    writeFileSync(fake, 'this is no sound, only text\n');
    const chooser = page.waitForEvent('filechooser');
    await id('row-alarmfile').click();
    await (await chooser).setFiles(fake);
    const alert = id('alert').filter({ hasText: L.notSound });
    await alert.waitFor();
    await s.shot(`practice-not-a-sound-${tag}`);
    await checkTapTargets(s.page, `practice-not-a-sound-${tag}`);
    await checkA11y(page, `practice settings, not-a-sound alert ${tag}`);
    await alert.getByText('OK', { exact: true }).click();
    await expect(text('row-alarmfile')).resolves.toBe('Alarm file');
    await expect(id('switch-alarmfile').locator('input').isChecked()).resolves.toBe(false);

    // the limit dialog: a digit keypad; a refused text leaves 5000 in use and says what it takes
    await id('row-limit').click();
    const limit = id('dialog-limit-input');
    await expect(limit.getAttribute('inputmode')).resolves.toBe('numeric');
    await limit.fill('abc');
    await expect(text('dialog-limit-why')).resolves.toBe(L.limitWhy);
    await s.shot(`practice-limit-refused-${tag}`);
    await checkTapTargets(s.page, `practice-limit-refused-${tag}`);
    await checkA11y(page, `practice settings, limit refused ${tag}`);
    await limit.fill('12.5');
    await expect(text('dialog-limit-why')).resolves.toBe(L.limitWhy);
    await expect(id('dialog-limit-ok').getAttribute('aria-disabled')).resolves.toBe('true');
    await page.mouse.click(8, 8); // outside the box
    await id('dialog-limit').waitFor({ state: 'detached' });
    await expect(text('value-limit')).resolves.toBe('5000');
    await id('row-range').click();
    await id('dialog-range-input').fill('61');
    await expect(text('dialog-range-why')).resolves.toBe(L.rangeWhy);
    await id('dialog-range-input').fill('4');
    await id('dialog-range-why').waitFor({ state: 'detached' });
    await id('dialog-range-ok').click();
    await expect(text('value-range')).resolves.toBe('4');

    // the interval editor by touch: a held arrow repeats until the finger lifts
    await id('row-interval').click();
    await id('interval-editor').waitFor();
    const finger = await fingerOn(page);
    const minutes = () => page.evaluate(() => Number(document.querySelector('[data-testid="picker-M-value"]')?.textContent));
    await finger.down(id('picker-M-up'));
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="picker-M-value"]')?.textContent) >= 10, null, { timeout: 5000 });
    await finger.up();
    const held = await minutes();
    await finger.tap(id('picker-S-up'));
    await expect.poll(() => text('picker-S-value')).toBe('01');
    expect(await minutes()).toBe(held); // the repeat ended with the finger
    await s.shot(`practice-interval-held-${tag}`);
    await checkTapTargets(s.page, `practice-interval-held-${tag}`);

    // held down, the minutes stop at 00 and the interval at one second; the hours do not wrap to 23
    await finger.down(id('picker-M-down'));
    await page.waitForFunction(() => document.querySelector('[data-testid="picker-M-value"]')?.textContent === '00', null, { timeout: 5000 });
    await finger.up();
    await finger.tap(id('picker-S-down'));
    await finger.tap(id('picker-H-down'));
    await finger.tap(id('picker-S-up'));
    await expect.poll(() => text('picker-S-value')).toBe('02'); // from 00:00:01, not from 00:00:00
    await expect(text('picker-H-value')).resolves.toBe('00');
    await page.goBack();
    await expect(text('value-interval')).resolves.toBe('00:00:02');
  });
});

describe('alarm file at 360×640', () => {
  it("copies the picked file into the app's files, rings with it, and deletes it when switched off", async () => {
    const s = await start({ fakeAudioWav: wav });
    const page = s.page;
    const id = (t: string) => page.getByTestId(t);
    await page.addInitScript(recordPlays);
    const appFiles = () =>
      page.evaluate(async () => {
        const d = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
        const names: string[] = [];
        for await (const k of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(k);
        return names;
      });

    await s.open();
    await id('accept').click();
    await page.getByText('Programs and Tests').click();
    await id('programs-vantel').click();
    await id('practice-settings').click();
    await id('settings-screen').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await id('row-alarmfile').click();
    await (await chooser).setFiles(wav);
    await page.getByText('Alarm file breaths.wav').waitFor();
    await expect.poll(appFiles, { timeout: 5000 }).toEqual([expect.stringMatching(/^[a-z0-9]+_breaths\.wav$/)]);
    await s.shot('practice-alarm-file-360x640');
    await checkTapTargets(s.page, 'practice-alarm-file-360x640');
    await checkA11y(page, 'practice settings with an alarm file');

    // a two-second interval rings at once with the user's file
    await id('row-interval').click();
    for (let i = 0; i < 2; i++) await id('picker-S-up').click();
    for (let i = 0; i < 3; i++) await id('picker-M-down').click();
    await page.goBack();
    await page.goBack();
    await id('practice-start').click();
    await expect.poll(() => plays(page), { timeout: 5000 }).toEqual([expect.stringMatching(/^blob:/)]);
    await id('practice-stop').click();

    // the copied file gone: the alarm rings with our own sound instead of staying silent
    await page.evaluate(async () => {
      const d = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for await (const k of (d as unknown as { keys(): AsyncIterable<string> }).keys()) await d.removeEntry(k);
    });
    await id('practice-start').click();
    await expect.poll(() => plays(page), { timeout: 5000 }).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/\/assets\/alarm-[^/]*\.mp3$/)]);
    await id('practice-stop').click();

    await id('practice-settings').click();
    await page.getByText('Alarm file breaths.wav').waitFor();
    await id('row-alarmfile').click();
    await page.getByText('Alarm file breaths.wav').waitFor({ state: 'detached' });
    await expect.poll(appFiles, { timeout: 5000 }).toEqual([]);
  });
});
