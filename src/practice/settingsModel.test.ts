/*
 * Drives the alarm-file switch and the microphone permission flow against an in-memory platform,
 * whose picker results, outside files and permission answers are set up before each call. Choosing
 * and removing a file return before the copy, the deletion and the key writes are done, so those
 * tests flush before looking at files, keys or log lines. The permission tests record which
 * callback ran and what was asked for.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { askForLevelMeter, chooseAlarmFile, NOT_AVAILABLE, removeAlarmFile } from './settingsModel';

/**
 * A timer turn lets the copy and key writes that the model starts without awaiting run to their
 * end.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('alarm file', () => {
  it.each([
    ['android', /^\/external\/_audio\/k3x9_bell\.mp3$/],
    ['ios', /^\/documents\/k3x9_bell\.mp3$/],
    ['web', /^\/documents\/k3x9_bell\.mp3$/],
  ])('on %s copies the picked file into the app folder and stores its path and name', async (os, pathPattern) => {
    const p = createMemoryPlatform({ info: { os } });
    p.fs.outside.set('blob:picked', 'BELL');
    p.picker.next.push({ kind: 'picked', file: { uri: 'blob:picked', name: 'bell.mp3' } });
    // The fixed prefix makes the path predictable. The name comes back without it, as the prefix
    // belongs to the stored path alone.
    expect(await chooseAlarmFile(p, () => 'k3x9')).toBe('bell.mp3');
    await flush();
    const path = JSON.parse(p.kv.data.get('alarmfile')!);
    expect(path).toMatch(pathPattern);
    expect(p.kv.data.get('AFHortName')).toBe('"bell.mp3"');
    expect(p.fs.files.get(path)).toBe('BELL');
    // On Android the _audio folder does not exist yet, so it is made and logged before the copy.
    expect(p.log.lines).toEqual(os === 'android' ? ['folder created!', 'file copied!'] : ['file copied!']);
    expect(p.picker.calls).toEqual([{ type: 'audio' }]);
  });

  // Two checks in a row: the declared type, then whether the player can decode the file.
  // text/plain fails the first although it would decode; a missing type or
  // application/octet-stream says nothing either way and is left to the second.
  it.each([
    ['text/plain', true, false],
    ['image/png', true, false],
    ['audio/mpeg', true, 'a.mp3'],
    ['application/octet-stream', true, 'a.mp3'],
    [undefined, true, 'a.mp3'],
    // a text file named .mp3: its declared type passes, the player cannot decode it
    ['audio/mpeg', false, false],
    [undefined, false, false],
  ])('a picked file of type %s that decodes: %s gives %s; one that is no sound stores nothing', async (type, decodes, result) => {
    const p = createMemoryPlatform();
    p.fs.outside.set('blob:a', 'A');
    if (!decodes) p.sound.missing.add('blob:a');
    p.picker.next.push({ kind: 'picked', file: { uri: 'blob:a', name: 'a.mp3', type } });
    expect(await chooseAlarmFile(p, () => 'r')).toBe(result);
    await flush();
    expect(p.kv.data.has('alarmfile')).toBe(result !== false);
    expect(p.fs.files.size > 0).toBe(result !== false);
  });

  it('keeps a picked name from leaving the folder', async () => {
    const p = createMemoryPlatform();
    p.fs.outside.set('blob:x', 'X');
    p.picker.next.push({ kind: 'picked', file: { uri: 'blob:x', name: '../../kv/evil.mp3' } });
    expect(await chooseAlarmFile(p, () => 'ab')).toBe('../../kv/evil.mp3'); // shown as picked
    await flush();
    // Slashes become underscores, so the dots are plain characters in one file name inside the
    // folder.
    expect(JSON.parse(p.kv.data.get('alarmfile')!)).toBe('/documents/ab_.._.._kv_evil.mp3');
  });

  it('writes the keys even when the copy fails, and logs the failure', async () => {
    const p = createMemoryPlatform({ info: { os: 'android' } });
    p.fs.failing.add('copyFile');
    p.picker.next.push({ kind: 'picked', file: { uri: 'blob:y', name: 'a.mp3' } });
    await chooseAlarmFile(p, () => 'r');
    await flush();
    expect(p.kv.data.has('alarmfile')).toBe(true);
    // Making the folder succeeds and is logged first, so the failed copy is looked for in the last
    // line.
    expect(p.log.lines.at(-1)).toMatch(/^Error: /);
  });

  it.each([
    [{ kind: 'cancelled' } as const, []],
    [{ kind: 'in_progress' } as const, ['multiple pickers were opened, only the last will be considered']],
    [{ kind: 'error', reason: 'boom' } as const, ['boom']],
  ])('changes nothing when the pick ends %o', async (result, lines) => {
    const p = createMemoryPlatform();
    p.picker.next.push(result);
    // null means nothing was picked, unlike false, which reports a file that was refused.
    expect(await chooseAlarmFile(p)).toBeNull();
    await flush();
    expect(p.kv.writes).toEqual([]);
    expect(p.log.lines).toEqual(lines);
  });

  it('turning off deletes the copied file and both keys; with nothing stored nothing happens', async () => {
    const p = createMemoryPlatform({ kv: { alarmfile: '"/documents/r_bell.mp3"', AFHortName: '"bell.mp3"' } });
    p.fs.files.set('/documents/r_bell.mp3', 'BELL');
    expect(await removeAlarmFile(p)).toBe(true);
    await flush();
    expect(p.fs.files.size).toBe(0);
    expect([...p.kv.data.keys()]).toEqual([]);
    expect(p.log.lines).toEqual(['FILE DELETED']);
    // Relies on the flush above: with the alarmfile key gone, the second call stops at once.
    expect(await removeAlarmFile(p)).toBe(false);
  });
});

describe('level meter permission on the settings screen', () => {
  const run = async (os: string, answers: Record<string, any>) => {
    const p = createMemoryPlatform({ info: { os } });
    // Kinds not listed keep the platform's own answer, which for record_audio is a grant, as the
    // Android test below relies on. A list gives one answer per request.
    Object.assign(p.mic.answers, answers);
    const seen: string[] = [];
    await askForLevelMeter(p, () => seen.push('start'), () => seen.push('notice'));
    return { seen, kinds: p.mic.requests.map((r) => r.kind), p };
  };

  // A plain denial is asked again, up to three requests in all; blocked and unavailable end after
  // the first. Three denials call neither callback, as the notice is kept for a microphone refused
  // for good.
  it.each([
    ['granted', [], ['start'], 1],
    ['denied, then granted', ['denied', 'granted'], ['start'], 2],
    ['denied three times', ['denied', 'denied', 'denied'], [], 3],
    ['denied twice, then granted', ['denied', 'denied', 'granted'], ['start'], 3],
    ['blocked', ['blocked'], ['notice'], 1],
    ['unavailable', ['unavailable'], [], 1],
  ])('other platforms, microphone %s', async (_, answers, seen, asks) => {
    const r = await run('web', { microphone: answers });
    expect(r.seen).toEqual(seen);
    expect(r.kinds).toEqual(Array(asks).fill('microphone'));
    if (_ === 'unavailable') expect(r.p.log.lines).toEqual([NOT_AVAILABLE]);
  });

  it('Android asks for recording and storage with rationales, and starts when recording is granted', async () => {
    // Storage is refused here, yet the meter starts: its answer is logged if it is an error but
    // never decides.
    const ok = await run('android', { write_external_storage: 'denied' });
    expect(ok.seen).toEqual(['start']);
    expect(ok.p.mic.requests.map((r) => [r.kind, r.rationale?.title, r.rationale?.buttonNeutral])).toEqual([
      ['record_audio', expect.any(String), 'Ask Me Later'],
      ['write_external_storage', 'Write to external storage', 'Ask Me Later'],
    ]);
    const refused = await run('android', { record_audio: 'error' });
    expect(refused.seen).toEqual([]);
    expect(refused.p.log.lines[0]).toMatch(/permission request failed/);
  });
});
