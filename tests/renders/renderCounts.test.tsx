// Render counts of Home, the Send tab, Activity and the local send form, measured with Reassure from
// opening the screen until its data is drawn: each commit React makes in the tree counts once,
// router included. These are gates on work, not on time: a count may only rise with a reason given
// in the commit that raises its budget. Durations are measured in bench/, never here.
import { ExpoRoot } from 'expo-router';
import { act, getMockContext, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { configure, measureRenders } from 'reassure';

import HomeTab from '@/routes/(app)/(tabs)/index';
import SendTab from '@/routes/(app)/(tabs)/send';
import ActivityTab from '@/routes/(app)/(tabs)/activity';
import SendToBankRoute from '@/routes/(app)/send/bank';
import type { ActivityRecord } from '@/money/activity';
import { screenTree } from '@/jest/renderScreen';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
// The local send form asks the lock only when a payment is confirmed.
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: jest.fn(async () => false) }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money, Activity, Verification, SendingLimits } = jest.requireMock('@/api/account');
const { Recipients, Send, Fees } = jest.requireMock('@/api/payments');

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
  Money.coverage.mockResolvedValue({ countries: ['NG'] });
  Send.options.mockResolvedValue({
    channels: [{ channel_id: 'ng-bank', channel_type: 'bank', currency: 'NGN', min: 500, max: 0 }],
    networks: [
      { network_id: 'gtb', name: 'Guaranty Trust Bank', channel_ids: '', account_number_type: '' },
    ],
  });
  Fees.get.mockResolvedValue({ payout: { fixed_fee: 50, percent_fee: 0.5 } });
  SendingLimits.get.mockResolvedValue({
    limits: { per_transaction_max: 2000000 },
    remaining: { today: 5000000 },
  });
});

configure({ testingLibrary: 'react-native' });

/**
 * The commits of each measured run, from the first render until `drawn` finds the data, and the
 * commits that drew exactly what the one before had drawn (Reassure compares the trees of the first
 * run).
 */
async function rendersUntilDrawn(name: string, Tab: ComponentType, drawn: () => Promise<unknown>) {
  // Each run mounts the tree afresh, with its own empty cache.
  const { tree } = screenTree(
    { [name]: Tab },
    { stubs: ['account', 'activity'], freshClient: true },
  );
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  jest.useFakeTimers();
  const { counts, issues } = await measureRenders(
    <ExpoRoot context={getMockContext(tree)} location={name === 'index' ? '/' : `/${name}`} />,
    {
      runs: 3,
      warmupRuns: 1,
      writeFile: false,
      scenario: async () => {
        await drawn();
        // Whatever the settled data still sets off is counted too.
        await act(async () => {
          await jest.runOnlyPendingTimersAsync();
        });
      },
    },
  );
  return { counts, redundant: issues.redundantUpdates.length };
}

// Budgets: the counts measured when each was set, commits and redundant ones. Raise one only with
// the reason in the commit.
it.each([
  ['index', HomeTab, () => screen.findByText('1,500.00'), 3, 0],
  ['send', SendTab, () => screen.findByText('To a bank or mobile money account'), 3, 0],
  // Most of Activity's commits are the virtualised list's own measuring passes (three on the
  // skeleton, eight drawing the first page's rows in the test renderer, two after); the test
  // renderer has no layout, so the last four of them draw the same rows again.
  ['activity', ActivityTab, () => screen.findByText('Movement 0'), 16, 4],
  // The form draws as coverage, the send options and then fees, balances and limits arrive.
  ['send/bank', SendToBankRoute, () => screen.findByText('Account number'), 5, 0],
])(
  'the %s screen draws its data within its budget of commits',
  async (name, Tab, drawn, budget, redundantBudget) => {
    const { counts, redundant } = await rendersUntilDrawn(name, Tab, drawn);
    expect(counts.length).toBe(3);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    expect(Math.max(...counts)).toBeLessThanOrEqual(budget);
    expect(redundant).toBeLessThanOrEqual(redundantBudget);
  },
);
