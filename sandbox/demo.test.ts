// A demo database starting out holds every sign-in the README lists; one in use is left alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import './testing';
import { createSandbox, type Sandbox } from './server';

/** The rows of the README's "Demo sign-in" table: e-mail, phone and password. */
function readmeSignIns(): { email: string; phone: string; password: string }[] {
  const readme = fs.readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  const section = readme.split('## Demo sign-in')[1].split('\n## ')[0];
  return section
    .split('\n')
    .filter((line) => line.includes('@tamsel.test'))
    .map((line) => {
      const [, email, phone, password] = line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim());
      return { email, phone, password };
    });
}

const signIn = (sandbox: Sandbox, payload: Record<string, string>) =>
  sandbox.app.inject({ method: 'POST', url: '/api/userLogin', payload });

describe('a fresh demo database', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-demo-'));
    file = path.join(dir, 'demo.db');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('lets every demo sign-in of the README in, by e-mail and by phone', async () => {
    const users = readmeSignIns();
    expect(users.map((u) => u.email)).toEqual([
      'ada@tamsel.test',
      'tunde@tamsel.test',
      'kemi@tamsel.test',
      'chidi@tamsel.test',
      'bola@tamsel.test',
    ]);
    const demo = await createSandbox({ db: file, mode: 'demo' });
    try {
      for (const user of users) {
        const byEmail = await signIn(demo, { email: user.email, password: user.password });
        expect(byEmail.statusCode).toBe(200);
        const byPhone = await signIn(demo, { phone_number: user.phone, password: user.password });
        expect(byPhone.json().data.email).toBe(user.email);
      }
    } finally {
      await demo.close();
    }
  });

  it('is seeded once: a database in use keeps its own users', async () => {
    const first = await createSandbox({ db: file, mode: 'demo' });
    first.ctx.db.prepare("DELETE FROM users WHERE email = 'tunde@tamsel.test'").run();
    await first.close();
    const second = await createSandbox({ db: file, mode: 'demo' });
    try {
      const emails = second.ctx.db.prepare('SELECT email FROM users ORDER BY id').pluck().all();
      expect(emails).toEqual([
        'ada@tamsel.test',
        'kemi@tamsel.test',
        'chidi@tamsel.test',
        'bola@tamsel.test',
      ]);
    } finally {
      await second.close();
    }
  });
});
