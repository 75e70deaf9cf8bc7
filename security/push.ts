// The one door to expo-notifications and expo-device: how notifications show while the app is
// open, the Android "money" channel, permission, registering this phone with the server, and
// opening the transaction a tapped notification is about.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { deviceName, isDevice } from 'expo-device';
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  clearLastNotificationResponse,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  useLastNotificationResponse,
} from 'expo-notifications';
import { router } from 'expo-router';

import { Devices } from '@/api/account';
import { PUSH_PROJECT_ID } from '@/api/settings';
import { KEYS } from '@/session/keys';
import { writeSecure } from '@/session/secure';

import {
  activityPathFrom,
  hideAmountsOn,
  type PermissionState,
  type PushRegistration,
} from './push.shared';

export {
  activityPathFrom,
  hideAmountsOn,
  setHideAmounts,
  storedPushToken,
  type PermissionState,
  type PushRegistration,
} from './push.shared';

export function configureNotifications(): void {
  try {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Without a handler notifications still arrive; they just do not show while the app is open.
  }
  // Channels exist only on Android; elsewhere the call answers null.
  setNotificationChannelAsync('money', {
    name: 'Money in and out',
    description: 'Deposits, payments and conversions as they complete.',
    importance: AndroidImportance.HIGH,
    vibrationPattern: [0, 200, 120, 200],
    lightColor: '#054420',
  }).catch(() => undefined);
}

function stateOf(answer: { granted: boolean; canAskAgain: boolean }): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

export async function permissionState(): Promise<PermissionState> {
  try {
    return stateOf(await getPermissionsAsync());
  } catch {
    return 'undetermined';
  }
}

export async function requestPermission(): Promise<PermissionState> {
  try {
    return stateOf(
      await requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    );
  } catch {
    return permissionState();
  }
}

export async function registerForPush(): Promise<PushRegistration> {
  if ((await permissionState()) !== 'granted') return { ok: false, reason: 'no-permission' };
  if (!isDevice) return { ok: false, reason: 'simulator' };
  if (!PUSH_PROJECT_ID) return { ok: false, reason: 'no-project' };
  try {
    const token = (await getExpoPushTokenAsync({ projectId: PUSH_PROJECT_ID })).data;
    const hide = await hideAmountsOn();
    await Devices.register({
      push_token: token,
      platform: Platform.OS,
      device_name: deviceName ?? '',
      hide_amounts: hide,
    });
    await writeSecure(KEYS.pushToken, token);
  } catch {
    return { ok: false, reason: 'failed' };
  }
  return { ok: true };
}

// Remembered for the app's life, not per mount: the last response replays on every mount until
// cleared, and the same tap can be delivered twice.
let lastRouted: string | null = null;

export function resetNotificationRoutingForTests(): void {
  lastRouted = null;
}

/**
 * Opens the transaction a tapped notification is about, once per notification. A tap that comes
 * while routing is not allowed (locked, or about to lock after a long absence) waits here until
 * it is.
 */
export function useNotificationRouting(enabled: boolean, awayTooLong: () => boolean): void {
  const response = useLastNotificationResponse();

  useEffect(() => {
    if (!enabled || !response || awayTooLong()) return;
    if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
    const request = response.notification.request;
    if (request.identifier === lastRouted) return;
    lastRouted = request.identifier;
    try {
      clearLastNotificationResponse();
    } catch {
      // The identifier check above already keeps it from opening twice.
    }
    const path = activityPathFrom(request.content.data);
    if (path) router.push(path);
  }, [enabled, response, awayTooLong]);
}
