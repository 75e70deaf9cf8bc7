// Daily use by the demo user: Home's balances, chips and recent rows; the Activity tab's filters
// and paging past the first page; a transaction's detail with its reference; a month's statement
// downloaded and its CSV read back; the Money tab's wallets and account details; the Send and Pay
// tabs. Every expectation is read from the sandbox's own answers, not copied from its seed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { button, journey, tab, text } from '../lib/app';
import { RESULTS } from '../lib/env';
import { eventually, gone, see, signInToHome, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '407318';

interface Balance {
  currency: string;
  available: number | string;
  held: number | string;
  total: number | string;
}
interface Wallet {
  id: number;
  chain: string;
  address: string;
  is_default: boolean;
}
interface Movement {
  id: string;
  label: string;
  direction: string;
  reference: string | null;
  created_at: string;
}
interface ActivityPage {
  activity?: Movement[];
  pagination?: { current_page: number; last_page: number; total?: number };
}
interface Account {
  status: string;
  source_currency: string;
  deposit?: { [field: string]: unknown };
}

/** A figure as a person reads it: grouped thousands, the currency's usual decimals. */
function figure(value: number | string, currency: string): string {
  const digits = new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions()
    .maximumFractionDigits;
  return Number(value).toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

/** An activity row by record id, within `scope` (tab screens stay mounted side by side). */
function row(scope: Page | Locator, id: string): Locator {
  return scope.locator(`[data-testid="activity-row-${id}"]`).first();
}

async function selected(locator: Locator): Promise<boolean> {
  for (const attribute of ['aria-selected', 'aria-checked', 'aria-pressed']) {
    if ((await locator.getAttribute(attribute)) === 'true') return true;
  }
  return false;
}

function chip(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).first();
}

/** The CSV header of a statement, cell by cell. */
const HEADER = [
  'Date',
  'Settled',
  'Description',
  'Direction',
  'Status',
  'Amount',
  'Currency',
  'Converted amount',
  'Converted currency',
  'Fee',
  'Counterparty',
  'Network',
  'Reference',
];

journey(
  'the demo user goes through Home, Activity, a transaction, a statement, Money, Send and Pay',
  {
    name: 'daily use',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    // Movements under way settle within seconds in test mode; holding the settlement clock keeps
    // the figures read from the sandbox and those on screen the same for the whole journey, with
    // the payments in progress still in progress.
    await sandbox.pauseClock();
    const token = await sandbox.signIn(user.email, user.password);
    const get = <T>(route: string) => sandbox.api<T>('GET', route, token);
    const { page } = walk;

    await signInToHome(walk, user, PASSCODE);

    // Home: the first balance leads, the others are chips, the wallets make one crypto chip.
    const { balances = [] } = await get<{ balances?: Balance[] }>('/api/yellowcard/balances');
    const held = balances.filter((balance) => Number(balance.total) > 0);
    assert.ok(held.length >= 2, 'the demo user holds two local balances');
    const [first, second] = held;
    const headline = page.getByTestId('home-headline');
    await see(
      headline.getByText(figure(first.available, first.currency), { exact: true }),
      `the ${first.currency} headline balance`,
    );
    const secondChip = button(page, `Show ${second.currency} as main balance`);
    await see(secondChip, `the ${second.currency} chip`);
    assert.match(
      (await secondChip.innerText()).replace(/\s+/g, ' '),
      new RegExp(
        `${figure(second.available, second.currency).replace(/\./g, '\\.')} ${second.currency}`,
      ),
    );

    const { wallets = [] } = await get<{ wallets?: Wallet[] }>('/api/bridge/wallet/list');
    let holdings = 0;
    for (const wallet of wallets) {
      const answer = await get<{ balance?: { assets?: { balance: number | string }[] } }>(
        `/api/bridge/wallet/balance?wallet_id=${wallet.id}`,
      );
      holdings += (answer.balance?.assets ?? []).filter(
        (asset) => Number(asset.balance) > 0,
      ).length;
    }
    if (holdings > 0) {
      await see(
        text(page, `${holdings} crypto ${holdings === 1 ? 'holding' : 'holdings'}`),
        'the crypto holdings chip',
      );
    }

    const recent = await get<ActivityPage>('/api/activity?page=1&per_page=5');
    for (const record of recent.activity ?? []) {
      await see(row(page, record.id), `the recent row "${record.label}"`);
    }
    const { stats } = await get<{ stats?: { pending_count?: number } }>(
      '/api/bridge/transactions/stats',
    );
    const pending = stats?.pending_count ?? 0;
    assert.ok(pending > 1, 'the demo user has payments in progress');
    await see(text(page, `${pending} payments are still in progress`), 'the in-progress card');
    await visitOnce(walk, 'home');

    // A chip makes its currency the headline; the former headline becomes a chip.
    await secondChip.click();
    await see(
      headline.getByText(figure(second.available, second.currency), { exact: true }),
      `the ${second.currency} balance as headline`,
    );
    if (Number(second.held) > 0) {
      await see(
        text(page, `Plus ${figure(second.held, second.currency)} ${second.currency} on hold`),
        'the on-hold line',
      );
    }
    await see(button(page, `Show ${first.currency} as main balance`), 'the former headline chip');

    // Hiding the balance masks the figure and takes the chips away.
    await button(page, 'Hide balance').click();
    await see(headline.getByText('••••••', { exact: true }), 'the masked balance');
    await gone(button(page, `Show ${first.currency} as main balance`), 'the chips');
    await button(page, 'Show balance').click();
    await see(button(page, `Show ${first.currency} as main balance`), 'the chips again');

    // Activity: twenty rows, then the next page as the list is scrolled to its end.
    const feed1 = await get<ActivityPage>('/api/activity?page=1&per_page=20');
    const feed2 = await get<ActivityPage>('/api/activity?page=2&per_page=20');
    const firstPage = feed1.activity ?? [];
    const next = feed2.activity?.[0];
    assert.ok(firstPage.length === 20 && next, 'the demo user has more than one page of activity');
    await tab(page, 'Activity').click();
    const list = page.getByTestId('activity-list');
    await see(row(list, firstPage[0].id), 'the newest activity row');
    await visitOnce(walk, 'activity');
    await eventually(
      async () => {
        const box = await list.boundingBox();
        if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 1_500);
        return row(list, next.id).count();
      },
      (count) => count > 0,
      'the first row of page two after scrolling to the end',
      30_000,
    );

    // Filters: each asks the server for its own list.
    for (const [name, query] of [
      ['In', 'direction=in'],
      ['Out', 'direction=out'],
    ] as const) {
      const expected = (await get<ActivityPage>(`/api/activity?page=1&per_page=20&${query}`))
        .activity?.[0];
      assert.ok(expected, `the demo user has "${name}" activity`);
      const asked = page.waitForRequest((request) => request.url().includes(query));
      await chip(page, name).click();
      await asked;
      await see(row(list, expected.id), `the newest "${name}" row`);
      if (!(await selected(chip(page, name)))) {
        walk.flag(`the "${name}" filter chip does not tell assistive technology it is selected`);
      }
      if (expected.direction) {
        assert.equal(expected.direction, name.toLowerCase());
      }
    }
    const inProgress = [
      ...((await get<ActivityPage>('/api/activity?status=pending&per_page=50')).activity ?? []),
      ...((await get<ActivityPage>('/api/activity?status=processing&per_page=50')).activity ?? []),
    ].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    await chip(page, 'In progress').click();
    assert.ok(inProgress[0], 'the demo user has payments in progress');
    await see(row(list, inProgress[0].id), 'the newest payment in progress');
    await visitOnce(walk, 'activity: in progress');
    await chip(page, 'All').click();
    await see(row(list, firstPage[0].id), 'the full list again');
    // Back on "All" after scrolling down and changing filters, the list starts at its top.
    const title = page.getByRole('heading', { name: 'Activity' }).filter({ visible: true });
    await eventually(
      async () => (await title.boundingBox())?.y ?? -1,
      (y) => y >= 0,
      'the Activity title in view after choosing "All" again',
    );

    // A transaction with a reference: its detail shows it, ready to copy.
    const withReference = firstPage.find((record) => record.reference);
    assert.ok(withReference?.reference, 'a recent record has a reference');
    await row(list, withReference.id).click();
    await page.waitForURL(
      (url) => decodeURIComponent(url.pathname) === `/activity/${withReference.id}`,
      { waitUntil: 'commit' },
    );
    await see(text(page, 'Reference'), 'the reference row');
    await see(text(page, withReference.reference), 'the reference itself');
    await see(text(page, 'Quote this if you contact support.'), 'the reference hint');
    await see(text(page, 'Started'), 'the start time row');
    await visitOnce(walk, 'transaction');
    await button(page, 'Back').click();
    await see(chip(page, 'Statement'), 'the Activity tab again');

    // The statement of this month, downloaded and read back.
    const now = new Date();
    const year = now.getUTCFullYear();
    const month = now.getUTCMonth();
    const pad = (n: number) => String(n).padStart(2, '0');
    const from = `${year}-${pad(month + 1)}-01`;
    const to = `${year}-${pad(month + 1)}-${pad(new Date(Date.UTC(year, month + 1, 0)).getUTCDate())}`;
    const monthRows: Movement[] = [];
    for (let number = 1; number <= 50; number += 1) {
      const answer = await get<ActivityPage>(
        `/api/activity?from_date=${from}&to_date=${to}&page=${number}&per_page=100`,
      );
      monthRows.push(...(answer.activity ?? []));
      const pages = answer.pagination;
      if (!pages || pages.current_page >= pages.last_page) break;
    }
    await chip(page, 'Statement').click();
    await see(text(page, 'Download a statement'), 'the statement sheet');
    await see(
      text(page, 'Every movement in the month you choose, as a spreadsheet.'),
      'the sheet’s explanation',
    );
    const monthLabel = now.toLocaleString('en-GB', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    if (!(await selected(chip(page, monthLabel)))) {
      walk.flag(`the month chip "${monthLabel}" does not tell assistive technology it is chosen`);
    }
    await visitOnce(walk, 'statement sheet');
    if (monthRows.length === 0) {
      await button(page, 'Share statement').click();
      await see(text(page, 'Nothing happened in that month.'), 'the empty-month message');
    } else {
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await button(page, 'Share statement').click();
      const file = await download;
      const key = `${year}-${pad(month + 1)}`;
      assert.equal(file.suggestedFilename(), `tamsel-statement-${key}.csv`);
      const saved = path.join(RESULTS, file.suggestedFilename());
      await file.saveAs(saved);
      const csv = readFileSync(saved, 'utf8');
      assert.ok(csv.endsWith('\r\n'), 'the file ends with a line end');
      const lines = csv.slice(0, -2).split('\r\n');
      assert.equal(lines[0], HEADER.map((cell) => `"${cell}"`).join(','));
      assert.equal(lines.length - 1, monthRows.length, 'one line per movement of the month');
      for (const record of monthRows.filter((entry) => entry.reference).slice(0, 10)) {
        assert.ok(csv.includes(`"${record.reference}"`), `the statement holds ${record.reference}`);
      }
      await gone(text(page, 'Download a statement'), 'the sheet, closed after the download');
      await see(
        text(page, `Statement for ${monthLabel} downloaded.`),
        'the download’s confirmation',
      );
    }

    // Money: balances, wallets with their network and default, account details.
    await tab(page, 'Money').click();
    await see(text(page, 'Local currency'), 'the Money tab');
    for (const balance of held) {
      await see(text(page, balance.currency), `the ${balance.currency} balance row`);
    }
    const defaultWallet = wallets.find((wallet) => wallet.is_default);
    if (defaultWallet) {
      await see(text(page, defaultWallet.address), 'the default wallet’s address');
      await see(text(page, 'Default'), 'the default wallet’s pill');
    }
    const { accounts = [] } = await get<{ accounts?: Account[] }>('/api/bridge/virtual-accounts');
    for (const account of accounts.filter((entry) => entry.status !== 'deactivated')) {
      const code = account.source_currency.toUpperCase();
      await see(text(page, `${code} account`), `the ${code} account details`);
      const number = account.deposit?.account_number ?? account.deposit?.iban;
      if (typeof number === 'string') await see(text(page, number), `the ${code} account number`);
    }
    const closed = accounts.filter((entry) => entry.status === 'deactivated').length;
    if (closed > 0) {
      const toggle = page.getByTestId('closed-accounts-toggle');
      await see(toggle.getByText(`Show closed accounts (${closed})`), 'the closed accounts toggle');
      await toggle.click();
      await see(
        text(page, 'Closed — don’t pay into this account. Money sent here may not reach you.'),
        'the warning on a closed account',
      );
      await see(toggle.getByText('Hide closed accounts'), 'the toggle, now to hide them');
    }
    await visitOnce(walk, 'money');

    // Send and Pay: their entries.
    await tab(page, 'Send').click();
    for (const title of [
      'To a bank or mobile money account',
      'To your bank in USD, EUR or GBP',
      'To a crypto address',
    ]) {
      await see(text(page, title), `the Send card "${title}"`);
    }
    await visitOnce(walk, 'send');
    await tab(page, 'Pay').click();
    for (const title of ['Airtime', 'Data', 'Bills', 'Gift cards']) {
      await see(text(page, title), `the Pay entry "${title}"`);
    }
    await visitOnce(walk, 'pay');
  },
);
