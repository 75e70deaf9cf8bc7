// Wallet addresses pass the app's own checks, the ones it makes before any transfer can be
// reviewed: a made-up address of the wrong form or with a broken checksum would make a send
// between sandbox users impossible.
import { base32Decode, isValidAddress } from '../money/addresses';
import { ibanProblem } from '../money/ibanCheck';
import { CHAINS } from './reference';
import { SCENARIOS } from './seed';
import { createOtherUser, databaseOf, startSandbox, type TestSandbox } from './testing';
import {
  createWallet,
  depositDetails,
  newAddress,
  seededAddress,
  stellarAddress,
  tronAddress,
  validIban,
} from './wallets';

let s: TestSandbox;
afterEach(async () => {
  await s?.close();
});

type WalletOut = { id: number; chain: string; address: string; is_default: boolean };

const listWallets = async (token: string): Promise<WalletOut[]> =>
  (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets;

describe('addresses in each network’s form', () => {
  it.each([
    // The USDT contract on Tron: 0x41 and these 20 bytes, with their Base58Check checksum.
    ['tron', 'a614f803b6fd780986a42c78ec9c7f77e6ded13c', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'],
    // The key inside a published Stellar account id (the app's own test vector).
    [
      'stellar',
      Buffer.from(
        base32Decode('GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ')!.slice(1, 33),
      ).toString('hex'),
      'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ',
    ],
  ])('%s matches a known address', (chain, keyHex, address) => {
    const key = Buffer.from(keyHex, 'hex');
    expect(chain === 'tron' ? tronAddress(key) : stellarAddress(key)).toBe(address);
  });

  it.each(CHAINS)('%s: random and edge keys give addresses the app accepts', (chain) => {
    const keys = [
      Buffer.alloc(32, 0),
      Buffer.alloc(32, 0xff),
      Buffer.from([0, 0, ...Array(30).fill(7)]),
    ];
    const addresses = [
      ...keys.map((key) => newAddress(chain, key)),
      ...Array.from({ length: 50 }, () => newAddress(chain)),
    ];
    for (const address of addresses)
      expect([address, isValidAddress(chain, address)]).toEqual([address, true]);
    expect(new Set(addresses.slice(keys.length)).size).toBe(50);
  });

  it('a seeded address is the same for the same chain and owner, and differs otherwise', () => {
    expect(seededAddress('tron', 'a@x.test')).toBe(seededAddress('tron', 'a@x.test'));
    expect(seededAddress('tron', 'a@x.test')).not.toBe(seededAddress('tron', 'b@x.test'));
    expect(seededAddress('base', 'a@x.test')).not.toBe(seededAddress('ethereum', 'a@x.test'));
  });
});

describe('the wallets the sandbox hands out', () => {
  it.each(SCENARIOS)(
    'every seeded wallet of "%s" passes, the same on every reset',
    async (scenario) => {
      s = await startSandbox(scenario);
      const rows = () =>
        databaseOf(s).prepare('SELECT chain, address FROM wallets ORDER BY id').all() as {
          chain: string;
          address: string;
        }[];
      const first = rows();
      for (const { chain, address } of first)
        expect([chain, address, isValidAddress(chain, address)]).toEqual([chain, address, true]);
      await s.call('POST', '/sandbox/reset', { body: { scenario } });
      expect(rows()).toEqual(first);
    },
  );

  it('a wallet opened on every network passes, Stellar holding USDC', async () => {
    s = await startSandbox('crypto-only');
    const token = await s.signIn();
    for (const chain of CHAINS.filter((c) => c !== 'base')) {
      const opened = await s.call('POST', '/api/bridge/wallet/create', { token, body: { chain } });
      expect(opened.status).toBe(201);
      expect(opened.body.wallet).toEqual(expect.objectContaining({ chain, is_default: false }));
    }
    const wallets = await listWallets(token);
    expect(wallets.map((w) => w.chain).sort()).toEqual([...CHAINS].sort());
    for (const { chain, address } of wallets)
      expect([chain, address, isValidAddress(chain, address)]).toEqual([chain, address, true]);

    const stellar = wallets.find((w) => w.chain === 'stellar')!;
    const assets = await s.call('GET', '/api/bridge/wallet/balance', {
      token,
      query: { wallet_id: String(stellar.id) },
    });
    expect(assets.body.balance.assets).toEqual([{ currency: 'usdc', balance: 0 }]);
  });

  const asStored = (address: string) => address;
  // Hex is hex in any case: the upper-case spelling of a stored (lower-case) EVM address.
  const upperHex = (address: string) => `0x${address.slice(2).toUpperCase()}`;

  it.each([
    ['tron', 'usdt', asStored],
    ['stellar', 'usdc', asStored],
    ['polygon', 'usdc', upperHex],
  ])('a send to another user’s %s wallet arrives there', async (chain, asset, spell) => {
    s = await startSandbox('demo');
    const sender = await s.signIn();
    const { profileId } = createOtherUser(s.ctx, { kyc_status: 'approved' });
    const receiving = createWallet(s.ctx, profileId, chain);
    const to = spell(
      databaseOf(s)
        .prepare('SELECT address FROM wallets WHERE id = ?')
        .pluck()
        .get(receiving) as string,
    );
    expect(isValidAddress(chain, to)).toBe(true);
    let from = (await listWallets(sender)).find((w) => w.chain === chain);
    if (!from) {
      await s.call('POST', '/api/bridge/wallet/create', { token: sender, body: { chain } });
      from = (await listWallets(sender)).find((w) => w.chain === chain)!;
    }
    databaseOf(s)
      .prepare('UPDATE wallet_assets SET balance = 20000000 WHERE wallet_id = ?')
      .run(from.id);

    const sent = await s.call('POST', '/api/bridge/transfers', {
      token: sender,
      body: {
        amount: '12.50',
        source_payment_rail: chain,
        source_currency: asset,
        source_from_address: from.address,
        destination_payment_rail: chain,
        destination_currency: asset,
        destination_to_address: to,
      },
    });
    expect(sent.body).toEqual(expect.objectContaining({ success: true }));
    await s.advance(s.ctx.pace.crypto);
    const balance = (walletId: number) =>
      databaseOf(s)
        .prepare('SELECT balance FROM wallet_assets WHERE wallet_id = ? AND currency = ?')
        .pluck()
        .get(walletId, asset);
    expect([balance(from.id), balance(receiving)]).toEqual([7_500_000, 12_500_000]);
  });
});

describe('IBANs', () => {
  it.each([
    ['DE89370400440532013000', true],
    ['ME25505000012345678951', true],
    ['AL47212110090000000235698741', true],
    ['MD24AG000225100013104168', true],
    ['ME25505000012345678950', false],
    ['MD24AG000225100013104169', false],
    ['DE8937040044053201300', false],
    ['US12345678901234567890', false],
  ])('%s is taken as the app takes it: %s', (iban, valid) => {
    expect(validIban(iban)).toBe(valid);
    expect(ibanProblem(iban) === null).toBe(valid);
  });

  it('of new euro details pass the app’s check', () => {
    for (let i = 0; i < 20; i += 1)
      expect(ibanProblem(depositDetails('eur', 'Ada Obi').iban)).toBeNull();
  });
});
