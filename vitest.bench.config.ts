import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { inlineDeps, sharedDefine, sharedResolve } from './vite.config.ts';

// Benchmarks run as plain scripts inside vitest so they share the app's
// module resolution; each prints figure lines through bench/report.ts.
export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: sharedDefine,
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    testTimeout: 300000,
    fileParallelism: false,
    server: { deps: { inline: inlineDeps } },
  },
});
