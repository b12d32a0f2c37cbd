import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ForumLimits } from './limits';

/** What every handler of the stand-in gets besides the request. */
export interface ServerContext {
  /** Folder the stand-in keeps its files in. */
  dataDir: string;
  /** Token an upload must carry in its "Authorization" header. Never logged. */
  uploadToken: string;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Uploads being received now, and how many may be at once (more are answered 503). */
  uploadSlots: { active: number; readonly max: number };
  /** An upload is refused (507) when it would leave less than this free in the data folder. */
  minFreeBytes: number;
  forumLimits: ForumLimits;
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

/**
 * The local origins the app is served from (`npm start`, `vite dev`, the journeys' servers):
 * loopback on any port. A deployment names its own.
 */
export const DEFAULT_ORIGINS: readonly string[] = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'];

/**
 * True when a page of this origin may call the stand-in. An allowed entry is an
 * origin, or an origin ending in ":*" for any port of that host. "null" (sandboxed
 * frames, files, some redirects) is never allowed: anyone can make it.
 */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  // only a bare origin, exactly as browsers send it
  if (origin === 'null' || u.origin !== origin) return false;
  return allowed.some((a) => {
    if (!a.endsWith(':*')) return a === origin;
    const host = a.slice(0, -2);
    return origin === host || (origin.startsWith(host + ':') && /^\d+$/.test(origin.slice(host.length + 1)));
  });
}

/**
 * Sets the CORS headers for an allowed origin. False when the request comes from a
 * page of another origin: it is refused before anything runs, since a form post
 * acts even when its page may not read the answer.
 */
export function allowCors(req: IncomingMessage, res: ServerResponse, allowed: readonly string[]): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  // no Origin: not a cross-origin page (a program, or the stand-in's own pages)
  if (origin === undefined) return true;
  if (!originAllowed(origin, allowed)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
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
    // a client gone mid-body: 'close' comes whether or not an error does
    for (const ended of ['error', 'close'] as const) {
      req.on(ended, () => {
        if (!done) resolve(null);
        done = true;
      });
    }
  });
}

export function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent) return;
  sendJson(res, 413, { error: 'too large' });
  // stop reading what is left of an oversize body
  req.resume();
}
