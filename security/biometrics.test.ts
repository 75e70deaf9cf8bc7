import {
  AuthenticationType,
  SecurityLevel,
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import { secureItems } from '@/jest/mocks/session';
import { KEYS } from '@/session/keys';

import {
  authenticate,
  availableBiometric,
  biometricName,
  biometricsEnabled,
  setBiometricsEnabled,
} from './biometrics';

jest.unmock('@/security/biometrics');
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = AuthenticationType;

type Phone = { hardware: boolean; enrolled: boolean; level: number; types: number[] };

function phone({ hardware, enrolled, level, types }: Phone) {
  jest.mocked(hasHardwareAsync).mockResolvedValue(hardware);
  jest.mocked(isEnrolledAsync).mockResolvedValue(enrolled);
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(level);
  jest.mocked(supportedAuthenticationTypesAsync).mockResolvedValue(types);
}

const STRONG = SecurityLevel.BIOMETRIC_STRONG;

it.each<[string, Phone, string | null]>([
  [
    'fingerprint hardware, nothing enrolled',
    { hardware: true, enrolled: false, level: 0, types: [FINGERPRINT] },
    null,
  ],
  ['no hardware', { hardware: false, enrolled: true, level: STRONG, types: [FINGERPRINT] }, null],
  [
    'enrolled only at the weak level',
    {
      hardware: true,
      enrolled: true,
      level: SecurityLevel.BIOMETRIC_WEAK,
      types: [FACIAL_RECOGNITION],
    },
    null,
  ],
  [
    'a device code only',
    { hardware: true, enrolled: true, level: SecurityLevel.SECRET, types: [] },
    null,
  ],
  [
    'face and fingerprint, strong',
    { hardware: true, enrolled: true, level: STRONG, types: [FINGERPRINT, FACIAL_RECOGNITION] },
    'face',
  ],
  [
    'fingerprint, strong',
    { hardware: true, enrolled: true, level: STRONG, types: [FINGERPRINT] },
    'fingerprint',
  ],
  ['iris, strong', { hardware: true, enrolled: true, level: STRONG, types: [IRIS] }, 'iris'],
  ['strong, no known type', { hardware: true, enrolled: true, level: STRONG, types: [] }, null],
])('%s → %p', async (_label, setup, kind) => {
  phone(setup);
  expect(await availableBiometric()).toBe(kind);
});

it('answers none when the platform throws', async () => {
  jest.mocked(hasHardwareAsync).mockRejectedValue(new Error('boom'));
  expect(await availableBiometric()).toBeNull();
});

it.each([
  ['face', 'ios', 'Face ID'],
  ['face', 'android', 'face unlock'],
  ['fingerprint', 'ios', 'Touch ID'],
  ['fingerprint', 'android', 'fingerprint'],
  ['iris', 'ios', 'iris unlock'],
  ['iris', 'web', 'iris unlock'],
  [null, 'ios', 'biometrics'],
  [null, 'android', 'biometrics'],
] as const)('%p on %s is called %p', (kind, platform, name) => {
  expect(biometricName(kind, platform)).toBe(name);
});

describe('authenticate', () => {
  it('asks at the strong level with "Use passcode" and no device-code fallback', async () => {
    jest.mocked(authenticateAsync).mockResolvedValue({ success: true });
    expect(await authenticate('Unlock Tamsel')).toBe(true);
    expect(authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock Tamsel',
      cancelLabel: 'Use passcode',
      disableDeviceFallback: true,
      fallbackLabel: '',
      biometricsSecurityLevel: 'strong',
    });
  });

  it.each([
    'user_cancel',
    'user_fallback',
    'lockout',
    'app_cancel',
    'not_enrolled',
    'something_new',
  ])('answers false for %s', async (error) => {
    jest.mocked(authenticateAsync).mockResolvedValue({ success: false, error } as never);
    expect(await authenticate('Unlock Tamsel')).toBe(false);
  });

  it('never opens a second prompt while one is up', async () => {
    let finish!: (value: { success: true }) => void;
    jest.mocked(authenticateAsync).mockClear();
    jest
      .mocked(authenticateAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = authenticate('Buy 10 USDC');
    expect(await authenticate('Unlock Tamsel')).toBe(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
    finish({ success: true });
    expect(await first).toBe(true);
  });

  it('passes a platform error on', async () => {
    jest.mocked(authenticateAsync).mockRejectedValue(new Error('no activity'));
    await expect(authenticate('Unlock Tamsel')).rejects.toThrow('no activity');
  });
});

it('stores "on" and removes the key when turned off', async () => {
  await setBiometricsEnabled(true);
  expect(secureItems.get(KEYS.biometrics)).toBe('on');
  expect(await biometricsEnabled()).toBe(true);
  await setBiometricsEnabled(false);
  expect(secureItems.has(KEYS.biometrics)).toBe(false);
  expect(await biometricsEnabled()).toBe(false);
});
