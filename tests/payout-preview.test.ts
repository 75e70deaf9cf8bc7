// A cash-out to one's own bank abroad: what the form and review say arrives (the app's own figures
// from the server's fees and rate) is what the record, the detail and the receipt say, to the cent.
import type { AddressInfo } from 'node:net';

import type { Holding, PayoutPricing } from '@/api/types';
import { withNodeFetch } from '@/jest/nodeFetch';
import { BankPayout } from '@/api/payments';
import { formatAmount } from '@/money/format';
import { createSandbox, type Sandbox } from '@/sandbox/server';
import { payoutFigures } from '@/screens/send/payout';

withNodeFetch();

let sandbox: Sandbox;
let base = '';
let token = '';

beforeAll(async () => {
  sandbox = await createSandbox({ db: ':memory:', mode: 'test', scenario: 'demo' });
  sandbox.ctx.db.prepare('UPDATE users SET payout_tos = 1').run();
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
  token = (
    await call('POST', '/api/userLogin', { email: 'ada@tamsel.test', password: 'tamsel-demo' })
  ).data.token;
});

afterAll(() => sandbox.close());

// The answers are read field by field.
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

describe('the cash-out preview equals the record', () => {
  it.each([
    ['100', 'us'],
    ['37.77', 'us'],
    ['250.05', 'us'],
    ['5.01', 'us'],
    ['100', 'iban'],
    ['37.77', 'iban'],
    ['250.05', 'iban'],
    ['61.39', 'iban'],
  ])('%s USDC to the %s account', async (amountText, accountType) => {
    const accounts = (await call('GET', '/api/bridge/external-accounts')).accounts as {
      id: number;
      account_type: string;
    }[];
    const account = accounts.find((a) => a.account_type === accountType)!;
    const rail = BankPayout.railFor(accountType);
    const railCurrency = rail.currency;
    const wallets = (await call('GET', '/api/bridge/wallet/list')).wallets as {
      id: number;
      chain: string;
      address: string;
    }[];
    const wallet = wallets.find((w) => w.chain === 'base')!;
    const holding: Holding = {
      key: `${wallet.id}:usdc`,
      walletId: wallet.id,
      chain: 'base',
      address: wallet.address,
      currency: 'usdc',
      balance: 1000,
    };

    const pricing = (await call('GET', '/api/tamsel/fees')).transfer as PayoutPricing;
    const rate = (await call('GET', `/api/bridge/wallet/convert-rate?from=usdc&to=${railCurrency}`))
      .rate;
    const figures = payoutFigures({
      amountText,
      holding,
      rail,
      pricing,
      rate,
    });

    const paid = await call('POST', '/api/bridge/transfers', {
      amount: amountText,
      source_payment_rail: 'base',
      source_currency: 'usdc',
      source_from_address: wallet.address,
      destination_payment_rail: rail.rail,
      destination_currency: railCurrency,
      destination_external_account_id: account.id,
    });
    expect(paid.success).toBe(true);
    const record = (await call('GET', `/api/activity/bridge:${paid.transfer.id}`)).activity;

    expect([
      formatAmount(figures.fee, 'USDC'),
      formatAmount(figures.arriving, railCurrency),
    ]).toEqual([formatAmount(record.fee, 'USDC'), formatAmount(record.to_amount, railCurrency)]);
  });
});
