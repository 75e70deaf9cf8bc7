// Runs the list benchmark (bench/lists.bench.tsx) on its own: `npx jest -c bench/lists.jest.config.js`.
// Same phone preset, aliases and shared doubles as the app's tests, but never part of `npm test`.
const ios = require('jest-expo/ios/jest-preset');

module.exports = {
  ...ios,
  rootDir: '..',
  displayName: 'bench-lists',
  testMatch: ['<rootDir>/bench/lists*.bench.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: [...(ios.setupFiles ?? []), '<rootDir>/jest/env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testTimeout: 600_000,
};
