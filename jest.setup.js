// Native modules cannot run under Jest: each gets an in-memory stand-in here. Tests that
// care about a platform service replace its app/platform module with jest.mock instead.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@dr.pogodin/react-native-fs', () => ({
  CachesDirectoryPath: '/data/app/cache',
  DocumentDirectoryPath: '/data/app/files',
  ExternalDirectoryPath: '/sdcard/Android/data/app/files',
  ExternalCachesDirectoryPath: '/sdcard/Android/data/app/cache',
  TemporaryDirectoryPath: '/data/app/cache',
  exists: jest.fn(async () => false),
  unlink: jest.fn(async () => undefined),
  readDir: jest.fn(async () => []),
  readFile: jest.fn(async () => ''),
}));

jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openPicker: jest.fn(),
    clean: jest.fn(async () => undefined),
    cleanSingle: jest.fn(async () => undefined),
  },
}));

jest.mock('react-native-exception-handler', () => ({
  setNativeExceptionHandler: jest.fn(),
  setJSExceptionHandler: jest.fn(),
}));

jest.mock('react-native-document-scanner-plugin', () => ({
  __esModule: true,
  default: { scanDocument: jest.fn() },
}));
