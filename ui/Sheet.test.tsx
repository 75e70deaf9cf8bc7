import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import { Input } from './Input';

import { Button } from './Button';
import {
  closeSheet,
  ConfirmContext,
  openSheet,
  Sheet,
  useSheetStack,
  type PendingConfirm,
} from './Sheet';
import { Summary, SummaryRow } from './Summary';
import { T } from './T';
import { light } from './theme';

function confirmation(cancel = jest.fn()): PendingConfirm {
  return { title: 'Enter your passcode', body: <T>pin pad</T>, cancel };
}

function Review({
  pending = null,
  onClose = jest.fn(),
  visible = true,
}: {
  pending?: PendingConfirm | null;
  onClose?: () => void;
  visible?: boolean;
}) {
  return (
    <ConfirmContext.Provider value={pending}>
      <Sheet
        visible={visible}
        onClose={onClose}
        title="Review"
        footer={<Button title="Confirm" testID="confirm" />}
        testID="review"
      >
        <T>review rows</T>
      </Sheet>
    </ConfirmContext.Provider>
  );
}

function stackNow() {
  return renderHook(() => useSheetStack()).result.current;
}

describe('the open-sheet stack', () => {
  it('moves a reopened identity to the end and drops closed ones', () => {
    const { result } = renderHook(() => useSheetStack());
    act(() => {
      openSheet('a');
      openSheet('b');
      openSheet('a');
    });
    expect(result.current).toEqual(['b', 'a']);
    act(() => closeSheet('b'));
    expect(result.current).toEqual(['a']);
    act(() => closeSheet('missing'));
    expect(result.current).toEqual(['a']);
    act(() => closeSheet('a'));
    expect(result.current).toEqual([]);
  });

  it('holds a visible sheet while it shows, never a hidden one or the host', () => {
    const view = render(<Review />);
    expect(stackNow()).toHaveLength(1);
    view.rerender(<Review visible={false} />);
    expect(stackNow()).toHaveLength(0);
    view.rerender(<Sheet visible host onClose={jest.fn()} />);
    expect(stackNow()).toHaveLength(0);
    view.rerender(<Review />);
    view.unmount();
    expect(stackNow()).toHaveLength(0);
  });
});

describe('Sheet', () => {
  it('draws its title, content and footer, and the backdrop calls onClose', () => {
    const onClose = jest.fn();
    render(<Review onClose={onClose} />);
    screen.getByRole('header', { name: 'Review' });
    screen.getByText('review rows');
    screen.getByTestId('confirm');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('turns into the pending confirmation and gives itself back when it ends', () => {
    const onClose = jest.fn();
    const cancel = jest.fn();
    const view = render(<Review onClose={onClose} />);
    view.rerender(<Review onClose={onClose} pending={confirmation(cancel)} />);

    screen.getByRole('header', { name: 'Enter your passcode' });
    screen.getByText('pin pad');
    expect(screen.queryByText('review rows')).toBeNull();
    expect(screen.queryByTestId('confirm')).toBeNull();
    // Only one sheet is on screen: the review sheet itself took the confirmation.
    expect(screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible)).toHaveLength(
      1,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    // A way out in sight, not only the backdrop and the back action.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();

    view.rerender(<Review onClose={onClose} pending={null} />);
    screen.getByRole('header', { name: 'Review' });
    screen.getByText('review rows');
    screen.getByTestId('confirm');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it.each([
    ['on a page', false, 'surfaceRaised', 1],
    ['in a sheet', true, 'surfaceSunk', undefined],
  ] as const)('draws a summary %s apart from what is under it', (_case, inSheet, fill, edge) => {
    const summary = (
      <Summary testID="summary">
        <SummaryRow label="Fee">0.00</SummaryRow>
      </Summary>
    );
    render(
      inSheet ? (
        <Sheet visible onClose={jest.fn()}>
          {summary}
        </Sheet>
      ) : (
        summary
      ),
    );
    const style = StyleSheet.flatten(screen.getByTestId('summary').props.style);
    expect(style.backgroundColor).toBe(light[fill]);
    expect(style.borderWidth).toBe(edge);
  });

  it('sends the system back action to the confirmation while it shows', () => {
    const onClose = jest.fn();
    const cancel = jest.fn();
    render(<Review onClose={onClose} pending={confirmation(cancel)} />);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lets only the topmost of two open sheets take the confirmation', () => {
    const cancel = jest.fn();
    const lowerClose = jest.fn();
    render(
      <ConfirmContext.Provider value={confirmation(cancel)}>
        <Sheet visible onClose={lowerClose} title="Lower">
          <T>lower content</T>
        </Sheet>
        <Sheet visible onClose={jest.fn()} title="Upper">
          <T>upper content</T>
        </Sheet>
      </ConfirmContext.Provider>,
    );
    screen.getByText('lower content');
    expect(screen.queryByText('upper content')).toBeNull();
    expect(screen.getAllByText('pin pad')).toHaveLength(1);
    const [lowerBackdrop] = screen.getAllByRole('button', { name: 'Close' });
    fireEvent.press(lowerBackdrop);
    expect(lowerClose).toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('shows the confirmation in the host sheet', () => {
    const cancel = jest.fn();
    render(
      <ConfirmContext.Provider value={confirmation(cancel)}>
        <Sheet visible host onClose={jest.fn()} />
      </ConfirmContext.Provider>,
    );
    screen.getByRole('header', { name: 'Enter your passcode' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(cancel).toHaveBeenCalled();
  });

  it('leaves a hidden sheet alone', () => {
    render(<Review visible={false} pending={confirmation()} />);
    expect(screen.queryByText('pin pad')).toBeNull();
  });

  it('keeps what was typed in its own content across a confirmation', () => {
    // The typed text lives inside the sheet's content, as a flow's own fields do.
    function NoteField() {
      const [note, setNote] = useState('');
      return <Input value={note} onChangeText={setNote} testID="note" />;
    }
    function Note({ pending }: { pending: PendingConfirm | null }) {
      return (
        <ConfirmContext.Provider value={pending}>
          <Sheet visible onClose={jest.fn()} title="Review">
            <NoteField />
          </Sheet>
        </ConfirmContext.Provider>
      );
    }
    function Host() {
      const [pending, setPending] = useState<PendingConfirm | null>(null);
      return (
        <>
          <Note pending={pending} />
          <Button title="ask" onPress={() => setPending(confirmation())} />
          <Button title="end" onPress={() => setPending(null)} />
        </>
      );
    }
    render(<Host />);
    fireEvent.changeText(screen.getByTestId('note'), 'rent for May');
    fireEvent.press(screen.getByRole('button', { name: 'ask' }));
    expect(screen.queryByTestId('note')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'end' }));
    expect(screen.getByTestId('note').props.value).toBe('rent for May');
  });
});

describe('Sheet motion', () => {
  it('opens without sliding while the system asks for less motion, and follows the setting', () => {
    render(<Review />);
    const modal = () => screen.UNSAFE_getByType(Modal).props.animationType;
    expect(modal()).toBe('slide');
    // The listener the app gave for the system setting, called as the system would.
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (on: boolean) => void,
    ][];
    const changed = calls.find(([event]) => event === 'reduceMotionChanged')?.[1] ?? (() => {});
    act(() => changed(true));
    expect(modal()).toBe('none');
    act(() => changed(false));
    expect(modal()).toBe('slide');
  });
});
