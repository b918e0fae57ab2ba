// Native edges (key-value store, secure store) are mocked in jest.setup.js and nowhere else.
// Alerts go to the in-app dialog in tests, so a test can tap them through <AlertHost/>.
// A CommonJS config file: Jest loads it with require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  preset: 'jest-expo',
  // The preset reads the Babel config of the folder Jest starts in; this one's (with its test plugin)
  // applies from the repository root too.
  transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(__dirname)] },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/services/alert$': '<rootDir>/src/services/alert.web.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
