import { defineConfig, parseSync, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { EARLY_LANGUAGE_SLOT, startEarlyRead } from './src/app/earlyRead.ts';
import { KV_DATABASE, KV_OBJECT_STORE } from './src/platform/kv/webNames.ts';
import { StoredKeys } from './src/store/keys.ts';

const shim = fileURLToPath(new URL('./src/rnShim.ts', import.meta.url));
const extras = fileURLToPath(new URL('./src/rnExtras.ts', import.meta.url));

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
 * Points each named import from 'react-native' at the member's own module in
 * react-native-web (and our few extras at theirs). Through the one re-exporting
 * stand-in, every member used anywhere in the app would sit in the chunk of the
 * first screen; this way a member travels with the screens that use it.
 */
function reactNativeMembers(): Plugin {
  const index = readFileSync(createRequire(import.meta.url).resolve('react-native-web'), 'utf8');
  const fileOf = new Map<string, string>();
  for (const m of index.matchAll(/^import (\w+) from "\.\/(exports\/\w+\/index\.js)";$/gm)) fileOf.set(m[1], m[2]);
  const members = new Map<string, { from: string; name: string }>();
  const list = /^export \{([^}]*)\};$/m.exec(index)?.[1] ?? '';
  for (const part of list.split(',')) {
    const [local, exported = local] = part.trim().split(/\s+as\s+/);
    const file = fileOf.get(local);
    if (file) members.set(exported, { from: `react-native-web/dist/${file}`, name: 'default' });
  }
  for (const name of ['TurboModuleRegistry', 'InteractionManager']) members.set(name, { from: extras, name });
  if (!members.has('View') || !members.has('StyleSheet')) throw new Error('react-native-web: unexpected layout of dist/index.js');

  return {
    name: 'quorin:react-native-members',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!code.includes('react-native') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return null;
      const program = parseSync(id, code).program;
      let out = '';
      let at = 0;
      for (const node of program.body) {
        if (node.type !== 'ImportDeclaration' || node.source.value !== 'react-native' || node.importKind === 'type') continue;
        const specs = node.specifiers ?? [];
        if (specs.length === 0 || specs.some((s) => s.type !== 'ImportSpecifier')) continue;
        const lines: string[] = [];
        const rest: string[] = [];
        for (const s of specs) {
          if (s.type !== 'ImportSpecifier' || s.importKind === 'type') continue;
          const imported = s.imported.type === 'Identifier' ? s.imported.name : String(s.imported.value);
          const to = members.get(imported);
          if (!to) rest.push(`${imported} as ${s.local.name}`);
          else if (to.name === 'default') lines.push(`import ${s.local.name} from ${JSON.stringify(to.from)};`);
          else lines.push(`import { ${to.name} as ${s.local.name} } from ${JSON.stringify(to.from)};`);
        }
        if (rest.length) lines.push(`import { ${rest.join(', ')} } from 'react-native';`);
        out += code.slice(at, node.start) + lines.join('');
        at = node.end;
      }
      return at === 0 ? null : { code: out + code.slice(at), map: null };
    },
  };
}

// the start's package files, which open with V8's compile hint (see startChunks)
const COMPILED_WHILE_PARSED = new Set(['start-i18n', 'start-nav', 'start-lib']);

/**
 * The entry opens the stores and then loads the first screen's code with a
 * dynamic import (the layout metrics must be set before any screen module
 * runs). Over HTTP/1.1 the browser fetches six files at a time, so the start
 * comes in few files: the entry, React DOM (imported by the entry, so that it
 * runs while the rest is still being parsed), what else the entry imports
 * ("boot"), and everything the first screen's import reaches ("start", in
 * parts that the browser parses in parallel: the translation runtime, the
 * navigation and state packages, the other packages, our code).
 * The page names them for preloading, so that they download alongside the
 * entry instead of after it has run. The packages' parts carry V8's hint to
 * compile every function while the file is parsed, off the main thread:
 * nearly all of that code runs before the first screen shows, and compiled
 * on first call it would hold up the main thread instead (React DOM is left
 * out: its compile would take longer than the rest of the start). Modules
 * that only later screens use stay in their own chunks; `next` names screens that come next (the menu), whose
 * code and what it alone needs go in one file ("next") for the app to fetch as
 * soon as the first screen is up: not preloaded, as it would slow the start.
 */
function startChunks(next: string[] = []): Plugin {
  let entry = '';
  const boot = new Set<string>();
  const start = new Set<string>();
  const following = new Set<string>();
  return {
    name: 'quorin:start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'react-dom', test: (id: string) => (boot.has(id) || start.has(id)) && /node_modules[\\/](react-dom|scheduler)[\\/]/.test(id), priority: 5 },
                { name: 'boot', test: (id: string) => boot.has(id), priority: 4 },
                { name: 'start-i18n', test: (id: string) => start.has(id) && /node_modules[\\/](i18next|react-i18next)[\\/]/.test(id), priority: 3 },
                {
                  name: 'start-nav',
                  test: (id: string) => start.has(id) && /node_modules[\\/](@react-navigation|react-redux|redux|use-sync-external-store|use-latest-callback|nanoid|fast-deep-equal|react-is)[\\/]/.test(id),
                  priority: 3,
                },
                { name: 'start-lib', test: (id: string) => start.has(id) && /node_modules[\\/]/.test(id), priority: 2 },
                { name: 'start', test: (id: string) => start.has(id), priority: 1 },
                { name: 'next', test: (id: string) => following.has(id), priority: 0 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      boot.clear();
      start.clear();
      following.clear();
      entry = [...this.getModuleIds()].find((id) => id.endsWith('/src/main.tsx')) ?? '';
      const info = entry ? this.getModuleInfo(entry) : null;
      if (!info) return;
      const reach = (from: readonly string[], into: Set<string>, skip: Set<string>) => {
        const todo = [...from];
        while (todo.length) {
          const id = todo.pop()!;
          if (into.has(id) || skip.has(id)) continue;
          into.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      reach(info.importedIds, boot, new Set([entry]));
      reach(info.dynamicallyImportedIds, start, new Set([entry, ...boot]));
      const nextIds = [...this.getModuleIds()].filter((id) => next.some((m) => id.endsWith(m)));
      if (nextIds.length !== next.length) throw new Error(`not all of ${next.join(', ')} found`);
      reach(nextIds, following, new Set([entry, ...boot, ...start]));
    },
    generateBundle(_options, bundle) {
      // after minifying, which would drop the comment; it must open the file
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk' && COMPILED_WHILE_PARSED.has(c.name)) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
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
          if (c.type === 'chunk' && [c.facadeModuleId, ...c.moduleIds].some((id) => id && start.has(id))) add(c.fileName);
        }
        const size = (f: string) => {
          const c = bundle[f];
          return c?.type === 'chunk' ? c.code.length : 0;
        };
        // the largest first: their parsing takes longest
        return [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .sort((a, b) => size(b) - size(a))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Starts the read of the stored language from the page itself, before any
 * script file has arrived (src/app/earlyRead.ts), in the web key-value store's
 * database under the language key.
 */
function earlyLanguageRead(): Plugin {
  const args = [KV_DATABASE, KV_OBJECT_STORE, StoredKeys.language.name, EARLY_LANGUAGE_SLOT].map((a) => JSON.stringify(a)).join(',');
  return {
    name: 'quorin:early-language-read',
    transformIndexHtml: () => [{ tag: 'script', children: `(${startEarlyRead.toString()})(${args})`, injectTo: 'head' }],
  };
}

/**
 * Puts the splash picture into the page itself: drawn with the page, with no
 * request of its own and no separate image document for the browser to build
 * while the app's code arrives.
 */
function inlineSplash(): Plugin {
  const file = fileURLToPath(new URL('./src/assets/splash.svg', import.meta.url));
  const tag = '<img src="/splash.svg" alt="Quorin" />';
  return {
    name: 'quorin:inline-splash',
    transformIndexHtml(html) {
      if (!html.includes(tag)) throw new Error('index.html: the splash picture is not where it was');
      const svg = readFileSync(file, 'utf8').trim().replace(/^<svg /, '<svg role="img" aria-label="Quorin" ');
      return html.replace(tag, svg);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineSplash(),
    earlyLanguageRead(),
    reactNativeMembers(),
    // the menu: a returning user's first screen, and the next one of a new user
    startChunks(['/src/app/MenuScreen.tsx']),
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
