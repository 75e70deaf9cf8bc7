// A short note that confirms something happened out of sight, such as a document the browser
// saved to its downloads. One note at a time: a new one replaces the one shown. The web frame
// draws it (ui/AppFrame.web.tsx); the phones confirm through their share sheet instead.
import { useSyncExternalStore } from 'react';

export const TOAST_MS = 4000;

export type Toast = { id: number; text: string };

let current: Toast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: Toast | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

export function showToast(text: string): void {
  if (timer) clearTimeout(timer);
  const toast = { id: nextId++, text };
  publish(toast);
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === toast.id) publish(null);
  }, TOAST_MS);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => current;

export function useToast(): Toast | null {
  return useSyncExternalStore(subscribe, read, read);
}
