import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { Button } from './Button';
import { ErrorNote } from './ErrorNote';
import { Screen } from './Screen';
import { T } from './T';

// A long form whose failure note sits at the top, far from its button at the bottom.
function LongForm({ reveal = true, failWith }: { reveal?: boolean; failWith: string }) {
  const [message, setMessage] = useState<string | null>(null);
  return (
    <Screen>
      <ErrorNote message={message} reveal={reveal} testID="form-error" />
      {Array.from({ length: 30 }, (_, i) => (
        <T key={i}>field {i}</T>
      ))}
      <Button title="Clear" onPress={() => setMessage(null)} />
      <Button title="Save" onPress={() => setMessage(failWith)} />
    </Screen>
  );
}

let scrolled: Element[] = [];
beforeEach(() => {
  scrolled = [];
  // jsdom lays nothing out; record which element asked to be scrolled into view.
  Element.prototype.scrollIntoView = function scrollIntoView(this: Element) {
    scrolled.push(this);
  };
});

describe('a failed submit’s note in the browser', () => {
  it('scrolls into view and takes focus, each time it answers again', async () => {
    render(<LongForm failWith="One more step — confirm your address first." />);
    const save = screen.getByRole('button', { name: 'Save' });
    act(() => save.focus());
    await act(async () => fireEvent.click(save));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('One more step — confirm your address first.');
    expect(scrolled).toEqual([alert]);
    expect(document.activeElement).toBe(alert);
    // Focusable from code only: no new Tab stop.
    expect(alert.getAttribute('tabindex')).toBe('-1');

    // The same answer again after the note was cleared is revealed again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    act(() => screen.getByRole('button', { name: 'Save' }).focus());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(scrolled).toHaveLength(2);
    expect(document.activeElement).toBe(screen.getByRole('alert'));
  });

  it('leaves scroll and focus alone for a note that does not answer a submit', async () => {
    render(<LongForm reveal={false} failWith="We couldn’t load your balances." />);
    const save = screen.getByRole('button', { name: 'Save' });
    act(() => save.focus());
    await act(async () => fireEvent.click(save));
    screen.getByRole('alert');
    expect(scrolled).toEqual([]);
    expect(document.activeElement).toBe(save);
  });
});
