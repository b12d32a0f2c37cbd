import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startStandIn, type StandIn } from '../main';
import { firmwareVersionOf } from '../../src/simulator/firmware';
import { FIRMWARE_TAGS, NEWEST_TAG } from './firmware';
import { storedNameOf, tokenMatches, UPLOADS_DIR } from './upload';
import { PAGES } from './pages';

const TOKEN = 'Xk29vLq0aPz7Rt4Wm1nB8cD3eF6gH5jK2lM9oN0pQ7rS4tU1vW8xY3z';
const CAP = 64 * 1024;

describe('the file server stand-in', () => {
  let s: StandIn;
  const root = mkdtempSync(join(tmpdir(), 'files-'));
  // The data folder sits one level below the temporary root, so a file written beside it would
  // show up in the root's listing, which the client-name test reads.
  const dataDir = join(root, 'data');
  const uploads = join(dataDir, UPLOADS_DIR);
  const logged: string[] = [];
  beforeAll(async () => {
    s = await startStandIn({ dataDir, uploadToken: TOKEN, maxBodyBytes: CAP, log: (...p) => logged.push(p.join(' ')) });
  });
  // With force this passes when no upload has made the folder yet. The server keeps running
  // meanwhile, so an upload has to work with the folder gone.
  beforeEach(() => rmSync(uploads, { recursive: true, force: true }));
  afterAll(async () => {
    await s.close();
    rmSync(root, { recursive: true, force: true });
  });

  // A missing folder counts as empty. Sorting puts a data file ahead of its .json companion, whose
  // name is the same plus a suffix.
  const stored = () => (existsSync(uploads) ? readdirSync(uploads).sort() : []);
  // Only an undefined token leaves the Authorization header out; an empty string is still sent as
  // a header. Content-Type is left to fetch, which has to add the multipart boundary itself.
  const upload = (opts: { token?: string; name?: string; content?: string | Uint8Array; address?: string }) => {
    const fd = new FormData();
    const body = opts.content ?? 'time;r_sum;status\n1;20;0\n';
    fd.append('file_attachment', new Blob([body as BlobPart], { type: 'text/comma-separated-values' }), opts.name ?? '_ab12_20210501_231500.csv');
    fd.append('address', opts.address ?? 'C4:7F:51:0A:22:9E');
    return fetch(`${s.url}Upload.php`, { method: 'POST', body: fd, headers: opts.token === undefined ? {} : { Authorization: opts.token } });
  };

  describe('firmware', () => {
    it('serves both platforms\' lists naming the newest image, and every listed image', async () => {
      const text = async (p: string) => (await fetch(`${s.url}files/vesk2/${p}`)).text();
      for (const newest of ['Vesk2_fw_ble_version.txt', 'IOS_Vesk2_fw_version.txt']) expect(await text(newest)).toBe(`vesk2-${NEWEST_TAG}.fw`);
      for (const all of ['vesk2_fw_all_version.txt', 'IOS_vesk2_fw_all_version.txt']) {
        expect((await text(all)).split('\n')).toEqual(FIRMWARE_TAGS.map((t) => `vesk2-${t}.fw`));
      }
      for (const tag of FIRMWARE_TAGS) {
        const r = await fetch(`${s.url}files/vesk2/vesk2-${tag}.fw`);
        expect(r.status).toBe(200);
        const img = new Uint8Array(await r.arrayBuffer());
        // imageSize gives 238,085 bytes for the first tag and 265,733 for the last, well between
        // these bounds of 204,800 and 409,600.
        expect(img.length).toBeGreaterThan(200 * 1024);
        expect(img.length).toBeLessThan(400 * 1024);
        expect(firmwareVersionOf(img)).toBe(tag);
      }
    });

    it('answers the same image on every request, 404 for versions it does not have, 405 for a POST', async () => {
      const get = async () => Buffer.from(await (await fetch(`${s.url}files/vesk2/vesk2-${NEWEST_TAG}.fw`)).arrayBuffer());
      expect((await get()).equals(await get())).toBe(true);
      // fetch resolves the dot segments before sending, so the second path arrives as main.ts at
      // the root. The third begins with a real image name but fails because the whole name has to
      // match.
      for (const p of ['vesk2-9-9.99.fw', '../../main.ts', 'vesk2-2-1.15.fw/x']) expect((await fetch(`${s.url}files/vesk2/${p}`)).status).toBe(404);
      expect((await fetch(`${s.url}files/vesk2/Vesk2_fw_ble_version.txt`, { method: 'POST' })).status).toBe(405);
    });
  });

  describe('Upload.php', () => {
    it('stores the file and the address as sent, and answers JSON', async () => {
      // The last three bytes are not valid UTF-8, so storing the upload through a text conversion
      // would change them. With the 11 bytes of text the size is 14.
      const content = new Uint8Array([...new TextEncoder().encode('time;r_sum\n'), 0xff, 0x00, 0x80]);
      const r = await upload({ token: TOKEN, content });
      expect(r.status).toBe(200);
      const j = (await r.json()) as { status: string; file: string };
      expect(j.status).toBe('ok');
      expect(stored()).toEqual([j.file, `${j.file}.json`]);
      expect(j.file.endsWith('-_ab12_20210501_231500.csv')).toBe(true);
      expect(new Uint8Array(readFileSync(join(uploads, j.file)))).toEqual(content);
      expect(JSON.parse(readFileSync(join(uploads, `${j.file}.json`), 'utf8'))).toMatchObject({
        address: 'C4:7F:51:0A:22:9E',
        fileName: '_ab12_20210501_231500.csv',
        size: content.length,
      });
    });

    // The wrong token has the right length and differs in its last character alone, so comparing
    // lengths or a prefix would not catch it.
    it.each([
      ['no token', undefined],
      ['a wrong token', TOKEN.slice(0, -1) + 'Y'],
      ['an empty token', ''],
    ])('answers 401 to %s and stores nothing', async (_, token) => {
      const r = await upload({ token });
      expect(r.status).toBe(401);
      expect(stored()).toEqual([]);
      expect(logged.join('\n')).not.toContain(TOKEN);
    });

    it.each(['../../escape.csv', '..\\..\\escape.csv', '/etc/passwd', '.hidden', 'Журнал сна.csv'])('keeps a client name %j inside the upload folder', async (name) => {
      const r = await upload({ token: TOKEN, name });
      expect(r.status).toBe(200);
      const { file } = (await r.json()) as { file: string };
      // The cleaned part cannot start with a dot or hold a separator. The .json companion keeps
      // the client's last path segment uncleaned, so ..\..\escape.csv is recorded there as
      // escape.csv.
      expect(file).toMatch(/^\d+-[0-9a-f]{8}-[A-Za-z0-9_-][A-Za-z0-9._-]*$/);
      expect(stored()).toEqual([file, `${file}.json`]);
      expect(readdirSync(dirname(dataDir)).sort()).toEqual(['data']);
      expect(JSON.parse(readFileSync(join(uploads, `${file}.json`), 'utf8')).fileName).toBe(name.split(/[/\\]/).pop());
    });

    it('answers 413 to a body over the cap and stores nothing', async () => {
      const r = await upload({ token: TOKEN, content: new Uint8Array(CAP + 1) });
      expect(r.status).toBe(413);
      expect(stored()).toEqual([]);
    });

    it('answers 400 to a form without the file and 405 to a GET', async () => {
      const fd = new FormData();
      fd.append('address', 'x');
      const r = await fetch(`${s.url}Upload.php`, { method: 'POST', body: fd, headers: { Authorization: TOKEN } });
      expect(r.status).toBe(400);
      // This GET carries no token and still gets 405 rather than 401, so the method has to be
      // checked first.
      expect((await fetch(`${s.url}Upload.php`)).status).toBe(405);
      expect(stored()).toEqual([]);
    });
  });

  it.each(['files/vesk2/constructor', 'files/vesk2/__proto__', 'files/vesk2/hasOwnProperty', 'constructor', 'toString', '__proto__', 'forum/images/avatars/gallery/constructor', 'forum/download/file.php?avatar=x.constructor'])(
    'answers 404 to %j, a name of every object\'s prototype',
    async (p) => {
      expect((await fetch(`${s.url}${p}`)).status).toBe(404);
    },
  );

  it('serves the two pages, and redirects an address without its final "/" to the page', async () => {
    for (const p of ['ru/vesk/', 'ru/v2-how-to/']) {
      const r = await fetch(`${s.url}${p}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('text/html');
      expect(await r.text()).toContain('Vesk 2');
    }
    const r = await fetch(`${s.url}ru/vesk`, { redirect: 'manual' });
    expect(r.status).toBe(301);
    expect(r.headers.get('location')).toBe('/ru/vesk/');
  });
});

describe('the instruction page', () => {
  it('names the mask screen\'s buttons as the app labels them', () => {
    // read as text: the stand-in imports nothing of the app
    const ru = readFileSync(new URL('../../src/i18n/dictionaries/ru.ts', import.meta.url), 'utf8');
    const named = [...PAGES['ru/v2-how-to/'].matchAll(/«([^»]+)»/g)].map((m) => m[1]);
    expect(named).toEqual(['Подключить', 'Запустить']);
    // The match includes the six-space indent, the single quotes and the trailing comma, so
    // reformatting ru.ts can fail this test without a label changing.
    for (const [key, text] of [['connect', named[0]], ['start', named[1]]]) expect(ru).toContain(`      ${key}: '${text}',`);
  });
});

describe('upload helpers', () => {
  it('compares tokens only when both are present and equal', () => {
    expect(tokenMatches(TOKEN, TOKEN)).toBe(true);
    expect(tokenMatches(undefined, TOKEN)).toBe(false);
    // Two equal empty tokens still do not match, so an empty configured token lets nobody in.
    expect(tokenMatches('', '')).toBe(false);
    expect(tokenMatches(TOKEN + 'x', TOKEN)).toBe(false);
  });

  // Only the part after the last slash or backslash counts, so the third row leaves "c d.csv",
  // whose space becomes an underscore. Each of the six Cyrillic letters becomes one too, and dots
  // alone fall back to "upload".
  it.each([
    ['20210501_231500.csv', '20210501_231500.csv'],
    ['../../x.csv', 'x.csv'],
    ['a\\b\\..\\c d.csv', 'c_d.csv'],
    ['...', 'upload'],
    ['Журнал.csv', '______.csv'],
  ])('stores a client name %j as %j', (name, safe) => {
    expect(storedNameOf(name)).toBe(safe);
  });
});
