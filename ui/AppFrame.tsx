// On the phones the app fills the screen: nothing to frame. The browser's frame is
// AppFrame.web.tsx.
import type { ReactNode } from 'react';

export function AppFrame({ children }: { children?: ReactNode }) {
  return children;
}
