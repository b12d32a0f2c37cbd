import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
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

/**
 * The entry loads the first screen's code with dynamic imports (the layout
 * metrics must be set before any screen module runs). This names the chunks
 * of those imports, the entry's own and no others', in the page, so that the
 * browser fetches them alongside the entry instead of after it has run.
 */
function preloadEntryImports(): Plugin {
  const firstScreen = new Set<string>();
  return {
    name: 'quorin:preload-entry-imports',
    apply: 'build',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        // the page's entry script
        if (id.endsWith('/src/main.tsx')) info?.dynamicallyImportedIds.forEach((d) => firstScreen.add(d));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const add = (f: string) => {
          if (files.has(f)) return;
          files.add(f);
          const c = bundle[f];
          if (c?.type === 'chunk') c.imports.forEach(add);
        };
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.facadeModuleId && firstScreen.has(c.facadeModuleId)) add(c.fileName);
        }
        return [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadEntryImports(),
    // Our own worker (src/sw/sw.ts, push handling included) with the app shell's file list put in.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,mp3,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  resolve: sharedResolve,
  define: sharedDefine,
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
});
