import { renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { Devices } from '@/api/account';
import { secureItems } from '@/jest/mocks/session';
import { KEYS } from '@/session/keys';

import {
  configureNotifications,
  permissionState,
  registerForPush,
  resetNotificationRoutingForTests,
  setHideAmounts,
  useNotificationRouting,
} from './push';

jest.unmock('@/security/push');

const mockEnv = { isDevice: true, projectId: 'proj-123', response: null as unknown };

jest.mock('expo-device', () => ({
  get isDevice() {
    return mockEnv.isDevice;
  },
  deviceName: 'Ada’s phone',
}));

jest.mock('@/api/settings', () => ({
  get PUSH_PROJECT_ID() {
    return mockEnv.projectId;
  },
}));

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  useLastNotificationResponse: jest.fn(() => mockEnv.response),
  clearLastNotificationResponse: jest.fn(),
}));

const permissions = jest.mocked(Notifications.getPermissionsAsync);
const pushToken = jest.mocked(Notifications.getExpoPushTokenAsync);
const register = jest.mocked(Devices.register);
const preferences = jest.mocked(Devices.preferences);
const push = jest.mocked(router.push);

function grant(granted: boolean, canAskAgain = true) {
  permissions.mockResolvedValue({ granted, canAskAgain } as never);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockEnv.isDevice = true;
  mockEnv.projectId = 'proj-123';
  mockEnv.response = null;
  grant(true);
  pushToken.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
  register.mockResolvedValue(undefined);
  preferences.mockResolvedValue(undefined);
  resetNotificationRoutingForTests();
});

describe('presentation', () => {
  it('shows banners, lists and sounds while open, never a badge, and makes the money channel', async () => {
    configureNotifications();
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('money', {
      name: 'Money in and out',
      description: 'Deposits, payments and conversions as they complete.',
      importance: 6,
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#054420',
    });
  });

  it.each([
    [true, true, 'granted'],
    [true, false, 'granted'],
    [false, true, 'undetermined'],
    [false, false, 'denied'],
  ])('granted %s, may ask again %s → %s', async (granted, canAskAgain, state) => {
    grant(granted, canAskAgain);
    expect(await permissionState()).toBe(state);
  });
});

describe('registerForPush', () => {
  it.each([
    ['no permission', () => grant(false), 'no-permission'],
    ['an emulator', () => (mockEnv.isDevice = false), 'simulator'],
    ['no project id', () => (mockEnv.projectId = ''), 'no-project'],
    ['a failing token service', () => pushToken.mockRejectedValue(new Error('offline')), 'failed'],
    ['a failing server', () => register.mockRejectedValue(new Error('500')), 'failed'],
  ])('answers the reason for %s and stores no token', async (_label, arrange, reason) => {
    arrange();
    expect(await registerForPush()).toEqual({ ok: false, reason });
    expect(secureItems.has(KEYS.pushToken)).toBe(false);
    if (reason !== 'failed') expect(register).not.toHaveBeenCalled();
  });

  it('registers the token with the stored hide-amounts choice, then stores it', async () => {
    secureItems.set(KEYS.hideAmounts, 'yes');
    expect(await registerForPush()).toEqual({ ok: true });
    expect(pushToken).toHaveBeenCalledWith({ projectId: 'proj-123' });
    expect(register).toHaveBeenCalledWith({
      push_token: 'ExponentPushToken[abc]',
      platform: Platform.OS,
      device_name: 'Ada’s phone',
      hide_amounts: true,
    });
    expect(secureItems.get(KEYS.pushToken)).toBe('ExponentPushToken[abc]');
  });
});

describe('setHideAmounts', () => {
  it('stores the choice and calls no server before a token is registered; the next registration sends it', async () => {
    await setHideAmounts(true);
    expect(secureItems.get(KEYS.hideAmounts)).toBe('yes');
    expect(preferences).not.toHaveBeenCalled();
    await registerForPush();
    expect(register.mock.calls[0][0].hide_amounts).toBe(true);
  });

  it('sends the choice for the registered token, and passes a failure on after storing', async () => {
    secureItems.set(KEYS.pushToken, 'tok-1');
    await setHideAmounts(true);
    expect(preferences).toHaveBeenCalledWith('tok-1', true);
    preferences.mockRejectedValueOnce(new Error('500'));
    await expect(setHideAmounts(false)).rejects.toThrow('500');
    expect(secureItems.get(KEYS.hideAmounts)).toBe('no');
  });
});

describe('routing a tap', () => {
  function tap(url: unknown, options: { id?: string; action?: string } = {}) {
    mockEnv.response = {
      actionIdentifier: options.action ?? Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: {
        request: {
          identifier: options.id ?? 'n-1',
          content: { data: url === undefined ? {} : { url } },
        },
      },
    };
  }

  const never = () => false;

  it.each([
    ['/activity/bridge:42', '/activity/bridge:42'],
    ['/activity/yellowcard:7', '/activity/yellowcard:7'],
    ['/activity/42', null],
    ['/home', null],
    ['/activity/Bridge:42', null],
    ['/activity/bridge:42/receipt', null],
    ['/activity/bridge:42?x=1', null],
    ['https://evil.example/activity/bridge:42', null],
    [42, null],
    [undefined, null],
  ])('url %p opens %p', (url, opened) => {
    tap(url);
    renderHook(() => useNotificationRouting(true, never));
    if (opened) expect(push).toHaveBeenCalledWith(opened);
    else expect(push).not.toHaveBeenCalled();
  });

  it('ignores a tap on one of the notification’s action buttons', () => {
    tap('/activity/bridge:42', { action: 'mark-read' });
    renderHook(() => useNotificationRouting(true, never));
    expect(push).not.toHaveBeenCalled();
  });

  it('opens each notification once, also when the same response comes back or the gate remounts', () => {
    tap('/activity/bridge:42');
    const first = renderHook(() => useNotificationRouting(true, never));
    first.rerender({});
    first.unmount();
    renderHook(() => useNotificationRouting(true, never));
    expect(push).toHaveBeenCalledTimes(1);
    tap('/activity/bridge:43', { id: 'n-2' });
    renderHook(() => useNotificationRouting(true, never));
    expect(push).toHaveBeenLastCalledWith('/activity/bridge:43');
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('holds a tap while routing is off or the app is about to lock, then opens it', () => {
    tap('/activity/bridge:42');
    let away = true;
    const awayTooLong = () => away;
    const { rerender } = renderHook(
      ({ enabled, test }: { enabled: boolean; test: () => boolean }) =>
        useNotificationRouting(enabled, test),
      { initialProps: { enabled: false, test: awayTooLong } },
    );
    expect(push).not.toHaveBeenCalled();
    rerender({ enabled: true, test: awayTooLong });
    expect(push).not.toHaveBeenCalled();
    away = false;
    rerender({ enabled: true, test: () => away });
    expect(push).toHaveBeenCalledWith('/activity/bridge:42');
  });
});
