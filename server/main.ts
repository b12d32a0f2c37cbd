import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { allowCors, sendJson, type ServerContext } from './http';
import { fileServer } from './files/index';
import { forumServer } from './forum/index';

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  port?: number;
  dataDir: string;
  uploadToken: string;
  maxBodyBytes?: number;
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
    log: opts.log ?? (() => {}),
  };
  const server = createServer((req, res) => {
    allowCors(req, res);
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
  });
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
