import { render, screen, waitFor } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/screens/shared/lazyScreen';

type Props = { name: string };

function Loaded({ name }: Props) {
  return <Text>{`loaded ${name}`}</Text>;
}

const loader = () => jest.fn<Promise<ComponentType<Props>>, []>();

// The router's error screen in small: “Try again” draws the screen once more.
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? (
      <Text onPress={() => this.setState({ failed: false })}>Try again</Text>
    ) : (
      this.props.children
    );
  }
}

it('downloads the screen afresh after a failed download, on the next attempt', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Loaded);
  const Screen = lazyScreen<Props>(load);
  render(
    <Boundary>
      <Screen name="Activity" />
    </Boundary>,
  );
  const retry = await screen.findByText('Try again');
  retry.click();
  await waitFor(() => screen.getByText('loaded Activity'));
  expect(load).toHaveBeenCalledTimes(2);
});

it('downloads once for a preload and the screen that follows it', async () => {
  const load = loader().mockResolvedValue(Loaded);
  const Screen = lazyScreen<Props>(load);
  Screen.preload();
  Screen.preload();
  function Twice() {
    const [shown] = useState(2);
    return Array.from({ length: shown }, (_, i) => <Screen key={i} name={`copy ${i}`} />);
  }
  render(<Twice />);
  await screen.findByText('loaded copy 1');
  expect(load).toHaveBeenCalledTimes(1);
});

it('leaves a failed preload for the screen’s own download', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
  const Screen = lazyScreen<Props>(load);
  Screen.preload();
  await Promise.resolve();
  await Promise.resolve();
  render(<Screen name="Send" />);
  await screen.findByText('loaded Send');
  expect(load).toHaveBeenCalledTimes(2);
});

it('keeps what a screen holds when it is drawn again after its download', async () => {
  // A form with something typed in: a remount would lose it.
  function Form({ name }: Props) {
    const [typed, setTyped] = useState('');
    return <Text onPress={() => setTyped('1234')}>{`${name}: ${typed || 'empty'}`}</Text>;
  }
  const Screen = lazyScreen<Props>(() => Promise.resolve(Form));
  function Parent() {
    const [n, setN] = useState(0);
    return (
      <>
        <Text onPress={() => setN(n + 1)}>{`parent ${n}`}</Text>
        <Screen name={`form ${n}`} />
      </>
    );
  }
  render(<Parent />);
  (await screen.findByText('form 0: empty')).click();
  await screen.findByText('form 0: 1234');
  screen.getByText('parent 0').click();
  await screen.findByText('form 1: 1234');
  // Once downloaded, a new copy is drawn from its first frame, with no fallback in between.
  render(<Screen name="later" />);
  screen.getByText('later: empty');
});
