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
