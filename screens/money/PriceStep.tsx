// The "Get a price" step of Convert and Buy crypto: a price asked for on a press, one at a time,
// held with the exact inputs it was asked for (see `useHeldQuote`), and the foot of the form — the
// ran-out notice, the flow's message, and either the held price's next step or the button that
// asks for one.
import { useState, type ReactNode } from 'react';

import { errorMessage } from '@/api/client';
import { countdownText, useHeldQuote, type HeldQuote } from '@/screens/shared/useHeldQuote';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Notice } from '@/ui/Notice';
import { T } from '@/ui/T';
import { useBusyGuard } from '@/ui/useBusyGuard';

export type PriceAsk = {
  /** Asks the server and holds what it answers under `key`, the inputs it was asked for. */
  ask: (key: string) => Promise<void>;
  /** A failure the flow handles itself answers true; any other one becomes the message. */
  recover?: (failure: unknown, key: string) => Promise<boolean>;
  fallback: string;
  /** The flow's message line, cleared as the price is asked for. */
  setMessage: (message: string | null) => void;
};

export type PriceStep<T> = {
  held: HeldQuote<T>;
  busy: boolean;
  getPrice: (asked: PriceAsk) => Promise<void>;
};

/**
 * The flow's message answers the inputs it was given for (a refused price, the least one can buy,
 * a refused buy): it goes as soon as any of them changes, not at the next press.
 */
export function useMessageForInputs(
  inputKey: string,
  message: string | null,
  setMessage: (message: string | null) => void,
) {
  const [seen, setSeen] = useState(inputKey);
  if (seen !== inputKey) {
    setSeen(inputKey);
    if (message !== null) setMessage(null);
  }
}

export function usePriceStep<T>(inputKey: string): PriceStep<T> {
  const held = useHeldQuote<T>(inputKey);
  const { busy, run } = useBusyGuard();
  const getPrice = ({ ask, recover, fallback, setMessage }: PriceAsk) =>
    run(async () => {
      const key = inputKey;
      setMessage(null);
      try {
        await ask(key);
      } catch (failure) {
        if (!(recover && (await recover(failure, key)))) {
          setMessage(errorMessage(failure, fallback));
        }
      }
    });
  return { held, busy, getPrice };
}

export type PriceFootProps = {
  /** A price is held for the inputs: `next` is drawn instead of "Get a price". */
  priced: boolean;
  next: ReactNode;
  busy: boolean;
  canPrice: boolean;
  onGetPrice: () => void;
  message: string | null;
  messageTestID: string;
  /** Given, the ran-out notice shows while the held price has run out and no review is open. */
  expired?: { shown: boolean; testID: string };
};

export function PriceFoot({
  priced,
  next,
  busy,
  canPrice,
  onGetPrice,
  message,
  messageTestID,
  expired,
}: PriceFootProps) {
  return (
    <>
      {expired?.shown ? (
        <Notice tone="info" testID={expired.testID}>
          That price ran out. Get a new price to go on.
        </Notice>
      ) : null}
      <ErrorNote message={message} testID={messageTestID} reveal />
      {priced ? (
        next
      ) : (
        <Button
          title="Get a price"
          busy={busy}
          disabled={!canPrice}
          onPress={busy ? undefined : onGetPrice}
          testID="get-price"
        />
      )}
    </>
  );
}

/** "Price held for 0:42", under a price that says how long it lasts. */
export function HeldFor({ secondsLeft, testID }: { secondsLeft: number | null; testID: string }) {
  if (secondsLeft === null) return null;
  return (
    <T variant="caption" tone="faint" center money testID={testID}>
      {`Price held for ${countdownText(secondsLeft)}`}
    </T>
  );
}
