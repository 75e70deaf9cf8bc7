import type { Holding, PayoutPricing } from '@/api/types';
import { BankPayout } from '@/api/payments';

import { lastFourOf, payoutAmountError, payoutFeeFor, crossCurrency } from './payout';
import { cutToCents } from './transfer';

const USDC: Holding = {
  key: 'base:usdc',
  currency: 'usdc',
  balance: '250',
  chain: 'base',
  address: '0xme',
  walletId: 1,
};
const PRICING: PayoutPricing = {
  percent_fee: 1,
  fixed_fee: 2,
  exchange_markup: 0.5,
  min: 5,
  max: 200,
};

describe('the payout figures', () => {
  it('charges the markup across currencies: 100 USDC to a US account costs 3.50', () => {
    const cross = crossCurrency(USDC, BankPayout.railFor('us'));
    expect(cross).toBe(true);
    expect(payoutFeeFor(100, PRICING, cross)).toBe(3.5);
    expect(payoutFeeFor(100, PRICING, false)).toBe(3);
  });

  it.each([
    ['no settings yet', 100, null, 0],
    ['no amount', 0, PRICING, 0],
    ['a half cent rounds up', 0.5, { percent_fee: 1, fixed_fee: 0 }, 0.01],
    ['binary noise does not round down', 100.5, { percent_fee: 1, fixed_fee: 0 }, 1.01],
  ])('%s', (_what, amount, pricing, fee) => {
    expect(payoutFeeFor(amount, pricing, false)).toBe(fee);
  });

  it.each([
    ['', PRICING, 0, null],
    ['0', PRICING, 0, 'Enter an amount.'],
    ['300', PRICING, 5, 'You have 250.0000 USDC.'],
    ['4', PRICING, 2.04, 'The minimum is 5.00.'],
    ['201', PRICING, 4.01, 'The maximum is 200.00.'],
    ['1.50', { fixed_fee: 2 }, 2, 'That amount doesn’t cover the fee.'],
    ['1.50', null, 0, null],
    ['50', PRICING, 2.5, null],
  ])('amount %p: %p', (text, pricing, fee, error) => {
    expect(payoutAmountError(text, USDC, pricing, fee)).toBe(error);
  });

  it.each([
    [{ id: 1, last_4: '6789' }, '6789'],
    [{ id: 1, account: { last_4: '123456' } }, '3456'],
    [{ id: 1, last_4: '', account: { last_4: '4321' } }, '4321'],
    [{ id: 1 }, ''],
  ])('last four of %j is %p', (account, four) => {
    expect(lastFourOf(account)).toBe(four);
  });

  it.each([
    ['10.129', '10.12'],
    ['10.1', '10.1'],
    ['10', '10'],
    ['.999', '.99'],
  ])('cuts %p to %p', (typed, kept) => {
    expect(cutToCents(typed)).toBe(kept);
  });
});
