import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

const viewCode = {
  group: [
    '**/ui/**',
    '**/app/**',
    '**/kit',
    '**/kit/**',
    '**/*.tsx',
    'react',
    'react-dom',
    'mobx-react-lite',
  ],
  message: 'remote/ and platform/ never import view code.',
};
const utilities = {
  group: ['**/utils', '**/utils/**'],
  message:
    'remote/ never imports utils/: the transport gets the toast, token reader and translator through its options.',
};
const shellAndScreens = {
  group: ['**/app', '**/app/**', '**/ui', '**/ui/**'],
  message:
    'utils/ never imports the shell or the screens; the view kit opens screens through app/navigation.',
};
// The view kit (views, media viewers, the speech dialog) opens screens through the navigation
// helpers, the one module of app/ it may import; it never imports a screen.
const viewKitReach = {
  regex: '(^|/)(ui(/|$)|app(/(?!navigation$)|$))',
  message: 'The view kit imports only app/navigation of the shell, and never a screen.',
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
const utilitiesDynamic = ['(^|\\x2F)utils(\\x2F|$)', utilities.message];
const shellAndScreensDynamic = ['(^|\\x2F)(app|ui)(\\x2F|$)', shellAndScreens.message];
const viewKitReachDynamic = [
  '(^|\\x2F)(ui(\\x2F|$)|app(\\x2F(?!navigation$)|$))',
  viewKitReach.message,
];
const wireReachDynamic = ['(^|\\x2F)(app|service|e2e)(\\x2F|$)|^@tidewire\\x2F', wireReach.message];
const viewCodeDynamic = [
  '(^|\\x2F)(ui|app|kit)(\\x2F|$)|\\.tsx$|^(react|react-dom|mobx-react-lite)(\\x2F|$)',
  viewCode.message,
];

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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
      'no-restricted-syntax': dynamicImportRule(capacitorDynamic),
    },
  },
  {
    files: ['app/src/remote/**/*.{ts,tsx}', 'app/src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      // platform/ is the one place that may import Capacitor.
      'no-restricted-imports': ['error', { patterns: [viewCode] }],
      'no-restricted-syntax': dynamicImportRule(viewCodeDynamic),
    },
  },
  {
    files: ['app/src/remote/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [viewCode, capacitor, utilities] }],
      'no-restricted-syntax': dynamicImportRule(
        viewCodeDynamic,
        capacitorDynamic,
        utilitiesDynamic,
      ),
    },
  },
  {
    files: ['app/src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, shellAndScreens] }],
      'no-restricted-syntax': dynamicImportRule(capacitorDynamic, shellAndScreensDynamic),
    },
  },
  {
    files: ['app/src/kit/**/*.{ts,tsx}'],
    // The test page of the HTML view drives the navigator as a test does.
    ignores: ['**/*.test.{ts,tsx}', 'app/src/kit/harness/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, viewKitReach] }],
      'no-restricted-syntax': dynamicImportRule(capacitorDynamic, viewKitReachDynamic),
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
