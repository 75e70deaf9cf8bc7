// The app's only door to expo-haptics. Feedback is a nicety: a phone that refuses it (no motor,
// low-power mode) must never turn a press into an error, so every call swallows its failure.
import * as Haptics from 'expo-haptics';

function quietly(play: () => Promise<void>): void {
  try {
    play().catch(() => undefined);
  } catch {
    // The native module can be missing in development builds; feedback is optional.
  }
}

export function selection(): void {
  quietly(() => Haptics.selectionAsync());
}

export function light(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function success(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function error(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}
