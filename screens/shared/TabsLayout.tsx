import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useSession } from '@/session/session';
import { useTheme } from '@/ui/theme';

// The platform’s own tab bar, on iOS (Android draws its own: TabsLayout.android.tsx). Pay is hidden
// while a business profile is active.
export function TabsLayout() {
  const { business } = useSession();
  const palette = useTheme();
  return (
    <NativeTabs
      tintColor={palette.accent}
      iconColor={{ default: palette.inkFaint, selected: palette.accent }}
      labelStyle={{ default: { color: palette.inkFaint }, selected: { color: palette.accent } }}
      backgroundColor={palette.surface}
      indicatorColor={palette.accentSoft}
    >
      <NativeTabs.Trigger name="index">
        <NativeTabs.Trigger.Label>Home</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon sf={{ default: 'house', selected: 'house.fill' }} />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="money">
        <NativeTabs.Trigger.Label>Money</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon sf={{ default: 'banknote', selected: 'banknote.fill' }} />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="send">
        <NativeTabs.Trigger.Label>Send</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon sf={{ default: 'paperplane', selected: 'paperplane.fill' }} />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="pay" hidden={business !== null}>
        <NativeTabs.Trigger.Label>Pay</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon sf={{ default: 'creditcard', selected: 'creditcard.fill' }} />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="activity">
        <NativeTabs.Trigger.Label>Activity</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'list.bullet.rectangle', selected: 'list.bullet.rectangle.fill' }}
        />
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}
