// "Pay from" is a radio group in the browser as the browser's own radios are: the arrows choose the
// next or the previous source (round the ends) and take the focus with them, Space chooses the
// focused one, and only the chosen radio is in the Tab order.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { PaySource } from './PaySource';

const balances = [
  { currency: 'NGN', available: 5000 },
  { currency: 'KES', available: 200 },
];
const wallets = [{ chain: 'base', assets: [{ currency: 'usdc', balance: '42.5' }] }];

function Group({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return <PaySource balances={balances} wallets={wallets} value={value} onChange={setValue} />;
}

const radios = () => screen.getAllByRole('radio');
const chosen = () => radios().map((radio) => radio.getAttribute('aria-checked') === 'true');

describe('Pay from in the browser', () => {
  it.each([
    ['ArrowDown', 0, [false, true, false]],
    ['ArrowRight', 1, [false, false, true]],
    ['ArrowDown', 2, [true, false, false]],
    ['ArrowUp', 0, [false, false, true]],
    ['ArrowLeft', 2, [false, true, false]],
  ])('%s from radio %i moves the choice and the focus', (key, from, after) => {
    const keys = ['NGN', 'KES', 'crypto:base:usdc'];
    render(<Group start={keys[from]} />);
    const prevented = !fireEvent.keyDown(radios()[from]!, { key });
    expect(prevented).toBe(true);
    expect(chosen()).toEqual(after);
    expect(document.activeElement).toBe(radios()[after.indexOf(true)]);
  });

  it('chooses the focused radio with Space', () => {
    render(<Group />);
    expect(chosen()).toEqual([false, false, false]);
    fireEvent.keyDown(radios()[1]!, { key: ' ' });
    expect(chosen()).toEqual([false, true, false]);
  });

  it.each([
    ['nothing chosen', '', [0, -1, -1]],
    ['the second chosen', 'KES', [-1, 0, -1]],
  ])('with %s keeps one radio in the Tab order', (_case, start, order) => {
    render(<Group start={start} />);
    expect(radios().map((radio) => radio.tabIndex)).toEqual(order);
  });
});
