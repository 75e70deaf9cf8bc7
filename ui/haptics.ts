// The app's only door to expo-haptics. Feedback is a nicety: a phone that refuses it (no motor,
// low-power mode) must never turn a press into an error, so every call swallows its failure.
import {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  impactAsync,
  notificationAsync,
  selectionAsync,
} from 'expo-haptics';

function quietly(play: () => Promise<void>): void {
  try {
    play().catch(() => undefined);
  } catch {
    // The native module can be missing in development builds; feedback is optional.
  }
}

export function selection(): void {
  quietly(() => selectionAsync());
}

export function light(): void {
  quietly(() => impactAsync(ImpactFeedbackStyle.Light));
}

export function success(): void {
  quietly(() => notificationAsync(NotificationFeedbackType.Success));
}

export function error(): void {
  quietly(() => notificationAsync(NotificationFeedbackType.Error));
}
