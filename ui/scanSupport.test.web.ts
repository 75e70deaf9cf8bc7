import { canScanCodes } from './scanSupport';

describe('scanning in the browser', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('is offered only where the browser reads codes itself', () => {
    expect(canScanCodes()).toBe(false);
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    expect(canScanCodes()).toBe(true);
  });
});
