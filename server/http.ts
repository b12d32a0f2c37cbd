import type { IncomingMessage, ServerResponse } from 'node:http';

/** What every handler of the stand-in gets besides the request. */
export interface ServerContext {
  /** Folder the stand-in keeps its files in. */
  dataDir: string;
  /** Token an upload must carry in its "Authorization" header. Never logged. */
  uploadToken: string;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  log: (...parts: unknown[]) => void;
}

/**
 * One part of the stand-in. `path` is the request path below the mount point,
 * without the leading slash. Resolves true when it answered the request.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse, path: string, ctx: ServerContext) => boolean | Promise<boolean>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** The app is served from another origin (another port), so every answer allows it. */
export function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', typeof origin === 'string' ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Reads the whole body, or resolves null (and answers 413) once it passes the cap. */
export function readBody(req: IncomingMessage, res: ServerResponse, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      tooLarge(req, res);
      resolve(null);
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > maxBytes) {
        done = true;
        tooLarge(req, res);
        resolve(null);
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(parts));
      done = true;
    });
    req.on('error', () => {
      if (!done) resolve(null);
      done = true;
    });
  });
}

export function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent) return;
  sendJson(res, 413, { error: 'too large' });
  // stop reading what is left of an oversize body
  req.resume();
}
