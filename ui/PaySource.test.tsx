import { fireEvent, render, screen } from '@testing-library/react-native';

import { PaySource, SHORT_NOTE, fundingSourcesOf, type PaySourceProps } from './PaySource';

const wallets: PaySourceProps['wallets'] = [
  {
    chain: 'base',
    convertible: true,
    assets: [
      { currency: 'usdc', balance: '42.5' },
      { currency: 'usdt', balance: 0 },
    ],
  },
  { chain: 'solana', convertible: false, assets: [{ currency: 'usdc', balance: 10 }] },
];

describe('fundingSourcesOf', () => {
  it('lists positive balances first, then convertible holdings, each with its key and text', () => {
    const sources = fundingSourcesOf(
      [
        { currency: 'NGN', available: '5000' },
        { currency: 'KES', available: 0 },
      ],
      wallets,
    );
    expect(sources).toEqual([
      { key: 'NGN', label: 'NGN balance', detail: '5,000.00 NGN available', short: false },
      {
        key: 'crypto:base:usdc',
        label: 'USDC on Base',
        detail: '42.5000 USDC · converted first, about a minute',
        short: false,
      },
    ]);
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['costs more than is there', 6000, 'NGN', true],
    ['costs less', 4000, 'NGN', false],
    ['costs in another currency', 6000, 'USD', false],
    ['no quote yet', undefined, undefined, false],
  ])('a balance is short when the quote %s', (_name, cost, currency, short) => {
    const [naira] = fundingSourcesOf([{ currency: 'NGN', available: 5000 }], [], cost, currency);
    expect(naira.short).toBe(short);
  });

  it('never marks a crypto holding short', () => {
    const sources = fundingSourcesOf([], wallets, 1_000_000, 'usdc');
    expect(sources.every((source) => !source.short)).toBe(true);
  });

  it('survives broken server lists', () => {
    expect(fundingSourcesOf(null, [{ chain: 'base', assets: null }])).toEqual([]);
  });
});

describe('PaySource', () => {
  const balances = [
    { currency: 'NGN', available: 5000 },
    { currency: 'KES', available: 200 },
  ];

  it.each<[string, PaySourceProps['balances'], PaySourceProps['wallets']]>([
    ['one balance and no wallets', [{ currency: 'NGN', available: 5000 }], []],
    ['nothing at all', [], []],
    [
      'a zero balance and a wallet that cannot convert',
      [{ currency: 'NGN', available: 0 }],
      [wallets[1]],
    ],
  ])('draws nothing with %s', (_name, rows, walletRows) => {
    render(<PaySource balances={rows} wallets={walletRows} value="" onChange={jest.fn()} />);
    expect(screen.queryByText('Pay from')).toBeNull();
  });

  it('offers every source as a radio, none chosen while the value is empty, and reports taps', () => {
    const onChange = jest.fn();
    const view = render(
      <PaySource balances={balances} wallets={wallets} value="" onChange={onChange} />,
    );
    screen.getByText('Pay from');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('pay-source-crypto:base:usdc'));
    expect(onChange).toHaveBeenCalledWith('crypto:base:usdc');
    view.rerender(
      <PaySource balances={balances} wallets={wallets} value="KES" onChange={onChange} />,
    );
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('pay-source-KES');
  });

  it('warns under a balance that may not cover the quote', () => {
    render(
      <PaySource
        balances={balances}
        wallets={[]}
        value="NGN"
        onChange={jest.fn()}
        cost={6000}
        costCurrency="NGN"
      />,
    );
    expect(screen.getAllByText(SHORT_NOTE)).toHaveLength(1);
  });
});
