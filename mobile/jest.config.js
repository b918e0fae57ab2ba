// Native edges (key-value store, secure store) are mocked in jest.setup.js and nowhere else.
// Alerts go to the in-app dialog in tests, so a test can tap them through <AlertHost/>.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/services/alert$': '<rootDir>/src/services/alert.web.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
