import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { showDialog } from './Dialog';

// Each test ends by closing its dialog, so none is left behind for the next.
function open(keep = jest.fn(), remove = jest.fn()) {
  act(() =>
    showDialog({
      title: 'Sign out?',
      message: 'You’ll need your password to sign back in.',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: keep },
        { text: 'Sign out', style: 'destructive', onPress: remove },
      ],
    }),
  );
  return { keep, remove };
}

describe('showDialog in the browser', () => {
  it('draws its own dialog with every button, and a choice closes it and runs its action', async () => {
    const { keep, remove } = open();
    await screen.findByRole('alertdialog', { name: 'Sign out?' });
    screen.getByText('You’ll need your password to sign back in.');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('treats Escape as the cancel choice', async () => {
    const { keep, remove } = open();
    await screen.findByRole('alertdialog');
    fireEvent.keyUp(document, { key: 'Escape' });
    await waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
    expect(remove).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('shows one dialog at a time', async () => {
    open();
    act(() => showDialog({ title: 'Saved' }));
    await screen.findByRole('alertdialog', { name: 'Saved' });
    expect(screen.queryByRole('alertdialog', { name: 'Sign out?' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});
