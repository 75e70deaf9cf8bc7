// The notification settings of the account screen: the permission as the phone reports it, a way
// to turn notifications on (asking, or the phone's settings once refused), and "Hide amounts".
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  hideAmountsOn,
  permissionState,
  registerForPush,
  requestPermission,
  setHideAmounts,
  type PermissionState,
} from '@/security/push';
import { HAS_APP_SETTINGS, openAppSettings, SITE_PERMISSION_HINT } from '@/ui/appSettings';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { SettingRow, SettingSwitch } from './AccountRows';

export const NOTIFICATIONS_DENIED =
  'Notifications are off. Turn them on in Settings to hear when money arrives or leaves.';
export const NOTIFICATIONS_UNDETERMINED =
  'Get told when money arrives, and when payments you send are delivered.';

export function NotificationSettings() {
  const [permission, setPermission] = useState<PermissionState | null>(null);
  const [hide, setHide] = useState(false);
  const [asking, setAsking] = useState(false);
  const alive = useRef(true);
  // Each change of the switch gets a number, so an older failure never undoes a newer choice.
  const change = useRef(0);

  useEffect(() => {
    alive.current = true;
    permissionState().then(
      (state) => alive.current && setPermission(state),
      () => alive.current && setPermission('undetermined'),
    );
    hideAmountsOn().then(
      (on) => {
        if (alive.current && change.current === 0) setHide(on);
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const ask = useCallback(async () => {
    if (asking) return;
    setAsking(true);
    const state = await requestPermission().catch(() => 'undetermined' as const);
    if (!alive.current) return;
    setAsking(false);
    setPermission(state);
    if (state === 'granted') void registerForPush().catch(() => undefined);
  }, [asking]);

  const toggleHide = useCallback((next: boolean) => {
    const mine = ++change.current;
    setHide(next);
    setHideAmounts(next).catch(() => {
      if (alive.current && mine === change.current) setHide(!next);
    });
  }, []);

  if (permission === null) return <Skeleton height={96} />;

  if (permission !== 'granted') {
    const denied = permission === 'denied';
    return (
      <Card>
        <View style={styles.ask}>
          <T tone="muted">
            {denied
              ? HAS_APP_SETTINGS
                ? NOTIFICATIONS_DENIED
                : (SITE_PERMISSION_HINT ?? NOTIFICATIONS_DENIED)
              : NOTIFICATIONS_UNDETERMINED}
          </T>
          {/* A browser has no page of its own to open for the site: its hint says the way. */}
          {denied && !HAS_APP_SETTINGS ? null : (
            <Button
              title={denied ? 'Open Settings' : 'Turn on notifications'}
              icon="bell"
              variant="quiet"
              small
              full={false}
              busy={asking}
              onPress={denied ? () => void openAppSettings() : () => void ask()}
              testID="notifications-enable"
            />
          )}
        </View>
      </Card>
    );
  }

  return (
    <Card>
      <SettingRow
        icon="bell"
        label="Notifications are on"
        hint="Money in, money out, and purchases"
      />
      <Divider />
      <SettingRow
        icon="eyeOff"
        label="Hide amounts"
        hint="On your lock screen"
        control={
          <SettingSwitch
            value={hide}
            onChange={toggleHide}
            label="Hide amounts on the lock screen"
            testID="switch-hide-amounts"
          />
        }
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  ask: { gap: space.md, alignItems: 'flex-start' },
});
