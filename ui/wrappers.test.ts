import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';

jest.unmock('@/ui/haptics');
jest.unmock('@/ui/clipboard');

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
}));

const haptics = jest.requireActual<typeof import('./haptics')>('./haptics');
const clipboard = jest.requireActual<typeof import('./clipboard')>('./clipboard');

const failures: [string, () => never | Promise<never>][] = [
  [
    'rejects',
    () => {
      return Promise.reject(new Error('no motor')) as Promise<never>;
    },
  ],
  [
    'throws',
    () => {
      throw new Error('native module missing');
    },
  ],
];

describe('haptics', () => {
  it.each([
    ['selection', () => haptics.selection(), Haptics.selectionAsync, []],
    ['light', () => haptics.light(), Haptics.impactAsync, ['light']],
    ['success', () => haptics.success(), Haptics.notificationAsync, ['success']],
    ['error', () => haptics.error(), Haptics.notificationAsync, ['error']],
  ])('%s plays the matching feedback', (_name, play, library, args) => {
    jest.mocked(library).mockResolvedValue(undefined);
    play();
    expect(library).toHaveBeenLastCalledWith(...args);
  });

  it.each(failures)('never fails the press when the platform %s', async (_case, failure) => {
    jest.mocked(Haptics.impactAsync).mockImplementation(failure);
    expect(() => haptics.light()).not.toThrow();
    // Let a rejected promise surface if it were left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('clipboard', () => {
  it.each<[string, unknown, boolean]>([
    ['resolves with nothing (phones)', undefined, true],
    ['answers true (web)', true, true],
    ['answers false (web, refused)', false, false],
  ])('copyText reports success when the platform %s', async (_case, answer, ok) => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(answer as boolean);
    await expect(clipboard.copyText('0123456789')).resolves.toBe(ok);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('0123456789');
  });

  it.each(failures)('copyText answers false when the platform %s', async (_case, failure) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementation(failure);
    await expect(clipboard.copyText('x')).resolves.toBe(false);
  });

  it.each(failures)('readText answers "" when the platform %s', async (_case, failure) => {
    jest.mocked(Clipboard.getStringAsync).mockImplementation(failure);
    await expect(clipboard.readText()).resolves.toBe('');
  });

  it('readText gives the clipboard text', async () => {
    jest.mocked(Clipboard.getStringAsync).mockResolvedValue('0x12ab');
    await expect(clipboard.readText()).resolves.toBe('0x12ab');
  });
});
