// Browsers get no push notifications in this app: registration answers "simulator" and calls no
// server, there is no tapped notification to follow (the library's hook throws on the web), and
// permission is never granted.
import type { PermissionState, PushRegistration } from './push.shared';

export {
  activityPathFrom,
  hideAmountsOn,
  setHideAmounts,
  storedPushToken,
  type PermissionState,
  type PushRegistration,
} from './push.shared';

export function configureNotifications(): void {}

export async function permissionState(): Promise<PermissionState> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function registerForPush(): Promise<PushRegistration> {
  return { ok: false, reason: 'simulator' };
}

export function resetNotificationRoutingForTests(): void {}

export function useNotificationRouting(_enabled: boolean, _awayTooLong: () => boolean): void {}
