// Whether the person asked the system for less motion (iOS and Android settings, the browser's
// prefers-reduced-motion). Sheets then appear without sliding. Asked once for the whole app, on
// first use, and followed as the setting changes; false until the answer arrives.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let asked = false;
const listeners = new Set<() => void>();

function publish(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

function ask() {
  if (asked) return;
  asked = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => publish(on === true))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => publish(on === true));
}

function subscribe(listener: () => void) {
  ask();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => reduced;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
