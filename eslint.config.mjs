// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** No workspace reaches into another's source or tests: shared code goes through a package's exports. */
const otherWorkspaces = {
  regex: '^\\.{1,2}/(.*/)?(server/(src|test)|app/src|admin/src|protocol/src|e2e|bench)(/|$)',
  message: 'Import another workspace through its package name and exports, not by path.',
};

/**
 * Modules that reach a device facility. The app imports them only in `app/src/platform/<facility>/`,
 * whose adapters give the rest of the app (and the web build) one small interface each.
 */
const deviceFacilities = {
  group: [
    '@react-native-async-storage/*',
    '@react-native-firebase/*',
    'expo-application',
    'expo-asset',
    'expo-clipboard',
    'expo-constants',
    'expo-crypto',
    'expo-file-system',
    'expo-file-system/*',
    'expo-font',
    'expo-haptics',
    'expo-keep-awake',
    'expo-linking',
    'expo-media-library',
    'expo-network',
    'expo-notifications',
    'expo-screen-orientation',
    'expo-sharing',
    'expo-status-bar',
    'expo-web-browser',
    'react-native-google-mobile-ads',
    'react-native-share',
    'react-native-webview',
  ],
  message: 'Device SDKs are imported only under app/src/platform/<facility>/: use or add its adapter.',
};

/**
 * @param {(({ group: string[] } | { regex: string }) & { message: string })[]} patterns
 * @returns {import('eslint').Linter.RulesRecord}
 */
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      '**/.expo/**',
      'e2e/screenshots/**',
      'data/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...restrictImports(otherWorkspaces),
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // Packaged pictures and fonts are pulled in with require(), as Metro expects.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/src/**'],
    ignores: ['app/src/platform/**'],
    rules: restrictImports(otherWorkspaces, deviceFacilities),
  },
  {
    files: ['server/src/routes/**'],
    rules: restrictImports(otherWorkspaces, {
      group: ['**/adminApi/**'],
      message: 'Public routes do not depend on the admin API; move what both need to a shared module.',
    }),
  },
  {
    files: ['server/src/db/**'],
    rules: restrictImports(otherWorkspaces, {
      group: ['**/repositories/**'],
      message: 'db/ sits under the repositories: it opens, migrates and seeds, and never imports them.',
    }),
  },
  {
    // Settings are read from the environment in one module per workspace, which the rest is handed.
    files: ['*/src/**'],
    ignores: ['server/src/config.ts', 'app/src/config/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'env', message: "Read settings in the workspace's config module." },
      ],
    },
  },
  {
    files: ['app/test/**', 'app/jest.setup.ts', 'app/jest.config.js', 'app/babel.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // The artwork is drawn by code that runs inside the browser page.
    files: ['scripts/artwork/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['admin/src/**'],
    languageOptions: { globals: globals.browser },
    rules: {
      // The page's event listeners may be async: each catches its own failures and shows them.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
    },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
