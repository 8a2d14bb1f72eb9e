// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * A ready-made flat config, placed first in the list below so that the project's own entries can
 * override its rules for the files they match.
 */
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

/**
 * A regular expression in the selector syntax of `no-restricted-syntax`, slashes and flag
 * included; `String.raw` keeps the backslashes of `\(` and `\)` for it. The anchors make it match
 * whole strings: '#fff', 'Red' and 'rgba(0,0,0,0.5)' are reported, '1px solid red' is not. It is
 * matched against literals wherever they stand, so a plain word such as 'gold' used for something
 * else is reported too.
 */
const COLOUR = String.raw`/^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|hsla?\(.*\)|white|black|red|green|blue|gr[ae]y|gold|transparent)$/i`;

// Order matters: where several entries match a file, the later setting of a rule wins, and options
// given anew replace the earlier ones instead of joining them. So `contract/wire.test.ts` first
// gets the strict typed rules, then the allowance for `node:test` calls, then the `no-unsafe`
// rules switched off, while `no-explicit-any` stays an error. An `ignores` standing alone excludes
// paths from linting altogether; beside `files` it narrows just that entry, so `src/theme` escapes
// the colour rule but not the others.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'artifacts/*', '.expo/*', 'data/*'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-cycle': 'error',
      // Screens start their loads from effects and set the busy flag as each request goes out.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      // eslint-disable-next-line no-undef -- this file is CommonJS, run by Node
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  {
    // Node's test runner returns promises from test() and describe() that it awaits itself.
    files: ['tests/**/*.ts', 'service/test/**/*.ts', 'contract/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['describe', 'it', 'test', 'suite'], package: 'node:test' },
          ],
        },
      ],
    },
  },
  {
    // Playwright hands each fixture a `use` callback; it is no React hook.
    files: ['tests/e2e/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Tests poke at fakes and mocks whose types are loose by nature.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'jest.setup.ts', 'src/platform/__mocks__/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR}]`,
          message: 'Name the colour in src/theme and use it from there.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/text/**',
      'src/components/**',
      'src/platform/**',
      'src/shell/store.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from @/text so font and direction are set.',
              allowTypeImports: true,
            },
            ...[
              '@react-native-async-storage/async-storage',
              'expo-clipboard',
              'expo-image-picker',
              'expo-notifications',
              'expo-updates',
              'react-native-webview',
              '@react-native-community/datetimepicker',
            ].map((name) => ({ name, message: 'Use the layer in src/platform (or @/shell/store).' })),
            {
              name: '@expo/vector-icons',
              message: 'Import icon sets from @/components/icons: the index brings every set.',
            },
          ],
        },
      ],
    },
  },
]);
