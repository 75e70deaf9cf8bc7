// The two ticks of the pay screens are checkboxes in the browser too: Space toggles them as it does
// a browser's own checkbox (react-native-web presses only buttons with Space), Enter still does.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { BillerFields } from './BillsParts';
import { NetworkTick } from './TopUpParts';

function Network() {
  const [confirmed, setConfirmed] = useState(false);
  return (
    <NetworkTick
      phone="+2348031234567"
      network="MTN Nigeria"
      confirmed={confirmed}
      onToggle={() => setConfirmed((was) => !was)}
    />
  );
}

function AccountNumber() {
  const [checked, setChecked] = useState(false);
  return (
    <BillerFields
      providers={[]}
      biller={null}
      onBiller={() => undefined}
      number="12345678901"
      onNumber={() => undefined}
      checked={checked}
      onToggle={() => setChecked((was) => !was)}
    />
  );
}

describe.each([
  ['+2348031234567 is on MTN Nigeria', Network],
  ['I’ve checked 1234 5678 901 is right', AccountNumber],
])('the tick “%s”', (name, Tick) => {
  const box = () => screen.getByRole('checkbox', { name });

  it('toggles with Space, without scrolling the page', () => {
    render(<Tick />);
    expect(box().getAttribute('aria-checked')).toBe('false');
    const prevented = !fireEvent.keyDown(box(), { key: ' ' });
    fireEvent.keyUp(box(), { key: ' ' });
    expect(prevented).toBe(true);
    expect(box().getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(box(), { key: ' ' });
    fireEvent.keyUp(box(), { key: ' ' });
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('ignores other keys', () => {
    render(<Tick />);
    fireEvent.keyDown(box(), { key: 'a' });
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    expect(box().getAttribute('aria-checked')).toBe('false');
  });
});
