// The start banner names every seeded sign-in, the same ones the README's table lists, and a mailed
// code is printed as a block of its own.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mailNotice, startBanner } from './banner';
import { DEMO_SIGN_INS } from './seed';

/** The rows of the README's "Demo sign-in" table: scenario, e-mail, phone. */
function readmeSignIns(): string[][] {
  const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  const section = readme.split('## Demo sign-in')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => /^\|\s*[\w-]+\s*\|\s*\S+@/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, 4)
        .map((cell) => cell.trim()),
    );
}

describe('start banner', () => {
  const banner = startBanner({
    mode: 'demo',
    address: 'http://127.0.0.1:8787',
    db: ':memory:',
    password: 'tamsel-demo',
  });

  it('lists the same sign-ins as the README', () => {
    expect(readmeSignIns()).toEqual(
      DEMO_SIGN_INS.map(({ scenario, email, phone }) => [scenario, email, phone]),
    );
  });

  it.each(DEMO_SIGN_INS.map((row) => [row.email, row]))(
    'names %s with its phone',
    (_email, row) => {
      expect(banner).toMatch(new RegExp(`${row.email}\\s+\\${row.phone}\\s+${row.shows}`));
    },
  );

  it('says the password once and the control endpoints only in test mode', () => {
    expect(banner.match(/tamsel-demo/g)).toHaveLength(1);
    expect(banner).not.toMatch('/sandbox/');
    expect(startBanner({ mode: 'test', address: 'x', db: ':memory:', password: 'p' })).toMatch(
      'control endpoints on under /sandbox/',
    );
  });
});

describe('mail notice', () => {
  it.each([
    [false, '123456'],
    [true, '\u001b[1m123456\u001b[22m'],
  ])('on a terminal %p frames the code on a line of its own', (tty, shown) => {
    const lines = mailNotice('ada@tamsel.test', 'Your Tamsel sign-up code', '123456', tty).split(
      '\n',
    );
    const at = lines.findIndex((line) => line.includes(shown));
    expect(lines[at]).toBe(`  ✉  ${shown}  Your Tamsel sign-up code, to ada@tamsel.test`);
    expect(lines[at - 1]).toMatch(/^─+$/);
    expect(lines[at + 1]).toMatch(/^─+$/);
    expect(lines[at - 2]).toBe('');
  });
});
