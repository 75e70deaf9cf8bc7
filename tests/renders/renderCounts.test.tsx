// Render counts of Home, the Send tab and Activity, from opening the screen until its data is drawn: each
// commit React makes under the screen's Profiler counts once. These are gates on work, not on time:
// a count may only rise with a reason given in the commit that raises its budget. Durations are
// measured in bench/, never here.
import { act, screen } from 'expo-router/testing-library';
import { Profiler, type ComponentType } from 'react';

import HomeTab from '@/routes/(app)/(tabs)/index';
import SendTab from '@/routes/(app)/(tabs)/send';
import ActivityTab from '@/routes/(app)/(tabs)/activity';
import type { ActivityRecord } from '@/money/activity';
import { renderScreen } from '@/jest/renderScreen';

jest.mock('@/session/session', () => ({
  useSession: () => ({
    status: 'signedIn',
    user: { id: 1, name: 'Ada Obi', email: 'ada@example.com' },
    business: null,
  }),
}));
jest.mock('@/api/account', () => ({
  Money: { balances: jest.fn(), wallets: jest.fn(), walletAssets: jest.fn(), stats: jest.fn() },
  Activity: { list: jest.fn() },
  Verification: { status: jest.fn() },
  forgetConversionLinks: jest.fn(),
}));
jest.mock('@/api/payments', () => ({ Recipients: { list: jest.fn(), forget: jest.fn() } }));

const { Money, Activity, Verification } = jest.requireMock('@/api/account');
const { Recipients } = jest.requireMock('@/api/payments');

function row(i: number): ActivityRecord {
  return {
    id: `a${i}`,
    kind: 'transfer',
    direction: i % 2 ? 'out' : 'in',
    label: `Movement ${i}`,
    state: 'completed',
    is_settled: true,
    amount: 10 + i,
    currency: 'NGN',
    created_at: '2025-06-10T11:00:00Z',
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  Money.balances.mockResolvedValue([{ currency: 'NGN', available: 1500, held: 0, total: 1500 }]);
  Money.wallets.mockResolvedValue([]);
  Money.walletAssets.mockResolvedValue([]);
  Money.stats.mockResolvedValue({ pending_count: 0 });
  // Each page answers as the one asked for: a list that always heard "page 1 of 3" would ask for
  // page 2 for ever, since the test renderer has no layout and its end always shows.
  Activity.list.mockImplementation(async ({ page = 1 }: { page?: number } = {}) => ({
    activity: Array.from({ length: 20 }, (_, i) => row((page - 1) * 20 + i)),
    pagination: { current_page: page, last_page: 1 },
  }));
  Verification.status.mockResolvedValue({ verified: true, status: 'approved' });
  Recipients.list.mockResolvedValue([]);
});

async function commitsUntilDrawn(name: string, Tab: ComponentType, drawn: () => Promise<unknown>) {
  let commits = 0;
  function Counted() {
    return (
      <Profiler id={name} onRender={() => (commits += 1)}>
        <Tab />
      </Profiler>
    );
  }
  renderScreen(
    { [name]: Counted },
    { initialUrl: name === 'index' ? '/' : `/${name}`, stubs: ['account'] },
  );
  await drawn();
  // Whatever the settled data still sets off is counted too.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return commits;
}

// Budgets: the counts measured when each was set. Raise one only with the reason in the commit.
it.each([
  ['index', HomeTab, () => screen.findByText('1,500.00'), 3],
  ['send', SendTab, () => screen.findByText('To a bank or mobile money account'), 3],
  // Most of Activity's commits are the virtualised list's own measuring passes (three on the
  // skeleton, eight drawing the first page's rows in the test renderer, two after).
  ['activity', ActivityTab, () => screen.findByText('Movement 0'), 16],
])('the %s tab draws its data within its budget of commits', async (name, Tab, drawn, budget) => {
  const commits = await commitsUntilDrawn(name, Tab, drawn);
  expect(commits).toBeGreaterThan(0);
  expect(commits).toBeLessThanOrEqual(budget);
});
