// The one door to expo-local-authentication, plus the stored "use biometrics" preference.
// Only the strong biometric level counts (Android's default is weak), the phone's own screen-lock
// code is never accepted instead, and only one prompt ever runs at a time: a second prompt on
// Android cancels the first.
import {
  AuthenticationType,
  SecurityLevel,
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import type { BiometricKind } from './biometrics.shared';

export {
  biometricIcon,
  biometricName,
  biometricsEnabled,
  setBiometricsEnabled,
  type BiometricKind,
} from './biometrics.shared';

/** The strongest kind offered at the strong level, or null. Never throws. */
export async function availableBiometric(): Promise<BiometricKind | null> {
  try {
    const [hardware, enrolled] = await Promise.all([hasHardwareAsync(), isEnrolledAsync()]);
    if (!hardware || !enrolled) return null;
    const level = await getEnrolledLevelAsync();
    if (level !== SecurityLevel.BIOMETRIC_STRONG) return null;
    const types = (await supportedAuthenticationTypesAsync()) ?? [];
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'face';
    if (types.includes(AuthenticationType.FINGERPRINT)) return 'fingerprint';
    if (types.includes(AuthenticationType.IRIS)) return 'iris';
    return null;
  } catch {
    return null;
  }
}

let prompting = false;

/**
 * One biometric prompt. Only `success === true` passes; every other answer means "use the
 * passcode". A call while a prompt is already up answers false instead of opening a second one.
 * A platform error is passed to the caller.
 */
export async function authenticate(prompt: string): Promise<boolean> {
  if (prompting) return false;
  prompting = true;
  try {
    const result = await authenticateAsync({
      promptMessage: prompt,
      // Android crashes without a cancel label once the device fallback is off.
      cancelLabel: 'Use passcode',
      disableDeviceFallback: true,
      // Hides iOS's "Enter Password"; a tap on it would answer user_fallback anyway.
      fallbackLabel: '',
      biometricsSecurityLevel: 'strong',
    });
    return result?.success === true;
  } finally {
    prompting = false;
  }
}
