// The shape of a confirm dialog, shared by the phone and web versions.

export type DialogButton = {
  text: string;
  /** "cancel" also runs when the dialog is dismissed without a choice. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  title: string;
  message?: string;
  /** One "OK" button when none are given. */
  buttons?: DialogButton[];
};

export const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];
