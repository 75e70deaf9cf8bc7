// The tab bar: the platform's own on phones, a bar of links in the browser. The two live apart so
// that each build holds only its own (the web build never carries the native tab bar).
import { TabsLayout } from '@/screens/shared/TabsLayout';

// A screen that fails to draw shows a message and “Try again” instead of a blank app.
export { RouteError as ErrorBoundary } from '@/ui/RouteError';

export const unstable_settings = { initialRouteName: 'index' };

export default TabsLayout;
