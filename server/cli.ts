// Runs the stand-in on its own: `npx tsx server/cli.ts`. Settings come from the environment.
import { resolve } from 'node:path';
import { startStandIn } from './main';

const port = Number(process.env.QUORIN_SERVER_PORT || 8787);
const dataDir = resolve(process.env.QUORIN_SERVER_DATA || '.server-data');
// the same local default as the app's; a deployment sets both sides
const uploadToken = process.env.QUORIN_UPLOAD_TOKEN || process.env.VITE_UPLOAD_TOKEN || 'local-upload-token';
/** Comma-separated origins allowed to call the stand-in; "http://host:*" takes any port. Unset: loopback on any port. */
const allowedOrigins = process.env.QUORIN_SERVER_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
const number = (name: string) => {
  const v = process.env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) {
    console.error(`${name} must be a number, not "${v}"`);
    process.exit(1);
  }
  return n;
};
const maxUploads = number('QUORIN_SERVER_MAX_UPLOADS');
const minFreeMb = number('QUORIN_SERVER_MIN_FREE_MB');

startStandIn({
  port,
  dataDir,
  uploadToken,
  allowedOrigins: allowedOrigins?.length ? allowedOrigins : undefined,
  maxUploads,
  minFreeBytes: minFreeMb === undefined ? undefined : minFreeMb * 1024 * 1024,
  log: (...p) => console.log('[stand-in]', ...p),
}).then(
  (s) => console.log(`stand-in for the file server and forum on ${s.url} (data in ${dataDir})`),
  (e: unknown) => {
    console.error('stand-in could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
