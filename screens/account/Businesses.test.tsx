import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import BusinessRoute from '@/routes/(app)/business';
import { ApiError } from '@/api/client';
import type { BusinessList } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';
import { mockSession } from '@/jest/doubles/session';
import { watchReaderFocus } from '@/jest/readerFocus';

import { HOSTILE_LINKS } from '@/jest/hostileLinks';
import { canOpen, initials, TEXTS } from './Businesses';

jest.mock('@/session/session', () =>
  jest
    .requireActual('@/jest/doubles/session')
    .sessionDouble({ user: { id: 1, name: 'Kemi', email: 'kemi@tamsel.test' } }),
);
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/ui/browser', () => ({
  openAuthSession: jest.fn(async () => ({ type: 'cancel' })),
  openPageSheet: jest.fn(async () => undefined),
  openPage: jest.fn(async () => undefined),
}));

const { Business } = jest.requireMock('@/api/account');
const { openPage } = jest.requireMock('@/ui/browser');

const GREEN = {
  id: 7,
  business_name: 'Green Farms Ltd',
  business_email: 'accounts@greenfarms.test',
  status: 'approved',
  next_step: null,
};
const STUDIO = {
  id: 8,
  business_name: 'kemi studio',
  business_email: 'hello@kemistudio.test',
  status: 'pending',
  next_step: '',
};
const REJECTED = { ...STUDIO, id: 9, business_name: 'Old Co', status: 'rejected' };

function answer(extra: Partial<BusinessList> = {}): BusinessList {
  return {
    enabled: true,
    businesses: [GREEN, STUDIO],
    bank_account_fee: { business: 25 },
    ...extra,
  };
}

function renderBusinesses() {
  return renderScreen({ business: BusinessRoute, index: () => null }, { initialUrl: '/business' });
}

function abortError() {
  const error = new Error('The request took too long.');
  error.name = 'AbortError';
  return error;
}

const card = (id: number) => within(screen.getByTestId(`business-${id}`));

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.business = null;
  mockSession.enterBusiness.mockImplementation(async () => true);
  Business.list.mockResolvedValue(answer());
});

describe('rules', () => {
  it.each([
    ['Green Farms Ltd', 'GF'],
    ['  kemi   studio  ltd', 'KS'],
    ['Acme', 'A'],
    ['   ', '·'],
    [undefined, '·'],
  ])('the initials of %j are %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each([
    ['Gr', 'a@b.co', false, true],
    [' G ', 'a@b.co', false, false],
    ['Green', 'a@b', false, false],
    ['Green', '@b.co', false, false],
    ['Green', 'a@.co', true, false],
    ['Green', ' a@b.c ', false, true],
    ['Green', 'a@b.co', true, false],
  ])('open with %j and %j, running %s: %s', (name, email, running, expected) => {
    expect(canOpen(name, email, running)).toBe(expected);
  });
});

describe('the list', () => {
  it('each business with its pill, next step and switch', async () => {
    Business.list.mockResolvedValue(answer({ businesses: [GREEN, STUDIO, REJECTED], max: 5 }));
    renderBusinesses();
    await screen.findByText('Green Farms Ltd');
    card(7).getByText('Verified');
    expect(card(7).queryByText('Next step')).toBeNull();
    card(7).getByTestId('business-switch-7');
    card(8).getByText('Verification pending');
    card(8).getByText(TEXTS.nextStep);
    card(8).getByRole('button', { name: 'Continue verification' });
    card(8).getByText('KS');
    card(9).getByText('Not approved');
    card(9).getByText(TEXTS.rejected);
    expect(card(9).queryAllByRole('button')).toHaveLength(0);
    // Fewer than the most allowed: the open card is there, with its fee.
    screen.getByText('Open a business account');
    screen.getByText(
      'Have the company’s registration certificate ready — the next step asks for it. Opening a bank account for the business costs 25.00 USD.',
    );
  });

  it('a status of another word reads pending, with no next-step box', async () => {
    Business.list.mockResolvedValue(
      answer({ businesses: [{ ...STUDIO, status: 'in_review', next_step: 'Upload' }] }),
    );
    renderBusinesses();
    await screen.findByText('Verification pending');
    expect(screen.queryByText('Next step')).toBeNull();
    expect(screen.queryByText('Continue verification')).toBeNull();
    screen.getByTestId('business-switch-8');
  });

  it.each([
    ['three and no max', { businesses: [GREEN, STUDIO, REJECTED] }, false],
    ['two and no max', {}, true],
    ['two and a max of 2', { max: 2 }, false],
  ])('%s', async (_case, extra, shown) => {
    Business.list.mockResolvedValue(answer(extra));
    renderBusinesses();
    await screen.findByText('Green Farms Ltd');
    expect(screen.queryByText('Open a business account') !== null).toBe(shown);
  });

  it('with no fee, the footnote ends after the first sentence', async () => {
    Business.list.mockResolvedValue(answer({ bank_account_fee: null }));
    renderBusinesses();
    await screen.findByText(
      'Have the company’s registration certificate ready — the next step asks for it.',
    );
  });

  it('not open yet', async () => {
    Business.list.mockResolvedValue({ enabled: false, businesses: [GREEN] });
    renderBusinesses();
    await screen.findByText('Not available yet');
    expect(screen.queryByText('Green Farms Ltd')).toBeNull();
    expect(screen.queryByText('Open a business account')).toBeNull();
  });

  it('a failed list shows its message', async () => {
    Business.list.mockRejectedValue(new Error('boom'));
    renderBusinesses();
    await screen.findByText(TEXTS.listFailed);
  });
});

describe('opening', () => {
  async function fill(name = ' Blue Farms ', email = 'ops@bluefarms.test ') {
    renderBusinesses();
    fireEvent.changeText(await screen.findByTestId('business-name'), name);
    fireEvent.changeText(screen.getByTestId('business-email'), email);
  }

  it('sends the trimmed fields, empties them, says so and opens the check page', async () => {
    Business.open.mockResolvedValue({ kyb_link: 'https://kyb.test/1' });
    await fill();
    fireEvent.press(screen.getByTestId('business-open'));
    await screen.findByText(TEXTS.opened);
    expect(Business.open).toHaveBeenCalledWith('Blue Farms', 'ops@bluefarms.test', {
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(openPage).toHaveBeenCalledWith('https://kyb.test/1');
    expect(screen.getByTestId('business-name').props.value).toBe('');
    await waitFor(() => expect(Business.list.mock.calls.length).toBeGreaterThanOrEqual(2));
  });

  it.each(HOSTILE_LINKS)('says the page is not ready when its link is %s', async (_what, link) => {
    Business.open.mockResolvedValue({ kyb_link: link });
    await fill();
    fireEvent.press(screen.getByTestId('business-open'));
    await screen.findByText(TEXTS.pageNotReady);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('without a page to open, says it is not ready', async () => {
    Business.open.mockResolvedValue({});
    await fill();
    fireEvent.press(screen.getByTestId('business-open'));
    await screen.findByText(TEXTS.pageNotReady);
    expect(openPage).not.toHaveBeenCalled();
  });

  it.each([
    [
      new ApiError('Use an email that is different from your personal one.', 422, {}),
      'Use an email that is different from your personal one.',
    ],
    [
      // The fee, with nothing to pay it with.
      new ApiError(
        'Opening a business account costs 25.00 USD. Add at least that much in dollars, USDC or USDT to your personal account, then try again.',
        422,
        {},
      ),
      'Opening a business account costs 25.00 USD. Add at least that much in dollars, USDC or USDT to your personal account, then try again.',
    ],
    [new Error('boom'), TEXTS.openFailed],
  ])('a failure keeps what was typed: %#', async (failure, message) => {
    const focused = watchReaderFocus();
    Business.open.mockRejectedValue(failure);
    await fill();
    fireEvent.press(screen.getByTestId('business-open'));
    await screen.findByText(message);
    // The note sits under the hero, far above the button: the reader is taken to it.
    expect(focused()).toEqual([message]);
    expect(screen.getByTestId('business-name').props.value).toBe(' Blue Farms ');
    expect(screen.getByTestId('business-email').props.value).toBe('ops@bluefarms.test ');
  });

  it.each([
    ['a time-out: the retry may be the same opening, so it keeps its key', abortError(), true],
    [
      'a refusal: the retry is a new opening',
      new ApiError('Opening a business account costs 25.00 USD.', 422, {}),
      false,
    ],
  ])('after %s', async (_case, failure, same) => {
    Business.open.mockRejectedValueOnce(failure).mockResolvedValueOnce({});
    await fill();
    fireEvent.press(screen.getByTestId('business-open'));
    await waitFor(() => expect(Business.open).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.getByTestId('business-open').props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId('business-open'));
    await screen.findByText(TEXTS.pageNotReady);
    const [first, second] = Business.open.mock.calls.map((call: unknown[]) => call[2]);
    expect(first.idempotencyKey === second.idempotencyKey).toBe(same);
  });

  it('while one action runs every other button is disabled', async () => {
    let finish: (value: unknown) => void = () => undefined;
    Business.open.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await fill();
    fireEvent.press(screen.getByTestId('business-open'));
    await waitFor(() =>
      expect(screen.getByTestId('business-switch-7').props.accessibilityState.disabled).toBe(true),
    );
    expect(
      screen.getByRole('button', { name: 'Continue verification' }).props.accessibilityState
        .disabled,
    ).toBe(true);
    fireEvent.press(screen.getByTestId('business-switch-7'));
    expect(Business.switchTo).not.toHaveBeenCalled();
    await act(async () => finish({}));
    await waitFor(() =>
      expect(screen.getByTestId('business-switch-7').props.accessibilityState.disabled).toBe(false),
    );
  });
});

describe('continuing verification', () => {
  it.each([
    ['approved', { business: { status: 'approved' }, kyb_link: null }, TEXTS.verified, false],
    [
      'still pending',
      { business: { status: 'pending' }, kyb_link: 'https://kyb.test/2' },
      null,
      true,
    ],
    ['no link', { business: { status: 'pending' } }, TEXTS.pageNotReady, false],
  ])('%s', async (_case, reply, notice, opens) => {
    Business.verify.mockResolvedValue(reply);
    renderBusinesses();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue verification' }));
    await waitFor(() => expect(Business.verify).toHaveBeenCalledWith(8));
    if (notice) await screen.findByText(notice);
    await waitFor(() => expect(openPage).toHaveBeenCalledTimes(opens ? 1 : 0));
  });

  it('a failure shows the fallback', async () => {
    Business.verify.mockRejectedValue(new Error('boom'));
    renderBusinesses();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue verification' }));
    await screen.findByText(TEXTS.verifyFailed);
  });
});

describe('switching', () => {
  it('enters the business with its token and name, then goes home', async () => {
    Business.switchTo.mockResolvedValue({ token: 'biz', business: { business_name: 'Green' } });
    renderBusinesses();
    fireEvent.press(await screen.findByTestId('business-switch-7'));
    await waitFor(() =>
      expect(mockSession.enterBusiness).toHaveBeenCalledWith('biz', { id: 7, name: 'Green' }),
    );
    await waitFor(() => expect(screen.queryByTestId('businesses')).toBeNull());
  });

  it('falls back to the listed name', async () => {
    Business.switchTo.mockResolvedValue({ token: 'biz' });
    renderBusinesses();
    fireEvent.press(await screen.findByTestId('business-switch-8'));
    await waitFor(() =>
      expect(mockSession.enterBusiness).toHaveBeenCalledWith('biz', {
        id: 8,
        name: 'kemi studio',
      }),
    );
  });

  it.each([
    ['an answer without a token', async () => ({ business: {} }), true, TEXTS.switchFailed],
    ['a failure', async () => Promise.reject(new Error('x')), true, TEXTS.switchFailed],
    ['no personal token to set aside', async () => ({ token: 'biz' }), false, TEXTS.signInAgain],
  ])('%s shows its message', async (_case, reply, entered, message) => {
    Business.switchTo.mockImplementation(reply);
    mockSession.enterBusiness.mockImplementation(async () => entered);
    renderBusinesses();
    fireEvent.press(await screen.findByTestId('business-switch-7'));
    await screen.findByText(message);
    expect(screen.getByTestId('business-switch-7').props.accessibilityState.disabled).toBe(false);
  });
});

describe('as a business', () => {
  it('describes the profile and leads back to personal', async () => {
    mockSession.business = { id: 7, name: 'Green Farms Ltd' };
    renderBusinesses();
    await screen.findByText('Business account');
    screen.getByText('Green Farms Ltd');
    screen.getByText('GF');
    screen.getByText('Cash out to the company’s bank');
    screen.getByText('Airtime, data, bills and gift cards');
    expect(Business.list).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('business-leave'));
    await waitFor(() => expect(mockSession.leaveBusiness).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('business-face')).toBeNull());
  });
});
