// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layout's rules (README, "Layout"). app/layout.test.ts checks the same graph for the
// phones' twins as well, type imports included.
const BASE = [
  './app/platform',
  './app/foundation',
  './app/state',
  './app/navigation',
  './app/session',
];
const FEATURES = ['./app/qr', './app/documents', './app/upload', './app/home'];
const BASE_BELOW_FEATURES = {
  target: BASE,
  from: ['./app/shell', ...FEATURES],
  message: 'The base sits below the features and the shell.',
};
const FEATURES_BELOW_SHELL = {
  target: FEATURES,
  from: './app/shell',
  message: 'The shell sits on top: it imports the features, never the other way round.',
};
// A feature reaches another only through the modules that one offers (README, "Layout").
const OFFERED = {
  './app/upload': { './app/documents': ['./pageKinds.ts', './pickers', './review'] },
};
const FEATURES_APART = FEATURES.flatMap((target) =>
  FEATURES.filter((from) => from !== target).map((from) => ({
    target,
    from,
    except: OFFERED[target]?.[from] ?? [],
    message: 'A feature imports another only where the README says so.',
  })),
);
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
      // Taken for a browser twin by its name; it is no JavaScript.
      'tsconfig.web.json',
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
        {
          zones: [
            BASE_BELOW_FEATURES,
            FEATURES_BELOW_SHELL,
            ...FEATURES_APART,
            SHIPPED_WITHOUT_TESTS,
          ],
        },
      ],
    },
  },
  {
    files: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [BASE_BELOW_FEATURES, FEATURES_BELOW_SHELL, ...FEATURES_APART] },
      ],
    },
  },
  // Playwright fixtures call `use`, which is no React hook.
  { files: ['e2e/**', 'desk/**', 'scripts/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
]);
