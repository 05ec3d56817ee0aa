// https://docs.expo.dev/guides/using-eslint/
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Native modules are reached only through their platform interface.
const nativeModules = [
  [['react-native-ble-plx', 'react-native-ble-plx/*'], 'ble'],
  [['expo-sqlite', 'expo-sqlite/*'], 'sqlite'],
  [['expo-secure-store', 'expo-secure-store/*'], 'secure-key'],
  [['expo-file-system', 'expo-file-system/*'], 'files or src/platform/download'],
  [['expo-keep-awake', 'expo-keep-awake/*'], 'keep-awake'],
  [['expo-location', 'expo-location/*'], 'permissions'],
  [['expo-screen-orientation', 'expo-screen-orientation/*'], 'orientation'],
  [['expo-application', 'expo-application/*'], 'package-info'],
  [['@react-native-async-storage/*'], 'preferences'],
  [['@react-native-community/netinfo', '@react-native-community/netinfo/*'], 'connectivity'],
  [['react-native-webview', 'react-native-webview/*'], 'web-view'],
  [['expo-linking', 'expo-linking/*'], 'linking'],
].map(([group, kind]) => ({
  group,
  message: `Native modules live behind src/platform/: use src/platform/${kind}.`,
}));

// Features meet through providers, records and tokens; only the routes put screens together.
const foreignScreens = [
  {
    group: ['@/features/**/*-screen', '@/features/**/*-page', '@/features/**/widgets/**'],
    message: 'Screens and feature widgets are imported only by src/routes/.',
  },
  {
    group: ['../../**/features/**'],
    message: 'Reach another feature through its providers and records, by the @/ alias.',
  },
];

// A feature reaches another's holder by its provider or registry token; its class only as a type.
const features = readdirSync(join(dirname(require.resolve('./package.json')), 'src/features'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * One block per feature folder, read from disk when the config loads, so a new feature is covered
 * without an edit here. The first pattern bars the notifiers of all features and the negated one,
 * which must follow it, lets the feature's own back in: with folders `a` and `b`, a file of `a`
 * may import its own notifier class, but that of `b` only with a type import.
 */
const foreignNotifiers = features.map((feature) => ({
  files: [`src/features/${feature}/**/*.ts`, `src/features/${feature}/**/*.tsx`],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/features/**/notifier/*-notifier', `!@/features/${feature}/**`],
            allowTypeImports: true,
            message:
              "Another feature's holder is reached through its provider or registry token; import its class as a type only.",
          },
        ],
      },
    ],
  },
}));

const src = ['src/**/*.ts', 'src/**/*.tsx'];
/**
 * When several blocks set the same rule for a file, the last one's options replace the earlier
 * ones instead of adding to them. Each call must therefore be given the full list of patterns for
 * its files.
 */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// A secret never reaches a log line.
const secretName = '/password|secret|token/i';
/**
 * Case counts here, and the name must end in the word: `apiKey`, `API_KEY` and a bare `key` match,
 * `keyboard` and `monkey` do not.
 */
const keyName = '/(Key|^key|KEY)$/';
/**
 * Covers a plain call such as `logError(…)`, a method such as `x.logError(…)`, and any method
 * called directly on `console`.
 */
const logCalls = [
  'CallExpression[callee.name=/^log/]',
  "CallExpression[callee.type='MemberExpression'][callee.property.name=/^log/]",
  "CallExpression[callee.object.name='console']",
];
/**
 * Three call shapes times two name patterns give six selectors. The space in a selector means any
 * depth, so `logInfo(wifi.password)` is caught through its property name, as is a name inside a
 * template string. Words in a plain string are not identifiers, so `logInfo('password missing')`
 * passes.
 */
const secretInLog = logCalls.flatMap((call) =>
  [secretName, keyName].map((name) => ({
    selector: `${call} Identifier[name=${name}]`,
    message: 'A password, key, secret or token never goes into a log line.',
  })),
);

// Order matters, since a later block overrides an earlier one: `log.ts` gets `no-console` turned
// off only because its block follows the one that turns it on. The three `restrict` blocks cover
// separate parts of `src`: platform code may import native modules, routes may import feature
// screens, and the rest may do neither. The notifier blocks use the TypeScript plugin's own rule
// name, so they add to those restrictions instead of replacing them.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-default-export': 'off',
      // Packages, then src/ by the alias, then the folders above, then this folder.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: src,
    ignores: ['src/platform/**', 'src/routes/**'],
    rules: restrict([...nativeModules, ...foreignScreens]),
  },
  { files: ['src/platform/**'], rules: restrict(foreignScreens) },
  { files: ['src/routes/**'], rules: restrict(nativeModules) },
  {
    files: src,
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...secretInLog],
    },
  },
  { files: ['src/core/utils/log.ts'], rules: { 'no-console': 'off' } },
  // Test doubles and Node's own modules stay out of the app: only tests and rigs reach them.
  {
    files: src,
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'import/no-nodejs-modules': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/**/*',
              from: './src/**/testing/**/*',
              message:
                'Test doubles and rigs are for tests: the app never imports a testing/ folder.',
            },
          ],
        },
      ],
    },
  },
  ...foreignNotifiers,
]);
