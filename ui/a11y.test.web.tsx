import { act, fireEvent, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { useState } from 'react';

import { AmountInput } from './AmountInput';
import { Amount } from './Amount';
import { Button } from './Button';
import { showDialog } from './Dialog';
import { Card } from './Card';
import { CopyRow } from './CopyRow';
import { EmptyState } from './EmptyState';
import { ErrorNote } from './ErrorNote';
import { Field } from './Field';
import { Input } from './Input';
import { Notice } from './Notice';
import { Picker } from './Picker';
import { Screen } from './Screen';
import { StatusPill } from './StatusPill';
import { Summary, SummaryRow } from './Summary';

// Colour contrast needs real layout, which jsdom does not do, and landmarks belong to whole
// pages, not to a set of components; the browser tests check both.
const options: axe.RunOptions = {
  rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
};

// jsdom plays no CSS animations, and a modal only becomes the active dialog when its opening
// animation ends.
function endAnimations() {
  document.body.querySelectorAll('div').forEach((node) => fireEvent.animationEnd(node));
}

async function violations() {
  const result = await axe.run(document.body, options);
  return result.violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.html}`);
}

function Gallery() {
  const [amount, setAmount] = useState('');
  const [country, setCountry] = useState<string | null>('NG');
  return (
    <Screen onRefresh={async () => undefined}>
      <Amount value={1234.5} currency="usd" sign />
      <Amount value={99} currency="ngn" hidden />
      <Button title="Continue" icon="send" />
      <Button title="Pay" busy />
      <Button title="Later" variant="ghost" disabled />
      <Card onPress={() => undefined} accessibilityLabel="Open wallet">
        <StatusPill status="pending" />
      </Card>
      <Card accessibilityLabel="Balance">
        <CopyRow label="Account number" value="0123456789" />
      </Card>
      <Field label="Email" hint="We never share it">
        <Input value="" placeholder="you@example.com" />
      </Field>
      <Field label="Password" error="Too short">
        <Input value="" secureTextEntry />
      </Field>
      <Field label="Amount">
        <AmountInput value={amount} onChangeText={setAmount} currency="usd" />
      </Field>
      <Picker
        title="Country"
        value={country}
        onChange={setCountry}
        options={[
          { value: 'NG', label: 'Nigeria', detail: 'NGN' },
          { value: 'GH', label: 'Ghana', detail: 'GHS' },
        ]}
      />
      <ErrorNote message="That didn’t work." onRetry={() => undefined} />
      <EmptyState title="No activity yet" action="Add money" onAction={() => undefined} />
      <Notice tone="info">Rates move during the day.</Notice>
      <Summary>
        <SummaryRow label="Fee">1.00 USD</SummaryRow>
        <SummaryRow label="Total" strong last>
          11.00 USD
        </SummaryRow>
      </Summary>
    </Screen>
  );
}

describe('the kit in the browser', () => {
  it('has no accessibility violations on a screen of its members', async () => {
    render(<Gallery />);
    expect(await violations()).toEqual([]);
  });

  it('has none with a picker sheet open', async () => {
    render(<Gallery />);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Country: Nigeria' })),
    );
    await screen.findByRole('button', { name: 'Close' });
    act(endAnimations);
    expect(await violations()).toEqual([]);
  });

  it('has none with a confirm dialog open', async () => {
    act(() =>
      showDialog({
        title: 'Remove recipient?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove', style: 'destructive' },
        ],
      }),
    );
    await screen.findByRole('alertdialog');
    expect(await violations()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });
});
