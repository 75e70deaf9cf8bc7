// What tests of the phone project expect differently on iOS and on Android (each app test that
// takes a platform branch runs as both).
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The names the app gives the kinds of biometrics on the platform the test runs as. */
export const biometricNames =
  Platform.OS === 'ios'
    ? { face: 'Face ID', fingerprint: 'Touch ID' }
    : { face: 'face unlock', fingerprint: 'fingerprint' };

/** Whether a native switch is on: iOS's takes the state as `value`, Android's as `on`. */
export function switchIsOn(element: ReactTestInstance): boolean | undefined {
  return element.props.value ?? element.props.on;
}
