// Four projects: the app as it runs on an iPhone (React Native Testing Library), the tests of its
// Android branches again as Android, the app's browser-only behaviour (jsdom + Testing Library for
// React), and the sandbox server (plain node).
// One fixed time zone for every test, set before the workers start (a test's own process.env is a
// copy, too late for the clock).
process.env.TZ = 'Africa/Lagos';

const { existsSync, readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');

// Watch plugins belong to the top level, not to a project; jest warns about them otherwise.
const { watchPlugins: _iosWatch, ...ios } = require('jest-expo/ios/jest-preset');
const { watchPlugins: _androidWatch, ...android } = require('jest-expo/android/jest-preset');
const { watchPlugins: _webWatch, ...web } = require('jest-expo/web/jest-preset');

const APP_FOLDERS = ['api', 'session', 'security', 'money', 'ui', 'screens', 'tests'];

// The app's tests run again as Android when what they test takes a branch of its own there: a
// `Platform.OS` or `Platform.select` in the file under test, or an `.ios` or `.android` sibling of
// it (then Android runs another file than iOS does). The rest would run the same code twice.
// A test of Android alone is named `*.test.android.tsx`.
function androidTests() {
  const found = [];
  for (const folder of APP_FOLDERS) {
    if (!existsSync(path.join(__dirname, folder))) continue;
    for (const name of readdirSync(path.join(__dirname, folder), { recursive: true })) {
      const match = /^(.*)\.test\.(ts|tsx)$/.exec(String(name));
      if (!match) continue;
      const subject = path.join(__dirname, folder, match[1]);
      const exists = (suffix) => existsSync(subject + suffix);
      const split = ['.ios.ts', '.ios.tsx', '.android.ts', '.android.tsx'].some(exists);
      const branches = ['.ts', '.tsx'].some(
        (ext) =>
          exists(ext) && /\bPlatform\.(OS|select)\b/.test(readFileSync(subject + ext, 'utf8')),
      );
      if (split || branches) found.push(path.join(__dirname, folder, String(name)));
    }
  }
  return found;
}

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
      testMatch: [`<rootDir>/{${APP_FOLDERS.join(',')}}/**/*.test.{ts,tsx}`],
      setupFiles: [...shared.setupFiles, ...(ios.setupFiles ?? [])],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      ...android,
      ...shared,
      displayName: 'android',
      testMatch: [
        ...androidTests(),
        `<rootDir>/{${APP_FOLDERS.join(',')}}/**/*.test.android.{ts,tsx}`,
      ],
      setupFiles: [...shared.setupFiles, ...(android.setupFiles ?? [])],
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
