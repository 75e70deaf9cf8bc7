// The branches a person can reach only through the sandbox's own set-up: a local pair the partner
// hasn't switched on, and a verified user holding crypto but no local money.
import { startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
afterEach(async () => {
  await s?.close();
});

describe('a local pair that is not switched on', () => {
  it('refuses to quote conversions into TZS while its reference rate still answers', async () => {
    s = await startSandbox('demo');
    const token = await s.signIn();
    const quote = await s.call('POST', '/api/yellowcard/convert/quote', {
      token,
      body: { source_currency: 'NGN', destination_currency: 'TZS', amount: '5000' },
    });
    expect(quote.status).toBe(200);
    expect(quote.body).toMatchObject({ success: false });
    const rate = await s.call('GET', '/api/bridge/wallet/convert-rate', {
      token,
      query: { from: 'NGN', to: 'TZS' },
    });
    expect(rate.body).toMatchObject({ success: true });
    expect(rate.body.rate).toBeGreaterThan(0);
  });
});

describe('the crypto-only scenario', () => {
  it('converts from its wallet, and buys by bank transfer with payment details', async () => {
    s = await startSandbox('crypto-only');
    const token = await s.signIn();
    const local = await s.call('GET', '/api/yellowcard/convert/options', { token });
    expect(local.body.balances).toEqual([]);
    const rail = await s.call('GET', '/api/yellowcard/crossrail/options', { token });
    expect(rail.body).toMatchObject({
      enabled: true,
      wallets: [{ chain: 'base', convertible: true }],
    });
    const options = await s.call('GET', '/api/yellowcard/crypto/options', { token });
    expect(options.body).toMatchObject({ enabled: true, funding_mode: 'bank_transfer' });
    const body = { fiat_currency: 'NGN', fiat_amount: '50000', asset: 'usdc', chain: 'base' };
    const bought = await s.call('POST', '/api/yellowcard/crypto/buy', { token, body });
    expect(bought.body).toMatchObject({
      success: true,
      instructions: expect.objectContaining({ bank_name: expect.any(String) }),
    });
  });
});
