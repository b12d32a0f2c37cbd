import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdirSync } from 'node:fs';
import { allowCors, DEFAULT_ORIGINS, sendJson, type ServerContext } from './http';
import { DEFAULT_FORUM_LIMITS, type ForumLimits } from './limits';
import { fileServer } from './files/index';
import { forumServer } from './forum/index';

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  port?: number;
  dataDir: string;
  uploadToken: string;
  maxBodyBytes?: number;
  /** Origins whose pages may call the stand-in ("http://host:*" for any port); loopback by default. */
  allowedOrigins?: readonly string[];
  /** Uploads received at once (default 4); more are answered 503. */
  maxUploads?: number;
  /** Free space the data folder keeps; an upload that would go below it is answered 507 (default 64 MiB). */
  minFreeBytes?: number;
  /** Time for a request's headers to arrive (default 10 s). */
  headersTimeoutMs?: number;
  /** Longest silence on a connection before it is dropped, a stalled body included (default 15 s). */
  idleTimeoutMs?: number;
  /** Longest time for a whole request (default 120 s: a full body cap over a slow phone link). */
  requestTimeoutMs?: number;
  forumLimits?: Partial<ForumLimits>;
  log?: (...parts: unknown[]) => void;
}

export interface StandIn {
  server: Server;
  /** Base address with a trailing slash, for example http://127.0.0.1:8787/ */
  url: string;
  close(): Promise<void>;
}

const FORUM = 'forum/';

/** Starts the local stand-in for the maker's file server and forum on one port. */
export function startStandIn(opts: StandInOptions): Promise<StandIn> {
  mkdirSync(opts.dataDir, { recursive: true });
  const ctx: ServerContext = {
    dataDir: opts.dataDir,
    uploadToken: opts.uploadToken,
    maxBodyBytes: opts.maxBodyBytes ?? 32 * 1024 * 1024,
    uploadSlots: { active: 0, max: opts.maxUploads ?? 4 },
    minFreeBytes: opts.minFreeBytes ?? 64 * 1024 * 1024,
    forumLimits: { ...DEFAULT_FORUM_LIMITS, ...opts.forumLimits },
    log: opts.log ?? (() => {}),
  };
  const origins = opts.allowedOrigins ?? DEFAULT_ORIGINS;
  const headersTimeout = opts.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(opts.requestTimeoutMs ?? 120_000, headersTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // Node looks at these time-outs only this often (30 s by default)
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
    },
    (req, res) => {
      // a client gone mid-request: handlers learn it from the request's close, nothing may throw
      req.on('error', () => {});
      res.on('error', () => {});
      if (!allowCors(req, res, origins)) {
        ctx.log('refused a page of another origin');
        res.setHeader('Connection', 'close');
        sendJson(res, 403, { error: 'origin not allowed' });
        req.resume();
        return;
      }
      route(req, res);
    },
  );
  // a silent connection (a stalled body among them) is dropped; the upload cleans up on the request's close
  server.setTimeout(opts.idleTimeoutMs ?? 15_000);

  function route(req: IncomingMessage, res: ServerResponse) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    } catch {
      sendJson(res, 400, { error: 'bad address' });
      return;
    }
    const [handler, rest] = path.startsWith(FORUM) ? [forumServer, path.slice(FORUM.length)] : [fileServer, path];
    Promise.resolve()
      .then(() => handler(req, res, rest, ctx))
      .then(
        (answered) => {
          if (!answered && !res.headersSent) sendJson(res, 404, { error: 'not found' });
        },
        (e: unknown) => {
          ctx.log('stand-in error', e instanceof Error ? e.message : String(e));
          if (!res.headersSent) sendJson(res, 500, { error: 'server error' });
          else res.end();
        },
      );
  }
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      const a = server.address();
      const port = typeof a === 'object' && a ? a.port : opts.port;
      resolve({
        server,
        url: `http://${opts.host ?? '127.0.0.1'}:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
