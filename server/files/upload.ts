// "Upload.php": a log file and the mask's address, from the app's log upload.
import busboy from 'busboy';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, statfs, writeFile } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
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

/** Where bodies are written while they arrive: inside the data folder, so the rename stays on one disk. */
export const INCOMING_DIR = '.incoming';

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
  const slots = ctx.uploadSlots;
  if (slots.active >= slots.max) {
    ctx.log('upload refused: busy');
    res.setHeader('Retry-After', '5');
    sendJson(res, 503, { error: 'busy' });
    req.resume();
    return Promise.resolve();
  }
  slots.active += 1;
  return receive(req, res, ctx, Number.isFinite(declared) ? declared : ctx.maxBodyBytes).finally(() => (slots.active -= 1));
}

async function freeBytes(dir: string): Promise<number> {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
}

async function receive(req: IncomingMessage, res: ServerResponse, ctx: ServerContext, expected: number): Promise<void> {
  const incoming = join(ctx.dataDir, INCOMING_DIR);
  try {
    await mkdir(incoming, { recursive: true, mode: 0o700 });
    if ((await freeBytes(ctx.dataDir)) - expected < ctx.minFreeBytes) {
      ctx.log('upload refused: the data folder is nearly full');
      sendJson(res, 507, { error: 'no space' });
      req.resume();
      return;
    }
  } catch (e) {
    ctx.log('upload refused:', e instanceof Error ? e.message : String(e));
    sendJson(res, 500, { error: 'not stored' });
    req.resume();
    return;
  }

  return new Promise<void>((done) => {
    let answered = false;
    let parser: busboy.Busboy | undefined;
    let file: { name: string; type: string; size: number; part: string; written: Promise<void> } | null = null;

    // Every way out passes here once: the answer, then the part file goes unless it was kept.
    const finish = (status: number, body: unknown, kept = false) => {
      if (answered) return;
      answered = true;
      if (!kept) {
        req.unpipe();
        // ends the file stream with an error, which ends its writer
        parser?.destroy();
      }
      if (status === 413) tooLarge(req, res);
      else if (!res.headersSent && !res.destroyed) sendJson(res, status, body);
      if (!kept && !req.complete && !req.destroyed) req.resume();
      const written = file?.written ?? Promise.resolve();
      const part = file?.part;
      void written
        .catch(() => {})
        .then(() => (kept || !part ? undefined : rm(part, { force: true })))
        .catch((e: unknown) => ctx.log('upload: part file not removed:', e instanceof Error ? e.message : String(e)))
        .then(done);
    };

    try {
      parser = busboy({
        headers: req.headers,
        // browsers send non-ASCII file names as raw UTF-8
        defParamCharset: 'utf8',
        limits: { fileSize: ctx.maxBodyBytes, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
      });
    } catch {
      finish(400, { error: 'expected a multipart form' });
      return;
    }

    let address = '';
    let bad = '';
    parser.on('file', (field, stream, info) => {
      // a skipped part can still end early, and an error without a listener would end the process
      stream.on('error', () => {});
      if (field !== FILE_FIELD || file || answered) {
        stream.resume();
        return;
      }
      const part = join(incoming, `${randomBytes(12).toString('hex')}.part`);
      const f = { name: info.filename ?? '', type: info.mimeType, size: 0, part, written: Promise.resolve() };
      stream.on('data', (c: Buffer) => (f.size += c.length));
      stream.on('limit', () => (bad = 'too large'));
      f.written = pipeline(stream, createWriteStream(part, { flags: 'wx', mode: 0o600 }));
      // a disk that fails mid-body (a full one) stops the upload here; a body cut short is the parser's to answer
      f.written.catch((e: NodeJS.ErrnoException) => {
        if (!e.syscall) return;
        ctx.log('upload not stored:', e.message);
        finish(500, { error: 'not stored' });
      });
      file = f;
    });
    parser.on('field', (field, value, info) => {
      if (field !== ADDRESS_FIELD) return;
      if (info.valueTruncated) bad = 'address too long';
      address = value;
    });
    parser.on('error', () => finish(400, { error: 'malformed form' }));
    parser.on('close', () => {
      if (answered) return;
      if (bad === 'too large') return finish(413, null);
      if (bad) return finish(400, { error: bad });
      const f = file;
      if (!f) return finish(400, { error: `no ${FILE_FIELD}` });
      f.written
        .then(() => store(ctx, f, address))
        .then(
          (stored) => finish(200, { status: 'ok', file: stored, size: f.size }, true),
          (e: unknown) => {
            ctx.log('upload not stored:', e instanceof Error ? e.message : String(e));
            finish(500, { error: 'not stored' });
          },
        );
    });

    // the cap holds for the whole body, whatever the form declares
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > ctx.maxBodyBytes) finish(413, null);
    });
    // the client went away (or the idle time-out dropped it) before the body was whole
    req.on('close', () => {
      if (!req.complete) finish(400, { error: 'incomplete body' });
    });
    // it may have gone while the free space was looked up, and then no close comes
    if (req.destroyed) return finish(400, { error: 'incomplete body' });
    req.pipe(parser);
  });
}

/** Moves the whole part file to its stored name, with the address in a `.json` beside it. */
async function store(ctx: ServerContext, file: { name: string; type: string; size: number; part: string }, address: string): Promise<string> {
  const dir = resolve(ctx.dataDir, UPLOADS_DIR);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const stored = `${Date.now()}-${randomBytes(4).toString('hex')}-${storedNameOf(file.name)}`;
  const path = join(dir, stored);
  // the name above cannot hold a separator; this keeps it that way
  if (!path.startsWith(dir + sep)) throw new Error('name leaves the upload folder');
  const meta = { address, fileName: file.name, type: file.type, size: file.size, receivedAt: new Date().toISOString() };
  await writeFile(path + '.json', JSON.stringify(meta, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
  try {
    await rename(file.part, path);
  } catch (e) {
    await rm(path + '.json', { force: true });
    throw e;
  }
  ctx.log('upload stored:', stored, `${file.size} bytes`);
  return stored;
}
