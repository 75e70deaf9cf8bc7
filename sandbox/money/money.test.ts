import { databaseOf, startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
let token: string;
beforeEach(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
});
afterEach(async () => {
  await s.close();
});

const currencies = async () =>
  (await s.call('GET', '/api/yellowcard/balances', { token })).body.balances.map(
    (b: { currency: string }) => b.currency,
  );

describe('balances', () => {
  it('come with the home currency first, the rest by code', async () => {
    const db = databaseOf(s);
    expect(await currencies()).toEqual(['NGN', 'KES']);
    const profile = db.prepare("SELECT id FROM profiles WHERE kind = 'personal'").pluck().get();
    const add = db.prepare(
      'INSERT INTO balances (profile_id, currency, available, held) VALUES (?, ?, 0, 0)',
    );
    add.run(profile, 'GHS');
    add.run(profile, 'ZAR');
    expect(await currencies()).toEqual(['NGN', 'GHS', 'KES', 'ZAR']);
    db.prepare("UPDATE users SET country = 'KE'").run();
    expect(await currencies()).toEqual(['KES', 'GHS', 'NGN', 'ZAR']);
  });
});
