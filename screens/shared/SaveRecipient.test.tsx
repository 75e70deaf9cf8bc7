import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SaveRecipient } from '@/screens/shared/SaveRecipient';
import { ApiError } from '@/api/client';
import type { NewRecipient } from '@/api/types';

jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());
const { Recipients } = jest.requireMock('@/api/payments');

const RECORD: NewRecipient = {
  kind: 'crypto',
  chain: 'base',
  asset: 'usdc',
  address: '0xabcdef0123456789',
};
const NAME = '0xabcd…6789';

function deferred() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => jest.clearAllMocks());

describe('SaveRecipient', () => {
  it('offers, saves once however fast it is pressed, then confirms', async () => {
    const call = deferred();
    Recipients.save.mockReturnValue(call.promise);
    render(<SaveRecipient name={NAME} record={RECORD} />);
    screen.getByText(/for next time\?/);
    screen.getByText(NAME);

    const save = screen.getByRole('button', { name: 'Save' });
    // Both presses land before the busy button is drawn.
    fireEvent.press(save);
    fireEvent.press(save);
    expect(Recipients.save).toHaveBeenCalledTimes(1);
    expect(Recipients.save).toHaveBeenCalledWith(RECORD);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    await act(async () => call.resolve());
    screen.getByText(`Saved. ${NAME} will be there next time.`);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('a failed save offers again, with "Save" enabled and no message', async () => {
    Recipients.save
      .mockRejectedValueOnce(new ApiError('Nope', 500, null))
      .mockResolvedValueOnce(undefined);
    render(<SaveRecipient name={NAME} record={RECORD} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.queryByText('Nope')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(Recipients.save).toHaveBeenCalledTimes(2);
    screen.getByText(`Saved. ${NAME} will be there next time.`);
  });

  it('"No thanks" draws nothing more and saves nothing', () => {
    render(<SaveRecipient name={NAME} record={RECORD} />);
    fireEvent.press(screen.getByRole('button', { name: 'No thanks' }));
    expect(screen.toJSON()).toBeNull();
    expect(Recipients.save).not.toHaveBeenCalled();
  });
});
