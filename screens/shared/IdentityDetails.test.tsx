import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { testQueryClient } from '@/jest/renderScreen';

import { IdentityDetails, stillNeededText } from './IdentityDetails';
import { KYC_RETURN_LINK, startVerification } from './verification';

jest.mock('@/ui/browser', () => ({ openAuthSession: jest.fn() }));
jest.mock('@/api/account', () =>
  jest
    .requireActual('@/jest/doubles/api')
    .accountDouble({ VERIFIED_RETURN_URL: 'http://web.test/verified?app=1' }),
);

const { Verification } = jest.requireMock('@/api/account');
const { openAuthSession } = jest.requireMock('@/ui/browser');

beforeEach(() => jest.clearAllMocks());

describe('startVerification', () => {
  it.each([
    [
      'a refusal saying ALREADY APPROVED',
      () => Verification.link.mockRejectedValue(new ApiError('Identity ALREADY APPROVED', 422, {})),
      { outcome: 'already' },
      false,
    ],
    [
      'an answer without a link saying already approved',
      () => Verification.link.mockResolvedValue({ message: 'Your identity is already approved.' }),
      { outcome: 'already' },
      false,
    ],
    [
      'an answer without a link',
      () => Verification.link.mockResolvedValue({ message: 'Try again tomorrow.' }),
      { outcome: 'unavailable', message: 'Try again tomorrow.' },
      false,
    ],
    [
      'an answer with nothing',
      () => Verification.link.mockResolvedValue({}),
      { outcome: 'unavailable', message: 'Verification isn’t available right now.' },
      false,
    ],
    [
      'a link that is no web page',
      () => Verification.link.mockResolvedValue({ data: { kyc_link: 'javascript:alert(1)' } }),
      { outcome: 'unavailable', message: 'Verification isn’t available right now.' },
      false,
    ],
    [
      'a session that came back',
      () => {
        Verification.link.mockResolvedValue({ data: { kyc_link: 'https://kyc.test/p' } });
        openAuthSession.mockResolvedValue({ type: 'success', url: KYC_RETURN_LINK });
      },
      { outcome: 'returned' },
      true,
    ],
    [
      'a session the user closed',
      () => {
        Verification.link.mockResolvedValue({ data: { kyc_link: 'https://kyc.test/p' } });
        openAuthSession.mockResolvedValue({ type: 'cancel' });
      },
      { outcome: 'closed' },
      true,
    ],
  ])('%s', async (_case, arrange, outcome, opened) => {
    arrange();
    await expect(startVerification()).resolves.toEqual(outcome);
    expect(Verification.link).toHaveBeenCalledWith('http://web.test/verified?app=1');
    if (opened)
      expect(openAuthSession).toHaveBeenCalledWith('https://kyc.test/p', 'tamsel://kyc-complete');
    else expect(openAuthSession).not.toHaveBeenCalled();
  });

  it('passes any other failure on', async () => {
    const error = new ApiError('Not now', 503, {});
    Verification.link.mockRejectedValue(error);
    await expect(startVerification()).rejects.toBe(error);
  });
});

function renderDetails(country: string, missing: string[]) {
  const client = testQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const onComplete = jest.fn();
  render(
    <QueryClientProvider client={client}>
      <IdentityDetails country={country} missing={missing} onComplete={onComplete} />
    </QueryClientProvider>,
  );
  return { onComplete, invalidate };
}

describe('IdentityDetails', () => {
  it.each<[string, () => void, string[]]>([
    [
      'closed without finishing: the card again',
      () => openAuthSession.mockResolvedValue({ type: 'cancel' }),
      ['verification', 'dob'],
    ],
    [
      'finished: back to the form, for what the server still wants',
      () => openAuthSession.mockResolvedValue({ type: 'success', url: KYC_RETURN_LINK }),
      ['dob'],
    ],
    [
      'verified already',
      () => Verification.link.mockRejectedValue(new ApiError('Already approved', 400, {})),
      ['dob'],
    ],
  ])('asks for verification first; %s', async (_case, arrange, handed) => {
    Verification.link.mockResolvedValue({ data: { kyc_link: 'https://kyc.test/p' } });
    arrange();
    const { onComplete, invalidate } = renderDetails('NG', ['verification', 'dob']);
    screen.getByText('Verify your identity first');
    await act(async () => fireEvent.press(screen.getByTestId('verify-identity')));
    expect(onComplete).toHaveBeenCalledWith(handed);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['kyc'] });
  });

  it.each([
    [
      'unavailable',
      () => Verification.link.mockResolvedValue({ message: 'Closed for today.' }),
      'Closed for today.',
    ],
    [
      'a failure',
      () => Verification.link.mockRejectedValue(new TypeError('Network request failed')),
      'No connection. Check your internet and try again.',
    ],
  ])('verification %s shows its message and stays', async (_case, arrange, text) => {
    arrange();
    const { onComplete, invalidate } = renderDetails('NG', ['verification']);
    await act(async () => fireEvent.press(screen.getByTestId('verify-identity')));
    screen.getByText(text);
    expect(onComplete).not.toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['kyc'] });
  });

  it('for NG shows the one NIN option chosen, the number and the BVN, and sends their types', async () => {
    Verification.saveIdentity.mockResolvedValue({ complete: true });
    const { onComplete } = renderDetails('NG', ['idNumber', 'additionalIdNumber']);
    screen.getByRole('button', { name: 'ID type: National Identity Number (NIN)' });
    expect(screen.queryByTestId('input-full-name')).toBeNull();
    fireEvent.changeText(screen.getByTestId('input-id-number'), '12345678901');
    fireEvent.changeText(screen.getByTestId('input-bvn'), '22345678901');
    await act(async () => fireEvent.press(screen.getByTestId('save-identity')));
    expect(Verification.saveIdentity).toHaveBeenCalledWith({
      full_name: '',
      id_type: 'NIN',
      id_number: '12345678901',
      additional_id_type: 'BVN',
      additional_id_number: '22345678901',
      address: '',
      birth_date: '',
      country: 'NG',
    });
    expect(onComplete).toHaveBeenCalledWith([]);
  });

  it('outside NG nothing is chosen at first, and the three kinds of ID are offered', () => {
    renderDetails('KE', ['idType']);
    fireEvent.press(screen.getByRole('button', { name: 'ID type: not chosen' }));
    for (const label of ['Driver’s licence', 'Passport', 'National ID card']) {
      screen.getByRole('button', { name: new RegExp(`^${label}`) });
    }
  });

  it.each([
    [
      ['phone'],
      'Your phone number also need adding to your verified profile, which can’t be done here. Contact support and we’ll sort it.',
    ],
    [
      ['email', 'shoeSize', 'phone'],
      'Your email address and phone number also need adding to your verified profile, which can’t be done here. Contact support and we’ll sort it.',
    ],
  ])('profile-only names %j: no field, the notice and the save button', (missing, notice) => {
    renderDetails('NG', missing);
    screen.getByText(notice);
    expect(screen.queryByTestId('input-full-name')).toBeNull();
    screen.getByTestId('save-identity');
  });

  it('still incomplete: "Still needed" in words, and the form kept', async () => {
    Verification.saveIdentity.mockResolvedValue({
      complete: false,
      missing_fields: ['dob', 'address'],
    });
    const { onComplete } = renderDetails('NG', ['fullName', 'dob']);
    fireEvent.changeText(screen.getByTestId('input-full-name'), 'Ada Obi');
    await act(async () => fireEvent.press(screen.getByTestId('save-identity')));
    screen.getByText('Still needed: your date of birth, your home address');
    expect(onComplete).toHaveBeenCalledWith(['dob', 'address']);
    expect(screen.getByTestId('input-full-name').props.value).toBe('Ada Obi');
  });

  it.each<[string, string[], string]>([
    [
      'NG',
      ['fullName', 'idNumber', 'additionalIdNumber', 'address', 'dob'],
      'Still needed: your full name, your ID number, your BVN, your home address, your date of birth',
    ],
    ['NG', ['additionalIdType', 'additionalIdNumber'], 'Still needed: your BVN'],
    [
      'KE',
      ['idType', 'additionalIdNumber', 'phone'],
      'Still needed: your ID type, your second ID number, your phone number',
    ],
    ['GH', ['name', 'taxNumber'], 'Still needed: your full name, taxNumber'],
  ])('in %s, %j reads “%s”', (country, still, text) => {
    expect(stillNeededText(still, country)).toBe(text);
  });

  it('a failed save says so', async () => {
    Verification.saveIdentity.mockRejectedValue(new ApiError('', 500, {}));
    const { onComplete } = renderDetails('NG', ['address']);
    await act(async () => fireEvent.press(screen.getByTestId('save-identity')));
    screen.getByText('We couldn’t save those details.');
    expect(onComplete).not.toHaveBeenCalled();
  });
});
