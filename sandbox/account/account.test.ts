import { databaseOf, startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
beforeEach(async () => {
  s = await startSandbox('demo');
});
afterEach(async () => {
  await s.close();
});

async function latestCode(email: string): Promise<string> {
  const mail = await s.call('GET', '/sandbox/mailbox', { query: { email } });
  return mail.body.codes[0];
}

const NEW = {
  name: 'Zainab Lawal',
  email: 'zainab@example.test',
  phone_number: '+234 809 555 0101',
  password: 'secret-pass',
};

describe('sign-up', () => {
  it('creates an account with the e-mailed code, which then signs in by e-mail or phone', async () => {
    const sent = await s.call('POST', '/api/tamsel/register/code', {
      body: { email: NEW.email, phone_number: NEW.phone_number },
    });
    expect(sent.status).toBe(200);
    const code = await latestCode(NEW.email);
    expect(code).toMatch(/^\d{6}$/);

    const made = await s.call('POST', '/api/tamsel/register', {
      body: { ...NEW, code, is_seller: 0 },
    });
    expect(made.status).toBe(201);

    const byEmail = await s.call('POST', '/api/userLogin', {
      body: { email: NEW.email, password: NEW.password },
    });
    expect(byEmail.body.data).toEqual(
      expect.objectContaining({ name: NEW.name, email: NEW.email, token: expect.any(String) }),
    );
    for (const phone of ['+2348095550101', ' +234 809 555 0101 ', '0809 555 0101']) {
      const byPhone = await s.call('POST', '/api/userLogin', {
        body: { phone_number: phone, password: NEW.password },
      });
      expect(byPhone.status).toBe(200);
    }

    const me = await s.call('GET', '/api/userInfo', { token: byEmail.body.data.token });
    expect(me.body.data).toEqual(
      expect.objectContaining({ id: byEmail.body.data.id, name: NEW.name, email: NEW.email }),
    );
    // A new user starts unverified, with nothing in it.
    expect(
      (await s.call('GET', '/api/bridge/kyc/status', { token: byEmail.body.data.token })).body,
    ).toEqual({ verified: false, status: 'not_submitted' });
  });

  it.each([
    ['e-mail', { email: 'ADA@tamsel.test', phone_number: '+2348095550101' }, 'taken_email'],
    [
      'phone number',
      { email: 'other@example.test', phone_number: '+234 803 000 0001' },
      'taken_phone',
    ],
  ])('refuses a used %s with its reason', async (_what, body, reason) => {
    const res = await s.call('POST', '/api/tamsel/register/code', { body });
    expect(res.status).toBe(409);
    expect(res.body).toEqual(expect.objectContaining({ reason, message: expect.any(String) }));
  });

  it('refuses a wrong code, an expired code and a code used up by too many tries', async () => {
    await s.call('POST', '/api/tamsel/register/code', {
      body: { email: NEW.email, phone_number: NEW.phone_number },
    });
    const code = await latestCode(NEW.email);
    const wrong = code === '000000' ? '111111' : '000000';
    const res = await s.call('POST', '/api/tamsel/register', { body: { ...NEW, code: wrong } });
    expect(res.status).toBe(422);
    expect(res.body.errors.code[0]).toMatch(/wrong or has expired/);

    await s.advance(15 * 60_000 + 1);
    expect((await s.call('POST', '/api/tamsel/register', { body: { ...NEW, code } })).status).toBe(
      422,
    );

    await s.call('POST', '/api/tamsel/register/code', {
      body: { email: NEW.email, phone_number: NEW.phone_number },
    });
    const fresh = await latestCode(NEW.email);
    const bad = fresh === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1)
      await s.call('POST', '/api/tamsel/register', { body: { ...NEW, code: bad } });
    expect(
      (await s.call('POST', '/api/tamsel/register', { body: { ...NEW, code: fresh } })).status,
    ).toBe(422);
  });
});

describe('sign-in', () => {
  it('answers a wrong password without a token and with a message', async () => {
    const res = await s.call('POST', '/api/userLogin', {
      body: { email: s.users[0].email, password: 'not-the-password' },
    });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message: 'Those details did not match an account.' });
  });

  it('stops guessing after five wrong passwords for the same login', async () => {
    for (let i = 0; i < 5; i += 1) {
      await s.call('POST', '/api/userLogin', {
        body: { email: s.users[0].email, password: `wrong-${i}` },
      });
    }
    const res = await s.call('POST', '/api/userLogin', {
      body: { email: s.users[0].email, password: s.users[0].password },
    });
    expect(res.status).toBe(429);
    expect(res.body.message).toMatch(/Too many attempts/);
  });

  it('counts guesses sent all at once too', async () => {
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        s.call('POST', '/api/userLogin', {
          body: { email: s.users[0].email, password: `wrong-${i}` },
        }),
      ),
    );
    expect(results.filter((r) => r.status === 401)).toHaveLength(5);
    expect(results.filter((r) => r.status === 429)).toHaveLength(5);
  });

  it('stores only a digest of each session token, and sign-out ends it', async () => {
    const token = await s.signIn();
    // The token itself is nowhere in the database.
    const db = databaseOf(s);
    const rows = db.prepare('SELECT digest FROM sessions').all() as { digest: string }[];
    expect(rows.some((r) => r.digest === token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.digest))).toBe(true);

    await s.call('POST', '/api/tamsel/signout', { token, body: {} });
    expect((await s.call('GET', '/api/userInfo', { token })).status).toBe(401);
  });

  it('lets a session expire after thirty days', async () => {
    const token = await s.signIn();
    expect((await s.call('GET', '/api/yellowcard/balances', { token })).status).toBe(200);
    await s.advance(30 * 86_400_000 + 1);
    expect((await s.call('GET', '/api/yellowcard/balances', { token })).status).toBe(401);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    const before = await s.signIn();
    expect((await s.call('GET', '/api/userInfo', { token: before })).status).toBe(200);
    const asked = await s.call('POST', '/api/tamsel/password/forgot', {
      body: { email: ` ${s.users[0].email} ` },
    });
    expect(asked.status).toBe(200);
    const code = await latestCode(s.users[0].email);
    const reset = await s.call('POST', '/api/tamsel/password/reset', {
      body: { email: s.users[0].email, code, password: 'brand-new-pass' },
    });
    expect(reset.status).toBe(200);
    expect((await s.call('GET', '/api/userInfo', { token: before })).status).toBe(401);
    expect(
      (
        await s.call('POST', '/api/userLogin', {
          body: { email: s.users[0].email, password: s.users[0].password },
        })
      ).status,
    ).toBe(401);
    expect((await s.signIn(s.users[0].email, 'brand-new-pass')).length).toBeGreaterThan(40);
  });

  it('answers the same for an address without an account, and sends nothing', async () => {
    const res = await s.call('POST', '/api/tamsel/password/forgot', {
      body: { email: 'nobody@example.test' },
    });
    expect(res.status).toBe(200);
    expect(
      (await s.call('GET', '/sandbox/mailbox', { query: { email: 'nobody@example.test' } })).body
        .codes,
    ).toEqual([]);
  });
});
