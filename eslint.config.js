// Flat config from Expo, with the app's own rules: no console output in app code, the rules of
// hooks as errors, imports that point one way, and each platform library behind its one wrapper.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Which way imports point: routes → screens → ui, api, session, security, money. `ui/` is the
// interface kit and takes data only as props; shared pieces that read the server, the session or
// the lock live in `screens/shared/`. `security/` may draw with the kit (the lock screen, the
// passcode sheet), so the kit never imports it back. `money/` is the model under them all: the HTTP
// client reads it, so it never reads the client (what it needs from the server is passed in or
// fetched in `api/`).
const LAYERS = {
  ui: ['@/api/*', '@/session/*', '@/security/*', '@/screens/*', '@/routes/*'],
  money: ['@/screens/*', '@/routes/*', '@/ui/*', '@/security/*', '@/session/*', '@/api/*'],
  api: ['@/screens/*', '@/routes/*', '@/ui/*', '@/security/*'],
  session: ['@/screens/*', '@/routes/*', '@/ui/*', '@/security/*'],
  security: ['@/screens/*', '@/routes/*'],
  screens: ['@/routes/*'],
  routes: [],
};

// Each platform library is imported by its one wrapper module of ours (with a `.web` sibling
// where the browser lacks it). A new wrapper goes into this table.
const WRAPPERS = {
  '@expo/vector-icons': ['ui/Icon.tsx'],
  'expo-camera': ['ui/camera.tsx'],
  'expo-clipboard': ['ui/clipboard.ts'],
  'expo-constants': ['api/settings.ts'],
  'expo-crypto': ['security/digest.ts'],
  'expo-device': ['security/push.ts'],
  // Two owners on purpose: the install marker lives in the documents folder and belongs to the
  // session; statements and receipts are cache files that belong to the money model.
  'expo-file-system': ['money/files.ts', 'session/installMarker.ts'],
  'expo-font': ['ui/Icon.tsx'],
  'expo-haptics': ['ui/haptics.ts'],
  'expo-image': ['ui/RemoteImage.tsx'],
  // Two owners: a new mail message, and the app's page in the phone's settings.
  'expo-linking': ['ui/mail.ts', 'ui/appSettings.ts'],
  'expo-local-authentication': ['security/biometrics.ts'],
  'expo-network': ['api/network.ts'],
  'expo-notifications': ['security/push.ts'],
  'expo-screen-capture': ['security/screenCapture.ts'],
  'expo-secure-store': ['session/keyStore.ts'],
  'expo-sharing': ['money/files.ts'],
  'expo-splash-screen': ['ui/splash.ts'],
  'expo-status-bar': ['routes/_layout.tsx'],
  'expo-symbols': ['ui/Icon.ios.tsx'],
  'expo-web-browser': ['ui/browser.ts'],
  'react-native-safe-area-context': ['ui/insets.ts', 'routes/_layout.tsx'],
  'react-native-svg': ['ui/QrCode.tsx'],
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.test.web.ts', '**/*.test.web.tsx'];

function restricted(layer, file) {
  const libraries = Object.entries(WRAPPERS)
    .filter(([, owners]) => !owners.includes(file))
    .map(([name]) => ({
      name,
      message: `Use our wrapper module for ${name} (the table in eslint.config.js).`,
    }));
  // The same folders by a relative path ('../api/account' from ui/, '../../api/…' from a screen).
  const relative = LAYERS[layer].flatMap((alias) => {
    const folder = alias.replace(/^@\//, '');
    return [`../${folder}`, `../../${folder}`, `../../../${folder}`];
  });
  const layers = LAYERS[layer].length
    ? [
        {
          group: [...LAYERS[layer], ...relative],
          message: `${layer}/ does not import from there (eslint.config.js).`,
        },
      ]
    : [];
  return [
    'error',
    {
      paths: libraries,
      patterns: [
        ...layers,
        { group: ['@/ui/kit'], message: 'Import each kit member from its own file.' },
      ],
    },
  ];
}

const owners = [...new Set(Object.values(WRAPPERS).flat())];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/screenshots/*',
      'sandbox/data/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tools that run on Node: scripts, the sandbox server, browser tests, benchmarks, configs.
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['routes/**', 'screens/**', 'api/**', 'session/**', 'security/**', 'money/**', 'ui/**'],
    rules: {
      'no-console': 'error',
    },
  },
  ...Object.keys(LAYERS).map((layer) => ({
    files: [`${layer}/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restricted(layer, '') },
  })),
  ...owners.map((file) => ({
    files: [file],
    rules: { 'no-restricted-imports': restricted(file.split('/')[0], file) },
  })),
]);
