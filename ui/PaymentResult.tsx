// The result screen of a paying flow (bills, top-ups, gift cards), with the ways onward. An
// ambiguous answer — the provider has not said yet whether the payment went through — has its own
// result: the money is held, not spent, and the user is asked not to pay again. It is never drawn
// as a failure.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { Button } from './Button';
import { Done, type DoneTone } from './Done';

export type PaymentResultProps = {
  tone: DoneTone;
  title: string;
  body?: string;
  /** Offer "See it in Activity" beside "Done" (true). */
  activity?: boolean;
  /** Under the text: a token to copy, a summary. */
  children?: ReactNode;
  testID?: string;
};

export function PaymentResult({
  tone,
  title,
  body,
  activity = true,
  children,
  testID = 'payment-result',
}: PaymentResultProps) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Done
      tone={tone}
      title={title}
      body={body}
      testID={testID}
      actions={
        <>
          <Button title="Done" onPress={back} testID="result-done" />
          {activity ? (
            <Button
              title="See it in Activity"
              variant="ghost"
              onPress={() => router.replace('/activity')}
              testID="result-activity"
            />
          ) : null}
        </>
      }
    >
      {children}
    </Done>
  );
}

export const CHECKING_TITLE = 'Checking with the provider';

export type AmbiguousResultProps = Omit<PaymentResultProps, 'tone' | 'title' | 'body'> & {
  /** "Checking with the provider" unless the flow names its counterpart otherwise. */
  title?: string;
  /** Says the money is held and asks the user not to pay (or buy) again. */
  body: string;
};

/** Waiting, never failed: the money is held until the provider answers. */
export function AmbiguousResult({
  title = CHECKING_TITLE,
  testID = 'payment-result-ambiguous',
  ...rest
}: AmbiguousResultProps) {
  return <PaymentResult tone="waiting" title={title} testID={testID} {...rest} />;
}
