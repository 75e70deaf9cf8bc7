import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen, type ScreenProps } from './Screen';
import { T } from './T';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function draw(props: Partial<ScreenProps>) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen testID="screen" {...props}>
        <T>content</T>
      </Screen>
    </SafeAreaProvider>,
  );
}

function contentStyle() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('Screen', () => {
  it.each<[string, ScreenProps['edges'], number | null, number]>([
    ['the default', undefined, 47, 32 + 34],
    ['top and bottom', ['top', 'bottom'], 47, 32 + 34],
    ['top only', ['top'], 47, 32],
    ['no edges', [], null, 32],
  ])('with %s edges keeps the content clear of the insets', (_case, edges, top, bottom) => {
    draw({ edges });
    const spacer = screen.queryByTestId('screen-top-inset');
    if (top === null) expect(spacer).toBeNull();
    else expect(StyleSheet.flatten(spacer?.props.style).height).toBe(top);
    expect(contentStyle()).toMatchObject({ paddingTop: 16, paddingBottom: bottom, gap: 16 });
  });

  it.each([
    [true, 16],
    [false, 0],
  ])('padded %p gives %p points at the sides', (padded, side) => {
    draw({ padded });
    expect(contentStyle().paddingHorizontal).toBe(side);
  });

  it('keeps taps working with the keyboard open and closes it on drag', () => {
    draw({});
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
  });

  it('draws a plain column without scroll', () => {
    draw({ scroll: false });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    screen.getByText('content');
  });

  it('has no refresh control without onRefresh', () => {
    draw({});
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
  });

  it.each([
    ['completes', (gate: ReturnType<typeof deferred>) => gate.resolve()],
    ['fails', (gate: ReturnType<typeof deferred>) => gate.reject(new Error('offline'))],
  ])('hides the spinner when the refresh %s', async (_case, settle) => {
    const gate = deferred();
    const onRefresh = jest.fn(() => gate.promise);
    draw({ onRefresh });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    expect(control().props.tintColor).toBe('#526359');
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => settle(gate));
    expect(control().props.refreshing).toBe(false);
  });
});
