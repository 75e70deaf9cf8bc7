// The tab bar: the platform's own on phones, a bar of links in the browser. The two live apart so
// that each build holds only its own (the web build never carries the native tab bar).
import { WithOfflineBanner } from '@/screens/shared/OfflineBanner';
import { TabsLayout } from '@/screens/shared/TabsLayout';

// A screen that fails to draw shows a message and “Try again” instead of a blank app.
export { RouteError as ErrorBoundary } from '@/ui/RouteError';

export const unstable_settings = { initialRouteName: 'index' };

// While the app is offline a banner above the tabs says how old the figures are.
export default function TabsRoute() {
  return (
    <WithOfflineBanner>
      <TabsLayout />
    </WithOfflineBanner>
  );
}
