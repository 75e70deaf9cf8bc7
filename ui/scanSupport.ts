// Whether this device can read a QR code with its camera. Phones always can (expo-camera reads
// codes natively); the browser's version is in scanSupport.web.ts.
export function canScanCodes(): boolean {
  return true;
}
