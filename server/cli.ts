// Runs the stand-in on its own: `npx tsx server/cli.ts`. Settings come from the environment.
import { resolve } from 'node:path';
import { startStandIn } from './main';

const port = Number(process.env.QUORIN_SERVER_PORT || 8787);
const dataDir = resolve(process.env.QUORIN_SERVER_DATA || '.server-data');
// the same local default as the app's; a deployment sets both sides
const uploadToken = process.env.QUORIN_UPLOAD_TOKEN || process.env.VITE_UPLOAD_TOKEN || 'local-upload-token';

startStandIn({ port, dataDir, uploadToken, log: (...p) => console.log('[stand-in]', ...p) }).then(
  (s) => console.log(`stand-in for the file server and forum on ${s.url} (data in ${dataDir})`),
  (e: unknown) => {
    console.error('stand-in could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
