// Expo's rules for this stack (typescript-eslint, react, react-hooks, import), one import order,
// and Prettier's switch-off of every formatting rule: Prettier formats, ESLint finds faults.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const globals = require('globals');

const climbingImport = {
  group: ['../*', './*/**'],
  message: "Across folders import with the '@/' alias; relative paths stay within one folder.",
};

module.exports = defineConfig([
  globalIgnores([
    'node_modules/',
    '.local-state/',
    '.expo/',
    'dist/',
    'android/',
    'ios/',
    'e2e/artifacts/',
    'public/maplibre-gl-worker.mjs',
  ]),
  expoConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // simple-import-sort orders imports; the import plugin's own order rule would fight it
      'import/order': 'off',
      'import/first': 'error',
      'import/newline-after-import': 'error',
      'import/no-duplicates': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [climbingImport] }] },
  },
  {
    // the tools, stand-ins, journeys and benches run in Node
    files: ['local/**', 'e2e/**', 'bench/**', 'jest/**', '*.js', '*.cjs', '*.mjs', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Node reads its environment as it runs; only a bundle (the app's, a bench's in the browser)
    // has it written in at build time, by literal names
    files: ['local/**', 'e2e/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // a value and a type of one name is how our enumerations are written; TypeScript itself
      // reports a real redeclaration
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**', '__mocks__/**', '**/testing/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: {
      // jest.mock factories and isolated module registries load modules with require()
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettierConfig,
]);
