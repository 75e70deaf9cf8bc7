import { render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { emitAppState } from '@/jest/lockHarness';
import {
  blockAppCapture,
  resetScreenCaptureForTests,
  useBlockScreenCapture,
} from './screenCapture';

jest.unmock('@/security/screenCapture');
jest.mock('@/api/account', () => ({}));
jest.mock('@/api/cache', () => ({}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const prevent = jest.mocked(preventScreenCaptureAsync);
const allow = jest.mocked(allowScreenCaptureAsync);

function Detail({ tag = 'activity-detail' }: { tag?: string }) {
  useBlockScreenCapture(tag);
  return null;
}

beforeEach(() => {
  resetScreenCaptureForTests();
  prevent.mockClear();
  allow.mockClear();
  (AppState as { currentState: unknown }).currentState = 'active';
});

it('blocks once under the app tag and never again, whatever screens ask', () => {
  blockAppCapture();
  blockAppCapture();
  const { unmount } = render(<Detail />);
  unmount();
  // On iOS a second prevent under another tag would black the app out for good.
  expect(prevent.mock.calls).toEqual([['tamsel-app']]);
  expect(allow).not.toHaveBeenCalled();
});

it('counts screens: one platform call while any is open, released after the last', () => {
  const first = render(<Detail />);
  const second = render(<Detail />);
  expect(prevent.mock.calls).toEqual([['activity-detail']]);
  first.unmount();
  expect(allow).not.toHaveBeenCalled();
  second.unmount();
  expect(allow.mock.calls).toEqual([['activity-detail']]);
});

it('waits for the app to be active before asking the platform', () => {
  (AppState as { currentState: unknown }).currentState = 'background';
  blockAppCapture();
  expect(prevent).not.toHaveBeenCalled();
  emitAppState('inactive');
  expect(prevent).not.toHaveBeenCalled();
  // Nothing asks twice while the app stays in the background.
  blockAppCapture();
  emitAppState('active');
  expect(prevent.mock.calls).toEqual([['tamsel-app']]);
});
