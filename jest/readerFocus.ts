// Where the screen reader's focus was moved to: the texts of the elements the app sent a focus
// event to, in order. Install in a `beforeEach`.
import { AccessibilityInfo } from 'react-native';

export function watchReaderFocus() {
  const spy = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockClear()
    .mockImplementation(() => undefined);
  return () =>
    spy.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([target]) => (target as unknown as { props?: { children?: unknown } }).props?.children);
}
