// Three projects: the app as it runs on a phone (React Native Testing Library), the app's
// browser-only behaviour (jsdom + Testing Library for React), and the sandbox server (plain node).
// One fixed time zone for every test, set before the workers start (a test's own process.env is a
// copy, too late for the clock).
process.env.TZ = 'Africa/Lagos';

// Watch plugins belong to the top level, not to a project; jest warns about them otherwise.
const { watchPlugins: _iosWatch, ...ios } = require('jest-expo/ios/jest-preset');
const { watchPlugins: _webWatch, ...web } = require('jest-expo/web/jest-preset');

const shared = {
  setupFiles: ['<rootDir>/jest/env.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/routes/'],
};

module.exports = {
  // Generous: on a fresh machine the first test of a file also pays for transforming its imports,
  // and CI runs every file at once.
  testTimeout: 30_000,
  projects: [
    {
      ...ios,
      ...shared,
      displayName: 'app',
      testMatch: ['<rootDir>/{api,session,security,money,ui,screens,tests}/**/*.test.{ts,tsx}'],
      setupFiles: [...shared.setupFiles, ...(ios.setupFiles ?? [])],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      ...web,
      ...shared,
      displayName: 'web',
      testEnvironment: '<rootDir>/jest/jsdomEnvironment.js',
      testMatch: ['<rootDir>/{api,session,security,money,ui,screens,tests}/**/*.test.web.{ts,tsx}'],
      setupFiles: [...shared.setupFiles, ...(web.setupFiles ?? [])],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.web.ts'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/env.js'],
    },
  ],
};
