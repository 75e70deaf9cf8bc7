// What the sandbox prints: its start banner with every demo sign-in, and each code it "e-mails",
// framed so it stands out among the bundler's lines when `npm start` runs both in one terminal.
import { DEMO_SIGN_INS } from './seed';

export interface BannerOptions {
  mode: 'demo' | 'test';
  address: string;
  db: string;
  password: string;
}

export function startBanner({ mode, address, db, password }: BannerOptions): string {
  const email = Math.max(...DEMO_SIGN_INS.map((row) => row.email.length));
  const phone = Math.max(...DEMO_SIGN_INS.map((row) => row.phone.length));
  return [
    `Tamsel sandbox (${mode} mode) at ${address}`,
    `  data: ${db}`,
    `  demo sign-ins, each with the password ${password}:`,
    ...DEMO_SIGN_INS.map(
      (row) => `    ${row.email.padEnd(email)}  ${row.phone.padEnd(phone)}  ${row.shows}`,
    ),
    ...(mode === 'test' ? ['  control endpoints on under /sandbox/'] : []),
    '',
  ].join('\n');
}

const RULE = '─'.repeat(64);

/** A mailed code as a block of its own: a rule above and below, the code in bold on a terminal. */
export function mailNotice(email: string, subject: string, code: string, tty: boolean): string {
  const shown = tty ? `\u001b[1m${code}\u001b[22m` : code;
  return `\n${RULE}\n  ✉  ${shown}  ${subject}, to ${email}\n${RULE}\n\n`;
}
