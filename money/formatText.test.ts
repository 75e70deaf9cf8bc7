import { formatAmountsIn } from './format';

describe('amounts in a server’s sentence', () => {
  it.each([
    ['Choose an amount from 50 to 50000 NGN.', 'Choose an amount from 50.00 to 50,000.00 NGN.'],
    ['The least you can buy is about 5 USD.', 'The least you can buy is about 5.00 USD.'],
    ['You have 1,250.5 USDC.', 'You have 1,250.5000 USDC.'],
    ['Between 100 and 2000 KES, or 5 USD', 'Between 100.00 and 2,000.00 KES, or 5.00 USD'],
    ['Top up UGX 5000 at least.', 'Top up UGX 5,000 at least.'],
    ['Opening costs 25.00 USD.', 'Opening costs 25.00 USD.'],
    ['Rates change: 1 USD ≈ 1540.25 NGN.', 'Rates change: 1 USD ≈ 1,540.25 NGN.'],
    // Not amounts: a reference, a count, an unknown code, a malformed grouping.
    ['Quote TMD-CA4C75016672 when you pay.', 'Quote TMD-CA4C75016672 when you pay.'],
    ['You can hold up to 3 business accounts.', 'You can hold up to 3 business accounts.'],
    ['Send 40 ABCD to it.', 'Send 40 ABCD to it.'],
    ['Pay 1,0 NGN', 'Pay 1,0 NGN'],
    ['Any of 50–100 GHS', 'Any of 50.00–100.00 GHS'],
  ])('%s', (text, shown) => {
    expect(formatAmountsIn(text)).toBe(shown);
  });
});
