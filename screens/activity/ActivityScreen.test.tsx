import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import ActivityTab from '@/routes/(app)/(tabs)/activity';
import { ApiError } from '@/api/client';
import type { ActivityPage } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';
import type { ActivityRecord } from '@/money/activity';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/documents', () => ({ shareStatement: jest.fn() }));

const { Activity } = jest.requireMock('@/api/account');
const { shareStatement } = jest.requireMock('@/api/documents');

function record(id: string, label: string, created_at = '2025-06-01T10:00:00Z'): ActivityRecord {
  return {
    id,
    kind: 'transfer',
    direction: 'out',
    label,
    state: 'pending',
    is_settled: false,
    amount: 10,
    currency: 'NGN',
    created_at,
  };
}

function page(rows: ActivityRecord[], current?: number, last?: number): ActivityPage {
  return {
    activity: rows,
    pagination: current ? { current_page: current, last_page: last ?? current } : null,
  };
}

function renderActivity() {
  return renderScreen(
    { activity: ActivityTab },
    { initialUrl: '/activity', stubs: ['activity/[id]', 'account'] },
  );
}

async function scrollToEnd() {
  await act(async () => {
    screen.UNSAFE_getByType(FlashList).props.onEndReached?.();
  });
}

const filter = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  Activity.list.mockResolvedValue(page([]));
});

describe('filters', () => {
  it.each([
    { chip: 'All', query: { page: 1, per_page: 20 } },
    { chip: 'In', query: { page: 1, per_page: 20, direction: 'in' } },
    { chip: 'Out', query: { page: 1, per_page: 20, direction: 'out' } },
  ])('"$chip" asks for $query', async ({ chip, query }) => {
    renderActivity();
    await screen.findByText('Nothing here yet');
    fireEvent.press(filter(chip));
    await act(async () => undefined);
    expect(Activity.list).toHaveBeenLastCalledWith(query);
    expect(filter(chip)).toBeSelected();
  });

  it.each([
    {
      chip: 'All',
      title: 'Nothing here yet',
      body: 'Money you add, send or convert will show up here.',
    },
    { chip: 'Out', title: 'Nothing matches', body: 'Try a different filter.' },
    { chip: 'In progress', title: 'Nothing matches', body: 'Try a different filter.' },
  ])('with no records "$chip" reads $title', async ({ chip, title, body }) => {
    renderActivity();
    await screen.findByText('Nothing here yet');
    fireEvent.press(filter(chip));
    await screen.findByText(title);
    screen.getByText(body);
  });

  it('a filter change starts the list at the top; a redraw of the same filter does not', async () => {
    renderActivity();
    await screen.findByText('Nothing here yet');
    const scrollTo = jest.mocked(screen.UNSAFE_getByType(ScrollView).instance.scrollTo);
    scrollTo.mockClear();
    await act(async () => fireEvent.press(filter('All')));
    expect(scrollTo).not.toHaveBeenCalled();
    for (const chip of ['In progress', 'All']) {
      scrollTo.mockClear();
      await act(async () => fireEvent.press(filter(chip)));
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: 0, animated: false }));
    }
  });

  it('"In progress" merges both in-flight lists newest first and never pages', async () => {
    Activity.list.mockImplementation(async (query: { status?: string }) => {
      if (query.status === 'pending') {
        return page(
          [
            record('a:1', 'P one', '2025-06-01T10:00:00Z'),
            record('a:2', 'P two', '2025-06-03 09:00:00'),
            record('a:3', 'P three', '2025-05-30T08:00:00Z'),
          ],
          1,
          4,
        );
      }
      if (query.status === 'processing') {
        return {
          activity: [
            record('b:1', 'Q one', '2025-06-02T12:00:00Z'),
            record('b:2', 'Q two', '2025-06-04T00:00:00Z'),
          ],
        };
      }
      return page([]);
    });
    renderActivity();
    await screen.findByText('Nothing here yet');
    fireEvent.press(filter('In progress'));
    await screen.findByText('Q two');
    expect(Activity.list).toHaveBeenCalledWith({ status: 'pending', per_page: 50 });
    expect(Activity.list).toHaveBeenCalledWith({ status: 'processing', per_page: 50 });
    const labels = screen
      .getAllByRole('button', { name: /^(P|Q) / })
      .map((b) => String(b.props.accessibilityLabel).split(',')[0]);
    expect(labels).toEqual(['Q two', 'P two', 'Q one', 'P one', 'P three']);

    const calls = Activity.list.mock.calls.length;
    await scrollToEnd();
    expect(Activity.list).toHaveBeenCalledTimes(calls);
  });

  it('each filter keeps its own pages', async () => {
    Activity.list.mockImplementation(async (query: { direction?: string }) =>
      page([record(`x:${query.direction ?? 'all'}`, `Row ${query.direction ?? 'all'}`)], 1, 1),
    );
    renderActivity();
    await screen.findByText('Row all');
    fireEvent.press(filter('In'));
    await screen.findByText('Row in');
    expect(screen.queryByText('Row all')).toBeNull();
    fireEvent.press(filter('All'));
    await screen.findByText('Row all');
  });
});

describe('paging', () => {
  it.each([
    { case: 'more pages to come', pagination: [1, 3], asksForPage2: true },
    { case: 'the last page', pagination: [2, 2], asksForPage2: false },
    { case: 'a page past the last', pagination: [3, 2], asksForPage2: false },
    { case: 'no pagination', pagination: null, asksForPage2: false },
  ])('$case: page 2 requested is $asksForPage2', async ({ pagination, asksForPage2 }) => {
    Activity.list.mockImplementation(async (query: { page: number }) =>
      query.page === 1
        ? page([record('bridge:1', 'First')], pagination?.[0], pagination?.[1])
        : page([record('bridge:2', 'Second')], 2, 2),
    );
    renderActivity();
    await screen.findByText('First');
    await scrollToEnd();
    if (asksForPage2) {
      await screen.findByText('Second');
      expect(Activity.list).toHaveBeenCalledTimes(2);
      expect(Activity.list).toHaveBeenLastCalledWith({ page: 2, per_page: 20 });
    } else {
      expect(Activity.list).toHaveBeenCalledTimes(1);
    }
  });

  it('shows loaded pages in order, and a record that slid onto the next page only once', async () => {
    Activity.list.mockImplementation(async (query: { page: number }) =>
      query.page === 1
        ? page([record('bridge:3', 'Third'), record('bridge:2', 'Second')], 1, 2)
        : page([record('bridge:2', 'Second'), record('bridge:1', 'First')], 2, 2),
    );
    renderActivity();
    await screen.findByText('Third');
    await scrollToEnd();
    await screen.findByText('First');
    const labels = screen
      .getAllByRole('button', { name: /^(First|Second|Third),/ })
      .map((b) => String(b.props.accessibilityLabel).split(',')[0]);
    expect(labels).toEqual(['Third', 'Second', 'First']);
  });

  // The list reports its end again before it redraws; the second report must not cancel the page
  // on its way and ask for it again. The page is held open so both reports land while it loads.
  it('asks for the next page once while one is already loading', async () => {
    let release: (p: ActivityPage) => void = () => undefined;
    Activity.list.mockImplementation((query: { page: number }) =>
      query.page === 1
        ? Promise.resolve(page([record('bridge:1', 'First')], 1, 3))
        : new Promise((resolve) => (release = resolve)),
    );
    renderActivity();
    await screen.findByText('First');
    await scrollToEnd();
    await scrollToEnd();
    expect(Activity.list).toHaveBeenCalledTimes(2);
    await act(async () => release(page([record('bridge:2', 'Second')], 2, 3)));
    await screen.findByText('Second');
  });
});

describe('failures and rows', () => {
  it('a failed first load shows the note and no empty state; "Try again" refetches', async () => {
    Activity.list.mockRejectedValueOnce(
      new ApiError('The activity service is resting.', 503, null),
    );
    renderActivity();
    await screen.findByText('The activity service is resting.');
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    Activity.list.mockResolvedValueOnce(page([record('bridge:1', 'Back again')]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Back again');
    expect(screen.queryByText('The activity service is resting.')).toBeNull();
  });

  it('a row opens its detail', async () => {
    Activity.list.mockResolvedValue(page([record('reloadly:42', 'Airtime')], 1, 1));
    renderActivity();
    fireEvent.press(await screen.findByRole('button', { name: /^Airtime,/ }));
    await screen.findByText('stub activity reloadly:42');
    expect(screen).toHavePathname('/activity/reloadly:42');
  });
});

describe('search', () => {
  const search = () => screen.getByPlaceholderText('Search activity');
  const typeAndSettle = async (text: string) => {
    fireEvent.changeText(search(), text);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  };

  it('asks the server once typing pauses, together with the chosen filter', async () => {
    renderActivity();
    await screen.findByText('Nothing here yet');
    fireEvent.press(filter('Out'));
    await act(async () => undefined);
    const calls = Activity.list.mock.calls.length;
    fireEvent.changeText(search(), 'r');
    fireEvent.changeText(search(), 'ren');
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(Activity.list).toHaveBeenCalledTimes(calls);
    await typeAndSettle(' rent ');
    expect(Activity.list).toHaveBeenCalledTimes(calls + 1);
    expect(Activity.list).toHaveBeenLastCalledWith({
      page: 1,
      per_page: 20,
      direction: 'out',
      search: 'rent',
    });
    fireEvent.press(filter('In progress'));
    await act(async () => undefined);
    expect(Activity.list).toHaveBeenCalledWith({ status: 'pending', per_page: 50, search: 'rent' });
    expect(Activity.list).toHaveBeenCalledWith({
      status: 'processing',
      per_page: 50,
      search: 'rent',
    });
  });

  it('narrows the list; nothing found says so and clears in one press', async () => {
    Activity.list.mockImplementation(async (query: { search?: string }) =>
      page(
        [record('bridge:1', 'Rent to Ada'), record('bridge:2', 'Airtime')].filter(
          (row) => !query.search || row.label.includes(query.search),
        ),
        1,
        1,
      ),
    );
    renderActivity();
    await screen.findByRole('button', { name: /^Airtime,/ });
    await typeAndSettle('Rent');
    await screen.findByRole('button', { name: /^Rent to Ada,/ });
    expect(screen.queryByRole('button', { name: /^Airtime,/ })).toBeNull();
    await typeAndSettle('Nobody');
    await screen.findByText('Nothing matches “Nobody”.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(search()).toHaveProp('value', '');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await screen.findByRole('button', { name: /^Airtime,/ });
  });

  it('stays across a row’s detail and is cleared on leaving the tab', async () => {
    Activity.list.mockResolvedValue(page([record('reloadly:42', 'Airtime')], 1, 1));
    renderActivity();
    await typeAndSettle('Air');
    fireEvent.press(await screen.findByRole('button', { name: /^Airtime,/ }));
    await screen.findByText('stub activity reloadly:42');
    await act(async () => router.back());
    expect(search()).toHaveProp('value', 'Air');
    await act(async () => router.push('/account'));
    await screen.findByText('stub account');
    await act(async () => router.back());
    expect(search()).toHaveProp('value', '');
  });
});

describe('statement sheet', () => {
  async function openSheet() {
    renderActivity();
    await screen.findByText('Nothing here yet');
    fireEvent.press(screen.getByRole('button', { name: 'Statement' }));
    return await screen.findByText('Download a statement');
  }

  it('offers the last twelve months, the current one chosen, and shares the chosen month', async () => {
    jest.setSystemTime(new Date('2025-01-15T12:00:00Z'));
    shareStatement.mockResolvedValue(3);
    await openSheet();
    expect(screen.getByRole('button', { name: 'January 2025' })).toBeSelected();
    screen.getByRole('button', { name: 'February 2024' });
    expect(screen.queryByRole('button', { name: 'January 2024' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'December 2024' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share statement' })));
    expect(shareStatement).toHaveBeenCalledWith(2024, 11, '2024-12');
    expect(screen.queryByText('Download a statement')).toBeNull();
  });

  it.each([
    {
      case: 'an empty month',
      outcome: () => Promise.resolve(0),
      message: 'Nothing happened in that month.',
    },
    {
      case: 'a failure without a text of its own',
      outcome: () => Promise.reject(new Error('disk full')),
      message: 'We couldn’t build that statement.',
    },
    {
      case: 'a server refusal',
      outcome: () => Promise.reject(new ApiError('Statements are paused.', 429, null)),
      message: 'Statements are paused.',
    },
  ])('$case keeps the sheet open with "$message"', async ({ outcome, message }) => {
    shareStatement.mockImplementation(outcome);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share statement' })));
    screen.getByText(message);
    screen.getByText('Download a statement');
    expect(screen.getByRole('button', { name: 'Share statement' })).toBeEnabled();
  });

  it('keeps the chosen month and the message when closed and opened again', async () => {
    jest.setSystemTime(new Date('2025-01-15T12:00:00Z'));
    shareStatement.mockResolvedValue(0);
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'December 2024' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share statement' })));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Download a statement')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Statement' }));
    await screen.findByText('Nothing happened in that month.');
    expect(screen.getByRole('button', { name: 'December 2024' })).toBeSelected();
  });
});
