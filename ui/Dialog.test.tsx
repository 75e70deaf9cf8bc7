import { Alert } from 'react-native';

jest.unmock('@/ui/Dialog');

const { showDialog } = jest.requireActual<typeof import('./Dialog')>('./Dialog');

describe('showDialog on the phones', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  beforeEach(() => alert.mockClear());

  it('hands title, message and buttons to the system alert, dismissal counting as cancel', () => {
    const keep = jest.fn();
    const remove = jest.fn();
    showDialog({
      title: 'Remove recipient?',
      message: 'Ada Obi will no longer show in your list.',
      buttons: [
        { text: 'Keep', style: 'cancel', onPress: keep },
        { text: 'Remove', style: 'destructive', onPress: remove },
      ],
    });
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Remove recipient?',
      'Ada Obi will no longer show in your list.',
    ]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Keep', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    buttons?.[1].onPress?.();
    expect(remove).toHaveBeenCalled();
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(keep).toHaveBeenCalled();
  });

  it('shows one OK button when given none, and cannot be dismissed by tapping outside', () => {
    showDialog({ title: 'Saved' });
    const [, , buttons, options] = alert.mock.calls[0];
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
    expect(options?.cancelable).toBe(false);
  });
});
