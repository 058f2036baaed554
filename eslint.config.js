import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = dirname(fileURLToPath(import.meta.url));

// Packages of view code: remote/ and platform/ never import them (their folders are kept out by
// the folder zones below).
const viewPackages = {
  group: ['react', 'react-dom', 'react-dom/*', 'mobx-react-lite'],
  message: 'remote/ and platform/ never import view code.',
};
// The wire format stands on its own: the app and the service import it, never the reverse.
const wireReach = {
  group: [
    '**/app',
    '**/app/**',
    '**/service',
    '**/service/**',
    '**/e2e',
    '**/e2e/**',
    '@tidewire/*',
  ],
  message: 'wire/ imports nothing of the app, the service or the journeys.',
};
const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Only platform/ talks to Capacitor; use the platform layer.',
};

/**
 * The app's folders, top to bottom: routes.ts and main.tsx → the screens (ui/<screen>) → shared
 * state (state/) and the view kit (kit/) → the shell (app/) → utils/ → remote/ → remote/model/.
 * platform/ is reached from above remote/ through its interfaces only. A zone names, for the
 * files under `target`, the folders they must not import; the rule sees the resolved path of
 * every import (static, `import(...)` and type-only alike).
 */
const app = (path) => `app/src/${path}`;
const top = [app('routes.ts'), app('main.tsx')];
const screenFolders = readdirSync(join(repoRoot, 'app/src/ui'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const platformImplementations = [
  'web/**',
  'native/**',
  '*-web.ts',
  '*-capacitor.ts',
  '*-capgo.ts',
  '*-plugin.ts',
].map((path) => app(`platform/${path}`));
const appFolders = ['ui', 'state', 'kit', 'app', 'utils', 'remote', 'platform'].map(app);
const appZones = [
  {
    target: appFolders,
    from: top,
    message: 'routes.ts and main.tsx sit at the top: nothing imports them.',
  },
  ...screenFolders.map((screen) => ({
    target: app(`ui/${screen}`),
    from: app('ui'),
    except: [`./${screen}`],
    message:
      "A screen never imports another screen's folder: open it by name (the route table), or share through kit/ or state/.",
  })),
  {
    target: app('state'),
    from: [app('ui'), app('kit')],
    message: 'Shared state imports no screen and no view kit.',
  },
  {
    target: app('kit'),
    from: [app('ui'), app('state')],
    message: 'The view kit imports no screen and no shared state.',
  },
  {
    target: app('kit'),
    from: app('app'),
    except: ['./navigation.ts', './route-params.ts'],
    message: 'The view kit reaches the shell only through app/navigation (and the route names).',
  },
  {
    target: app('app'),
    from: [app('ui'), app('state'), app('kit')],
    message:
      'The shell imports no screen, no shared state and no view kit: main.tsx hands it the route table.',
  },
  {
    target: app('utils'),
    from: [app('ui'), app('state'), app('kit'), app('app')],
    message: 'utils/ never imports the shell, the screens, shared state or the view kit.',
  },
  {
    target: app('remote'),
    from: [app('ui'), app('state'), app('kit'), app('app'), app('platform')],
    message: 'remote/ never imports view code, the shell or the platform layer.',
  },
  {
    target: app('remote'),
    from: app('utils'),
    message:
      'remote/ never imports utils/: the transport gets the toast, token reader and translator through its options.',
  },
  {
    target: app('remote/model'),
    from: app(''),
    except: ['./remote/model'],
    message: 'The records import nothing of the app but each other.',
  },
  {
    target: app('platform'),
    from: app(''),
    except: ['./platform'],
    message: 'platform/ imports nothing of the app but its own interfaces.',
  },
  {
    target: ['ui', 'state', 'kit', 'app', 'utils', 'remote', 'routes.ts', 'main.tsx'].map(app),
    from: platformImplementations,
    message:
      'Reach the platform layer through its interfaces (platform/index.ts and one file a service).',
  },
];

/**
 * The service's layers: routes → services (accounts/, comments/, presenters/) and repositories → db.
 */
const service = (path) => `service/src/${path}`;
const serviceZones = [
  {
    target: service('lib'),
    from: service(''),
    except: ['./lib'],
    message: 'lib/ holds pure helpers: it imports nothing of the rest of the service.',
  },
  {
    target: service('db'),
    from: ['repositories', 'accounts', 'comments', 'presenters', 'routes', 'plugins', 'seed'].map(
      service,
    ),
    message: 'db/ imports nothing of the layers above it.',
  },
  {
    target: service('repositories'),
    from: ['accounts', 'comments', 'presenters', 'routes', 'plugins', 'seed'].map(service),
    message: 'Repositories import only the database (and lib/).',
  },
  {
    target: [service('accounts'), service('comments'), service('presenters')],
    from: [service('routes'), service('seed')],
    message: 'Services never import the routes.',
  },
  {
    target: service('routes'),
    from: [service('db'), service('seed')],
    message: 'Routes reach the database through the repositories.',
  },
];

/**
 * `no-restricted-imports` sees only static imports; the same rules for `import(...)`. Each entry
 * is a regular expression over the imported path and the message.
 */
function dynamicImportRule(...rules) {
  return [
    'error',
    ...rules.map(([pattern, message]) => ({
      selector: `ImportExpression > Literal[value=/${pattern}/]`,
      message,
    })),
  ];
}
// Selector regular expressions cannot hold a "/": it is written \x2F.
const capacitorDynamic = [
  '^@(capacitor|capacitor-community|aparajita|capgo)\\x2F',
  capacitor.message,
];
const wireReachDynamic = ['(^|\\x2F)(app|service|e2e)(\\x2F|$)|^@tidewire\\x2F', wireReach.message];
const viewPackagesDynamic = ['^(react|react-dom|mobx-react-lite)(\\x2F|$)', viewPackages.message];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      // Without the TypeScript extensions and parser, import-x skips .ts/.tsx files and
      // no-cycle never sees a cycle.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
      'no-restricted-syntax': dynamicImportRule(capacitorDynamic),
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // Tests reach across the folders to set up what they check; the test page of the HTML view
    // drives the navigator and the web platform as a test does.
    ignores: ['**/*.test.{ts,tsx}', 'app/src/kit/harness/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: repoRoot, zones: appZones }],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      // platform/ is the one place that may import Capacitor.
      'no-restricted-imports': ['error', { patterns: [viewPackages] }],
      'no-restricted-syntax': dynamicImportRule(viewPackagesDynamic),
    },
  },
  {
    files: ['app/src/remote/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [viewPackages, capacitor] }],
      'no-restricted-syntax': dynamicImportRule(viewPackagesDynamic, capacitorDynamic),
    },
  },
  {
    files: ['service/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'service/tsconfig.json' }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['service/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: repoRoot, zones: serviceZones }],
    },
  },
  {
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [wireReach] }],
      'no-restricted-syntax': dynamicImportRule(wireReachDynamic),
    },
  },
  {
    // Every journey runs against its worker's own service, which only the helpers' `test` starts.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Journeys take `test` and `expect` from './helpers'.",
            },
          ],
        },
      ],
    },
  },
);
