// Rendering cost of the Activity list with thousands of loaded rows: FlatList against FlashList 2,
// both drawing the real memoised ActivityRow with a stable key and one shared press handler, as the
// Activity tab does. Measured in the test renderer (JavaScript work only: React renders and the
// lists' own bookkeeping, no native drawing), so the figures compare the two lists; the browser
// build is measured separately.
//
//   npx jest -c bench/lists.jest.config.js
//
// Writes bench/lists-results.json and prints a table.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { ActivityRow } from '@/ui/ActivityRow';
import type { ActivityRecord } from '@/money/activity';

const ROW_HEIGHT = 64;

// The figures need the real clock: the fake timers below leave it alone.
const now = () => performance.now();
const MEASURED_AT = new Date().toISOString();
const VIEWPORT = { width: 390, height: 800 };

// The test renderer has no layout: give FlashList the sizes a phone would report.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 800 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 64 }),
  };
});

const KINDS = ['transfer', 'deposit', 'purchase', 'convert'];
const DIRECTIONS = ['out', 'in', 'out', 'self'];

function rows(count: number, offset = 0): ActivityRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + offset;
    return {
      id: `bridge:${n}`,
      kind: KINDS[n % 4],
      direction: DIRECTIONS[n % 4],
      label: `Movement number ${n}`,
      state: n % 7 === 0 ? 'processing' : 'completed',
      is_settled: n % 7 !== 0,
      stage: n % 7 === 0 ? 'Converting' : null,
      counterparty: n % 3 === 0 ? 'Ada Obi' : null,
      amount: (n * 13.37) % 5000,
      currency: n % 2 ? 'NGN' : 'USD',
      created_at: new Date(Date.UTC(2025, 5, 1) - n * 3_600_000).toISOString(),
      error: n % 11 === 0 ? 'beneficiary account is closed' : null,
    };
  });
}

let rowRenders = 0;
function countRender() {
  rowRenders += 1;
}
const CountedRow = memo(function CountedRow(props: Parameters<typeof ActivityRow>[0]) {
  countRender();
  return <ActivityRow {...props} />;
});

type Kind = 'FlatList' | 'FlashList';

const itemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function Feed({ kind, data }: { kind: Kind; data: ActivityRecord[] }) {
  const open = useCallback(() => undefined, []);
  const renderItem = useCallback(
    ({ item }: { item: ActivityRecord }) => <CountedRow row={item} onPress={open} />,
    [open],
  );
  const keyOf = useCallback((row: ActivityRecord) => row.id, []);
  return (
    <View style={VIEWPORT}>
      {kind === 'FlashList' ? (
        <FlashList
          testID="feed"
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          onEndReachedThreshold={0.4}
        />
      ) : (
        <FlatList
          testID="feed"
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          onEndReachedThreshold={0.4}
          // Cells report no layout in the test renderer; fixed heights let FlatList follow the
          // scroll at all. This is its best case: the real rows vary in height.
          getItemLayout={itemLayout}
        />
      )}
    </View>
  );
}

type Figures = {
  list: Kind;
  rows: number;
  firstRowsMs: number;
  rowsAfterMount: number;
  scrollEvents: number;
  scrollMsTotal: number;
  scrollMsPerEvent: number;
  scrollMsWorstEvent: number;
  rowRendersWhileScrolling: number;
  /** Of the rows that should be on screen after each scroll step, the share already drawn. */
  visibleDrawnPct: number;
  appendPageMs: number;
  rowRendersOnAppend: number;
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function scrollTo(y: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('feed'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: VIEWPORT.width, height: contentHeight },
      layoutMeasurement: VIEWPORT,
      zoomScale: 1,
    },
  });
}

async function measure(kind: Kind, count: number): Promise<Figures> {
  const data = rows(count);

  rowRenders = 0;
  const started = now();
  const view = render(<Feed kind={kind} data={data} />);
  // Let the list settle its first layout passes.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  const firstRowsMs = now() - started;
  const rowsAfterMount = rowRenders;
  fireEvent(screen.getByTestId('feed'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } },
  });
  fireEvent(screen.getByTestId('feed'), 'contentSizeChange', VIEWPORT.width, count * ROW_HEIGHT);

  // A hard fling: 160 points a frame (10,000 points a second), through the first thousand rows
  // (64,000 points) of however many are loaded, one frame of timers after each step.
  const step = 160;
  const contentHeight = count * ROW_HEIGHT;
  const scrollEnd = Math.min(contentHeight - VIEWPORT.height, SCROLLED_ROWS * ROW_HEIGHT);
  const times: number[] = [];
  let expected = 0;
  let drawn = 0;
  rowRenders = 0;
  for (let y = step; y <= scrollEnd; y += step) {
    const t = now();
    await act(async () => {
      scrollTo(y, contentHeight);
      jest.advanceTimersByTime(16);
    });
    times.push(now() - t);
    // Outside the timing: which of the rows in the viewport exist one frame after the step.
    const first = Math.floor(y / ROW_HEIGHT);
    const last = Math.min(count - 1, Math.floor((y + VIEWPORT.height) / ROW_HEIGHT));
    for (let i = first; i <= last; i++) {
      expected += 1;
      if (screen.queryByText(`Movement number ${i}`)) drawn += 1;
    }
  }
  const rowRendersWhileScrolling = rowRenders;

  // One more page arrives at the end (the endless paging of the tab).
  rowRenders = 0;
  const t = now();
  await act(async () => {
    view.rerender(<Feed kind={kind} data={[...data, ...rows(20, count)]} />);
    jest.advanceTimersByTime(16);
  });
  const appendPageMs = now() - t;
  const rowRendersOnAppend = rowRenders;
  view.unmount();

  const total = times.reduce((a, b) => a + b, 0);
  return {
    list: kind,
    rows: count,
    firstRowsMs: round(firstRowsMs),
    rowsAfterMount,
    scrollEvents: times.length,
    scrollMsTotal: round(total),
    scrollMsPerEvent: round(median(times)),
    scrollMsWorstEvent: round(Math.max(...times)),
    rowRendersWhileScrolling,
    visibleDrawnPct: round((drawn / Math.max(1, expected)) * 100),
    appendPageMs: round(appendPageMs),
    rowRendersOnAppend,
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

const SIZES = [1000, 5000];
const ROUNDS = 3;
const SCROLLED_ROWS = 1000;

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2025-06-10T12:00:00Z'),
    doNotFake: ['performance', 'hrtime'],
  });
});

it('FlatList against FlashList with thousands of rows', async () => {
  // Warm both lists up once so module loading is not counted.
  await measure('FlatList', 100);
  await measure('FlashList', 100);

  const results: Figures[] = [];
  for (const count of SIZES) {
    for (const kind of ['FlatList', 'FlashList'] as const) {
      const runs: Figures[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await measure(kind, count));
      // Each figure is the median of its rounds.
      const figure = (key: keyof Figures) => median(runs.map((r) => Number(r[key])));
      results.push({
        ...runs[0],
        firstRowsMs: figure('firstRowsMs'),
        scrollMsTotal: figure('scrollMsTotal'),
        scrollMsPerEvent: figure('scrollMsPerEvent'),
        scrollMsWorstEvent: figure('scrollMsWorstEvent'),
        visibleDrawnPct: figure('visibleDrawnPct'),
        appendPageMs: figure('appendPageMs'),
      });
    }
  }
  writeFileSync(
    join(__dirname, 'lists-results.json'),
    `${JSON.stringify({ measuredAt: MEASURED_AT, node: process.version, results }, null, 2)}\n`,
  );
  console.table(results);
  expect(results).toHaveLength(SIZES.length * 2);
});
