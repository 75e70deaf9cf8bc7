// Browsers offer no biometric prompt we can rely on (the library answers "no hardware" and its
// prompt rejects): the web build answers none, so no biometric option ever shows and the passcode
// is the only way in.
import type { BiometricKind } from './biometrics.shared';

export {
  biometricIcon,
  biometricName,
  biometricsEnabled,
  setBiometricsEnabled,
  type BiometricKind,
} from './biometrics.shared';

export async function availableBiometric(): Promise<BiometricKind | null> {
  return null;
}

export async function authenticate(_prompt: string): Promise<boolean> {
  return false;
}
