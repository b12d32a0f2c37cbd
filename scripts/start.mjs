// Starts every local part of the embedded default on 127.0.0.1: the app (a production build served by
// vite preview) and the stand-in for the maker's file server and forum. Ctrl-C stops them all.
import { spawn, spawnSync } from 'node:child_process';

const APP_PORT = process.env.QUORIN_APP_PORT || '4173';
const SERVER_PORT = process.env.QUORIN_SERVER_PORT || '8787';

// the app is built to find the stand-in where it is started, unless told otherwise
const standIn = `http://127.0.0.1:${SERVER_PORT}/`;
const buildEnv = {
  ...process.env,
  VITE_FILE_SERVER_BASE_URL: process.env.VITE_FILE_SERVER_BASE_URL || standIn,
  VITE_FORUM_BASE_URL: process.env.VITE_FORUM_BASE_URL || `${standIn}forum/`,
};
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: buildEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'server/cli.ts'], { stdio: 'inherit', env: { ...process.env, QUORIN_SERVER_PORT: SERVER_PORT } }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'], { stdio: 'inherit' }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

for (const c of children) c.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
console.log(`Quorin on http://127.0.0.1:${APP_PORT}/ (Ctrl-C stops everything)`);
