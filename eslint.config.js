// Expo's rules plus Prettier's formatting, so `npm run lint` settles both.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Imports run one way: the shell imports the screens, and both import what lies below them.
const importsBelow = (...above) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: above.map((folder) => ({
        group: [`**/${folder}`, `**/${folder}/**`],
        message: `src/${folder} sits above this file: move what both need below it.`,
      })),
    },
  ],
});
const TESTS = ['src/**/*.test.*', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { files: ['src/screens/**'], ignores: TESTS, rules: importsBelow('shell') },
  { files: ['src/environment/**'], ignores: TESTS, rules: importsBelow('shell', 'screens') },
  {
    files: ['src/{feed,ads,config,ui}/**', 'src/theme.ts', 'src/log.ts'],
    ignores: TESTS,
    rules: importsBelow('shell', 'screens', 'environment'),
  },
  { ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'] },
]);
