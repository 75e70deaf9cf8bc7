// In the browser a QR code is read by the browser's own barcode detector. Where it has none
// (Chromium on Linux and Windows, Firefox) expo-camera would fall back to a reader whose
// WebAssembly it downloads from a public CDN at run time; the app runs no code fetched that way,
// so there the address is typed or pasted instead.
export function canScanCodes(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}
