// Where the browser's "Refresh" button sits: in the header row of the screen (the tab header's
// row, or the flow header's back row), so every screen's title is at the same height whether it
// can refresh or not. The kit's Screen hands its button down; a header that draws it claims it,
// and a screen without such a header keeps the button in a row of its own above its content.
// On the phones there is no button (pull to refresh), so nothing is handed down.
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

type Slot = { button: ReactNode; claim: (claimed: boolean) => void };

const HeaderRefreshContext = createContext<Slot | null>(null);

const unclaimed = () => undefined;

export function HeaderRefreshSlot({
  button,
  onClaim = unclaimed,
  children,
}: {
  button: ReactNode;
  onClaim?: (claimed: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <HeaderRefreshContext.Provider value={{ button, claim: onClaim }}>
      {children}
    </HeaderRefreshContext.Provider>
  );
}

/** The refresh button a header draws in its row, or null; drawing it here claims it. */
export function useHeaderRefresh(): ReactNode {
  const slot = useContext(HeaderRefreshContext);
  const claim = slot?.claim;
  // Before the browser paints, so the button never shows in both places.
  useLayoutEffect(() => {
    if (!claim) return;
    claim(true);
    return () => claim(false);
  }, [claim]);
  return slot?.button ?? null;
}
