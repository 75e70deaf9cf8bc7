// In the browser the passcode pad also takes digits and Backspace from the physical keyboard.
// Several pads can be mounted at once (a screen's pad under a confirmation sheet's, screens left
// behind in a stack, the main app under the lock screen): only the pad shown on top takes keys,
// that is the most recently mounted one that is on the page, drawn and not under an inert or
// hidden part of it. Keys typed into a text field, or with a modifier held, are left alone.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'Backspace';

type Pad = { node: () => HTMLElement | null; press: (key: PadKey) => void };

const pads: Pad[] = [];

function isPadKey(key: string): key is PadKey {
  return key === 'Backspace' || /^[0-9]$/.test(key);
}

function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

function shown(node: HTMLElement | null): boolean {
  if (!node || !node.isConnected) return false;
  if (node.closest('[inert], [aria-hidden="true"]')) return false;
  if (typeof node.checkVisibility === 'function') return node.checkVisibility();
  for (let at: HTMLElement | null = node; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
  if (!isPadKey(event.key) || typesText(event.target)) return;
  for (let index = pads.length - 1; index >= 0; index -= 1) {
    const pad = pads[index];
    if (!shown(pad.node())) continue;
    event.preventDefault();
    pad.press(event.key);
    return;
  }
}

export function usePadKeys(pad: RefObject<View | null>, onKey: (key: PadKey) => void): void {
  // The latest handler, so the registration outlives redraws and keeps its place in the order.
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const entry: Pad = {
      node: () => pad.current as unknown as HTMLElement | null,
      press: (key) => latest.current(key),
    };
    if (pads.length === 0) document.addEventListener('keydown', onKeyDown);
    pads.push(entry);
    return () => {
      pads.splice(pads.indexOf(entry), 1);
      if (pads.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [pad]);
}
