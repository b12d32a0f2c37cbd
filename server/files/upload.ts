// "Upload.php": a log file and the mask's address, from the app's log upload.
import busboy from 'busboy';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { sendJson, tooLarge, type ServerContext } from '../http';

export const UPLOADS_DIR = 'uploads';
const FILE_FIELD = 'file_attachment';
const ADDRESS_FIELD = 'address';

/** Same time whatever the guess: both sides are hashed to one length first. An empty setting accepts nothing. */
export function tokenMatches(given: string | undefined, expected: string): boolean {
  if (!expected || typeof given !== 'string') return false;
  const h = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(h(given), h(expected));
}

/** The client's file name as one plain name: its last segment, letters, digits, ".", "_" and "-" only, no leading dots. */
export function storedNameOf(clientName: string): string {
  const base = clientName.split(/[/\\]/).pop() ?? '';
  const s = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-100);
  return s === '' ? 'upload' : s;
}

interface Received {
  name: string;
  type: string;
  parts: Buffer[];
  size: number;
}

export function handleUpload(req: IncomingMessage, res: ServerResponse, ctx: ServerContext): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    sendJson(res, 405, { error: 'method not allowed' });
    req.resume();
    return Promise.resolve();
  }
  const auth = req.headers.authorization;
  if (!tokenMatches(auth, ctx.uploadToken)) {
    ctx.log('upload refused:', auth === undefined ? 'no token' : 'wrong token');
    sendJson(res, 401, { error: 'unauthorized' });
    req.resume();
    return Promise.resolve();
  }
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > ctx.maxBodyBytes) {
    tooLarge(req, res);
    return Promise.resolve();
  }

  return new Promise<void>((done) => {
    let answered = false;
    const answer = (status: number, body: unknown) => {
      if (answered) return;
      answered = true;
      if (status === 413) tooLarge(req, res);
      else sendJson(res, status, body);
      done();
    };

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // browsers send non-ASCII file names as raw UTF-8
        defParamCharset: 'utf8',
        limits: { fileSize: ctx.maxBodyBytes, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
      });
    } catch {
      req.resume();
      answer(400, { error: 'expected a multipart form' });
      return;
    }

    let file: Received | null = null;
    let address = '';
    let bad = '';
    parser.on('file', (field, stream, info) => {
      if (field !== FILE_FIELD || file) {
        stream.resume();
        return;
      }
      const f: Received = { name: info.filename ?? '', type: info.mimeType, parts: [], size: 0 };
      file = f;
      stream.on('data', (c: Buffer) => {
        f.parts.push(c);
        f.size += c.length;
      });
      stream.on('limit', () => (bad = 'too large'));
    });
    parser.on('field', (field, value, info) => {
      if (field !== ADDRESS_FIELD) return;
      if (info.valueTruncated) bad = 'address too long';
      address = value;
    });
    parser.on('error', () => answer(400, { error: 'malformed form' }));
    parser.on('close', () => {
      if (answered) return;
      if (bad === 'too large') return answer(413, null);
      if (bad) return answer(400, { error: bad });
      if (!file) return answer(400, { error: `no ${FILE_FIELD}` });
      store(ctx, file, address).then(
        (stored) => answer(200, { status: 'ok', file: stored, size: file!.size }),
        (e: unknown) => {
          ctx.log('upload not stored:', e instanceof Error ? e.message : String(e));
          answer(500, { error: 'not stored' });
        },
      );
    });

    // the cap holds for the whole body, whatever the form declares
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > ctx.maxBodyBytes && !answered) {
        req.unpipe(parser);
        answer(413, null);
      }
    });
    req.pipe(parser);
  });
}

async function store(ctx: ServerContext, file: Received, address: string): Promise<string> {
  const dir = resolve(ctx.dataDir, UPLOADS_DIR);
  await mkdir(dir, { recursive: true });
  const stored = `${Date.now()}-${randomBytes(4).toString('hex')}-${storedNameOf(file.name)}`;
  const path = join(dir, stored);
  // the name above cannot hold a separator; this keeps it that way
  if (!path.startsWith(dir + sep)) throw new Error('name leaves the upload folder');
  await writeFile(path, Buffer.concat(file.parts), { flag: 'wx' });
  const meta = { address, fileName: file.name, type: file.type, size: file.size, receivedAt: new Date().toISOString() };
  await writeFile(path + '.json', JSON.stringify(meta, null, 2) + '\n', { flag: 'wx' });
  ctx.log('upload stored:', stored, `${file.size} bytes`);
  return stored;
}
