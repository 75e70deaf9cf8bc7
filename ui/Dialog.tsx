// A confirm dialog with cancel and destructive choices. On the phones this is the system alert;
// the web version (Dialog.web.tsx) draws its own, because the browser's alert has no buttons.
import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type DialogOptions } from './Dialog.shared';

export type { DialogButton, DialogOptions } from './Dialog.shared';

export function showDialog({ title, message, buttons = DEFAULT_BUTTONS }: DialogOptions): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    // Android can dismiss an alert by tapping outside it; that counts as the cancel choice.
    { cancelable: !!cancel, onDismiss: cancel?.onPress },
  );
}
