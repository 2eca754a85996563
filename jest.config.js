const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};

// The desk is plain Node code: no React Native preset.
const deskProject = {
  displayName: 'desk',
  testEnvironment: 'node',
  roots: ['<rootDir>/desk'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

module.exports = { projects: [appProject, deskProject] };
