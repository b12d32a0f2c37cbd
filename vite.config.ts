import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const shim = fileURLToPath(new URL('./src/rnShim.ts', import.meta.url));

export const sharedResolve = {
  alias: [
    { find: /^react-native$/, replacement: shim },
    { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/asset-registry' },
  ],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
};

// ESM packages that Vitest must transform itself rather than hand to node.
export const inlineDeps = [/react-native/, /@react-navigation/, /react-native-web/, /react-native-svg/, /react-native-gesture-handler/];

export const sharedDefine = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
};

export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: sharedDefine,
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
});
