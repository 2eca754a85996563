const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // As in the bundles (metro.config.js): the app's stand-in for pdf-lib's standard fonts.
  moduleNameMapper: {
    '^@pdf-lib/standard-fonts$': '<rootDir>/app/upload/package/pdfStandardFonts.ts',
  },
  resolver: '<rootDir>/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest/settleAct.js', '<rootDir>/jest/freshSession.js'],
  // jest-expo's list, plus the store's packages, which ship ES modules to React Native.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|redux|@reduxjs|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// The desk is plain Node code: no React Native preset.
const deskProject = {
  displayName: 'desk',
  testEnvironment: 'node',
  roots: ['<rootDir>/desk'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// The build's own tools, plain Node as well.
const scriptsProject = { ...deskProject, displayName: 'scripts', roots: ['<rootDir>/scripts'] };

module.exports = {
  projects: [appProject, deskProject, scriptsProject],
  // A file's first render requires much of React Native; from a cold transform cache on a busy
  // machine that alone can take several seconds.
  testTimeout: 60_000,
};
