// What both builds share about biometrics: the kinds, their names and icon, and the stored
// preference ("on", or the key absent).
import { KEYS } from '@/session/keys';
import { readSecure, removeSecure, writeSecure } from '@/session/secure';

export type BiometricKind = 'face' | 'fingerprint' | 'iris';

const NAMES: Record<BiometricKind | 'none', { ios: string; other: string }> = {
  face: { ios: 'Face ID', other: 'face unlock' },
  fingerprint: { ios: 'Touch ID', other: 'fingerprint' },
  iris: { ios: 'iris unlock', other: 'iris unlock' },
  none: { ios: 'biometrics', other: 'biometrics' },
};

export function biometricName(kind: BiometricKind | null | undefined, platform: string): string {
  const names = (kind && NAMES[kind]) || NAMES.none;
  return platform === 'ios' ? names.ios : names.other;
}

/** The icon every screen shows beside a kind. */
export function biometricIcon(kind: BiometricKind | null | undefined): 'faceId' | 'fingerprint' {
  return kind === 'face' ? 'faceId' : 'fingerprint';
}

export async function biometricsEnabled(): Promise<boolean> {
  return (await readSecure(KEYS.biometrics)) === 'on';
}

export async function setBiometricsEnabled(on: boolean): Promise<void> {
  if (on) await writeSecure(KEYS.biometrics, 'on');
  else await removeSecure(KEYS.biometrics);
}
