// Doubles of the security platform wrappers shared by every test. The lock, the passcode store and
// the screens run for real on top of them:
// - the digest uses node's crypto, so stored digests are real SHA-256 values;
// - biometrics: no kind and every prompt refused, unless a test sets `biometricDouble`;
// - screen capture and notification routing do nothing; push registration answers "simulator".
// Each test starts from these defaults. A test of a wrapper itself uses jest.unmock('@/security/…').
import type { BiometricKind } from '@/security/biometrics.shared';

const mockBiometric: { kind: BiometricKind | null; passes: boolean } = {
  kind: null,
  passes: false,
};

/** What the biometric double answers: the kind the phone offers and whether prompts pass. */
export const biometricDouble = mockBiometric;

jest.mock('@/security/digest', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    sha256Hex: jest.fn(async (text: string) =>
      crypto.createHash('sha256').update(text, 'utf8').digest('hex'),
    ),
    secureRandomBytes: jest.fn(async (count: number) => new Uint8Array(crypto.randomBytes(count))),
  };
});

jest.mock('@/security/biometrics', () => {
  const shared = jest.requireActual('@/security/biometrics.shared');
  return {
    ...shared,
    availableBiometric: jest.fn(async () => mockBiometric.kind),
    authenticate: jest.fn(async () => mockBiometric.passes),
  };
});

jest.mock('@/security/screenCapture', () => ({
  APP_TAG: 'tamsel-app',
  blockAppCapture: jest.fn(),
  useBlockScreenCapture: jest.fn(),
  resetScreenCaptureForTests: jest.fn(),
}));

jest.mock('@/security/push', () => {
  const shared = jest.requireActual('@/security/push.shared');
  return {
    ...shared,
    configureNotifications: jest.fn(),
    permissionState: jest.fn(async () => 'undetermined'),
    requestPermission: jest.fn(async () => 'denied'),
    registerForPush: jest.fn(async () => ({ ok: false, reason: 'simulator' })),
    useNotificationRouting: jest.fn(),
    resetNotificationRoutingForTests: jest.fn(),
  };
});

beforeEach(() => {
  mockBiometric.kind = null;
  mockBiometric.passes = false;
});
