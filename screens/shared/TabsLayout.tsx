import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useSession } from '@/session/session';
import { useTheme } from '@/ui/theme';

// The platform's own tab bar. Pay is hidden while a business profile is active.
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
        <NativeTabs.Trigger.Icon sf={{ default: 'house', selected: 'house.fill' }} md="home" />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="money">
        <NativeTabs.Trigger.Label>Money</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'banknote', selected: 'banknote.fill' }}
          md="account_balance_wallet"
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="send">
        <NativeTabs.Trigger.Label>Send</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'paperplane', selected: 'paperplane.fill' }}
          md="send"
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="pay" hidden={business !== null}>
        <NativeTabs.Trigger.Label>Pay</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'creditcard', selected: 'creditcard.fill' }}
          md="credit_card"
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="activity">
        <NativeTabs.Trigger.Label>Activity</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'list.bullet.rectangle', selected: 'list.bullet.rectangle.fill' }}
          md="receipt_long"
        />
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}
