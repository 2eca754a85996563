// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layout's rules (README, "Layout"). app/layout.test.ts checks the same graph for the
// phones' twins as well, type imports included.
const BASE_BELOW_FEATURES = {
  target: ['./app/platform', './app/foundation', './app/state'],
  from: ['./app/shell', './app/qr', './app/documents', './app/upload', './app/home'],
  message: 'The platform, the foundation and the state sit below the features and the shell.',
};
const SHIPPED_WITHOUT_TESTS = {
  target: './app',
  from: ['./testing', './e2e', './bench', './desk'],
  message: 'app/ holds what ships: the helpers of the tests stay outside it.',
};
const appFiles = ['app/**/*.ts', 'app/**/*.tsx'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'public/*',
    ],
  },
  {
    files: ['jest.setup.js', 'jest/**', ...testFiles],
    languageOptions: { globals: globals.jest },
  },
  {
    files: appFiles,
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        { zones: [BASE_BELOW_FEATURES, SHIPPED_WITHOUT_TESTS] },
      ],
    },
  },
  {
    files: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: [BASE_BELOW_FEATURES] }] },
  },
  // Playwright fixtures call `use`, which is no React hook.
  { files: ['e2e/**', 'desk/**', 'scripts/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
]);
