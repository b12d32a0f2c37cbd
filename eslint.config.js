// Lint: the usual TypeScript and hooks rules, plus the import arrows of docs/ARCHITECTURE.md.
// An import string names a top-level folder of src/ as "../name" (any depth of "../", or
// "../src/name" from outside src/); the patterns below read them that way.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Folders that hold a subsystem; others import them only through their index.ts. */
const FEATURES = ['practice', 'device', 'mask', 'maskdata', 'account', 'content', 'journal', 'trends', 'simulator'];
/** Below the features and open to every folder, but likewise only through its index.ts. */
const TRANSLATIONS = 'i18n';
/** Every top-level folder of src/, those still to come included. */
const SRC_FOLDERS = [...FEATURES, TRANSLATIONS, 'app', 'store', 'ui', 'platform', 'shared', 'sw', 'testing', 'assets'];
/** Packages that make a module a view. */
const VIEW_PACKAGES = ['react', 'react-dom', 'react-native', 'react-native-*', '@react-navigation/*', 'react-redux', 'react-i18next', '@testing-library/*'];
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'alert'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/testSetup.ts'];

const up = String.raw`^(?:\.\./)+(?:src/)?`;
/** The folder itself, its index or anything inside it. */
const folder = (name, message) => ({ regex: `${up}${name}(?:/.*)?$`, message });
/** Anything inside the folder but its index.ts. */
const internals = (name) => ({
  regex: `${up}${name}/(?!index(?:\\.tsx?)?$).+`,
  message: `import ${name}/ through its index.ts`,
});

/**
 * The rooms of mask/: screen/ puts the screen together from logs/ and firmware/, which never
 * reach back; a room is entered through its index.ts. The files beside them in mask/ (the
 * shared state, the services, the waits, the labels) are below all three and import no room.
 */
const MASK_ROOMS = ['screen', 'logs', 'firmware'];
const roomInternals = (room) => ({
  regex: String.raw`^(?:\.\./)+(?:mask/)?${room}/(?!index(?:\.tsx?)?$).+`,
  message: `import mask/${room}/ through its index.ts`,
});
const wholeRoom = (room, message) => ({ regex: String.raw`^(?:\.\./)+(?:mask/)?${room}(?:/.*)?$`, message });
function maskRoomPatterns(room) {
  if (room === '') {
    return MASK_ROOMS.map((r) => ({
      regex: String.raw`^(?:\./|(?:\.\./)+mask/)${r}(?:/.*)?$`,
      message: 'the shared files of mask/ sit below its rooms: they import none',
    }));
  }
  const patterns = MASK_ROOMS.filter((r) => r !== room).map(roomInternals);
  if (room !== 'screen') patterns.push(wholeRoom('screen', `mask/${room}/ sits below mask/screen/, which puts the screen together: it never imports it`));
  return patterns;
}

const noTesting = folder('testing', 'test helpers are for test files');
const noServiceWorker = folder('sw', 'the service worker is a bundle of its own: nothing of the app imports it');
const onlyRoutesOfApp = {
  regex: `${up}app(?:/(?!routes(?:\\.ts)?$).*)?$`,
  message: 'app/ is the composition root; only its route table (app/routes) is imported from outside',
};

/** Screens reach the exit and the device facts through the Platform record. */
const viaPlatform = {
  name: 'react-native',
  importNames: ['BackHandler', 'Platform'],
  message: 'leave through usePlatform().exit and read the OS from usePlatform().info.os',
};

/** Screens use the navigation typed by the route table. */
const typedNavigation = {
  name: '@react-navigation/native',
  importNames: ['useNavigation', 'useRoute'],
  message: 'use useAppNavigation() / useAppRoute() from ui/navigation, typed by the route table',
};

/**
 * The restrictions for a file in src/<home> (home undefined: a file at the top of src/).
 * A later config block replaces a rule's options, so each block gets the whole list.
 */
function restrictions(home, { test, navigationHooks = false, featureTypes = false, maskRoom = null }) {
  const patterns = [];
  // a record of what the features provide may name their types; their code stays out of reach
  const feature = (pattern) => (featureTypes ? { ...pattern, allowTypeImports: true } : pattern);
  const paths = [];
  if (!test) patterns.push(noTesting);
  if (home !== 'sw') patterns.push(noServiceWorker);
  if (!test && !navigationHooks && home !== 'testing') paths.push(typedNavigation);
  if (home === undefined || home === 'app' || home === 'testing') {
    // the entry, the composition root and the test helpers put the parts together: they may reach in
    if (home === 'app' && !test) paths.push(viaPlatform);
    return [{ paths, patterns }];
  }
  if (home !== 'platform' && !test) paths.push(viaPlatform);
  for (const f of FEATURES) if (f !== home) patterns.push(feature(internals(f)));
  if (home !== TRANSLATIONS) patterns.push(internals(TRANSLATIONS));
  switch (home) {
    case 'platform':
    case 'shared':
      for (const f of SRC_FOLDERS) if (f !== home && f !== 'testing') patterns.push(folder(f, `${home}/ imports nothing of the app`));
      break;
    case 'device':
      for (const f of ['ui', 'app', 'mask', 'practice', 'maskdata', 'account'])
        patterns.push(folder(f, 'device/ is plain TypeScript: no views, no screens'));
      patterns.push({ regex: `${up}content/screens(?:/.*)?$`, message: 'device/ is plain TypeScript: no screens' });
      patterns.push({ regex: `${up}platform/[^/]+/web(?:\\.ts)?$`, message: 'device/ uses no browser API: take the service injected' });
      patterns.push({ group: VIEW_PACKAGES, message: 'device/ is plain TypeScript: no React' });
      if (!test) patterns.push(folder('simulator', 'device/ does not depend on the simulated mask'));
      break;
    case 'simulator':
      // the other end of the wire has its own codec; only tests pin the two ends against each other
      if (!test) patterns.push(folder('device', 'simulator/ never imports device/: it has its own codec'));
      for (const f of ['app', 'ui', 'practice', 'mask', 'maskdata', 'account']) patterns.push(folder(f, 'the simulated mask knows nothing of the app'));
      break;
    case 'sw':
      // it runs apart from the page: shared helpers and service types (the push message) at most
      for (const f of SRC_FOLDERS) if (!['sw', 'shared', 'platform', 'testing'].includes(f)) patterns.push(folder(f, 'sw/ takes nothing of the app but shared/ and platform/*/types'));
      patterns.push({ regex: `${up}platform(?:/(?![^/]+/types(?:\\.ts)?$).*)?$`, message: 'sw/ takes only the service types of platform/' });
      patterns.push({ group: VIEW_PACKAGES, message: 'sw/ has no page to draw on: no React' });
      break;
    case TRANSLATIONS:
      // the texts every folder shows: it knows none of them, tests included
      for (const f of [...FEATURES, 'app', 'ui']) patterns.push(folder(f, 'i18n/ sits below the feature folders and the views'));
      break;
    case 'store':
    case 'ui':
      for (const f of FEATURES) patterns.push(feature(folder(f, `${home}/ sits below the feature folders`)));
      patterns.push(onlyRoutesOfApp);
      break;
    default:
      patterns.push(onlyRoutesOfApp);
  }
  // null: not a file of mask/; '': one of the shared files beside the rooms
  if (home === 'mask' && maskRoom !== null) patterns.push(...maskRoomPatterns(maskRoom));
  return [{ paths, patterns }];
}

/** One block per folder, once for its source files and once for its tests. */
const zones = [];
for (const test of [false, true]) {
  for (const home of [undefined, ...SRC_FOLDERS]) {
    const where = home ? `src/${home}/**/*.{ts,tsx}` : 'src/**/*.{ts,tsx}';
    zones.push({
      files: test ? [[where, '{**/*.test.{ts,tsx},src/testSetup.ts}']] : [where],
      ...(test ? {} : { ignores: TEST_FILES }),
      rules: { '@typescript-eslint/no-restricted-imports': ['error', ...restrictions(home, { test })] },
    });
  }
}

// mask/'s rooms and the shared files beside them (its index.ts, the folder's face, excepted)
for (const test of [false, true]) {
  for (const room of [undefined, ...MASK_ROOMS]) {
    const where = room ? `src/mask/${room}/**/*.{ts,tsx}` : 'src/mask/*.{ts,tsx}';
    zones.push({
      files: test ? [[where, '**/*.test.{ts,tsx}']] : [where],
      ignores: test ? ['src/mask/index.ts'] : [...TEST_FILES, 'src/mask/index.ts'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', ...restrictions('mask', { test, maskRoom: room ?? '' })] },
    });
  }
}

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'e2e/artifacts/', '.server-data/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  ...zones,
  {
    files: ['src/ui/navigation.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', ...restrictions('ui', { test: false, navigationHooks: true })] },
  },
  {
    // the services record names the features' types; the composition root builds it
    files: ['src/ui/services.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', ...restrictions('ui', { test: false, featureTypes: true })] },
  },
  {
    // tests feed values of the wrong shape on purpose
    files: [...TEST_FILES, 'src/testing/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/device/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'device/ uses no browser API: take the service injected' }))],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^(?:\.\./)+src(?:/(?!simulator/firmware(?:\.ts)?$).*)?$`,
              message: "server/ stands apart from the app: only the simulator's firmware image maker is shared",
            },
          ],
        },
      ],
    },
  },
);
