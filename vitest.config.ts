/*
 * Runs the src and server tests under Node, reusing the Vite config's resolve, define and
 * inlined-dependency settings.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { inlineDeps, sharedDefine, sharedResolve } from './vite.config.ts';

/**
 * The setup file runs before each test file, server ones included.
 */
export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: sharedDefine,
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: { deps: { inline: inlineDeps } },
    testTimeout: 20000,
  },
});
