import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { sharedDefine, sharedResolve } from '../../vite.config.ts';

// The app's resolution and defines, nothing else: no service worker, no public files.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  resolve: sharedResolve,
  define: sharedDefine,
  publicDir: false,
  logLevel: 'warn',
});
