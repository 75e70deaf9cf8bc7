// Doubles of the ui wrappers shared by every test: haptics and the clipboard answer at once and
// record their calls; showDialog records the dialog so a test can press one of its buttons with
// pressDialogButton. A test of a wrapper itself uses jest.unmock('@/ui/…').
import type { DialogOptions } from '@/ui/Dialog.shared';

jest.mock('@/ui/haptics', () => ({
  selection: jest.fn(),
  light: jest.fn(),
  success: jest.fn(),
  error: jest.fn(),
}));

jest.mock('@/ui/clipboard', () => ({
  copyText: jest.fn(async () => true),
  readText: jest.fn(async () => ''),
}));

jest.mock('@/ui/Dialog', () => ({ showDialog: jest.fn() }));

/** The options of the most recent showDialog call, or null when none was shown. */
export function lastDialog(): DialogOptions | null {
  const { showDialog } = jest.requireMock('@/ui/Dialog') as { showDialog: jest.Mock };
  const calls = showDialog.mock.calls;
  return calls.length ? (calls[calls.length - 1][0] as DialogOptions) : null;
}

/** Presses the button with this text on the most recent dialog; throws when there is none. */
export function pressDialogButton(text: string): void {
  const button = lastDialog()?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No dialog button “${text}”`);
  button.onPress?.();
}

// The camera never opens in tests: the scanner double draws nothing and keeps its props, so a test
// reads a code or refuses the camera with scanCode and denyCamera.
jest.mock('@/ui/camera', () => ({ QrScanner: jest.fn(() => null) }));

function scannerProps(): { onScanned(data: string): void; onDenied(): void } {
  const { QrScanner } = jest.requireMock('@/ui/camera') as { QrScanner: jest.Mock };
  const calls = QrScanner.mock.calls;
  if (!calls.length) throw new Error('The scanner was not opened');
  return calls[calls.length - 1][0];
}

/** The open scanner reads a QR code holding `data`. */
export function scanCode(data: string): void {
  scannerProps().onScanned(data);
}

/** The open scanner is refused the camera. */
export function denyCamera(): void {
  scannerProps().onDenied();
}
