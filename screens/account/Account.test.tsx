import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import AccountRoute from '@/routes/(app)/account';
import { ApiError } from '@/api/client';
import { KEYS } from '@/session/keys';
import { biometricDouble } from '@/jest/mocks/security';
import { secureItems } from '@/jest/mocks/session';
import { lastDialog, pressDialogButton } from '@/jest/mocks/ui';
import { renderScreen } from '@/jest/renderScreen';
import { mockSession } from '@/jest/doubles/session';
import { HOSTILE_LINKS } from '@/jest/hostileLinks';
import { biometricNames, switchIsOn } from '@/jest/platform';

import { limitLines } from './Account';
import { NOTIFICATIONS_DENIED, NOTIFICATIONS_UNDETERMINED } from './NotificationSettings';

jest.mock('@/session/session', () =>
  jest
    .requireActual('@/jest/doubles/session')
    .sessionDouble({ user: { id: 1, name: ' ada obi', email: 'ada@tamsel.test' } }),
);

const mockLock = {
  biometric: null as 'face' | 'fingerprint' | null,
  biometricsOn: false,
  setBiometrics: jest.fn(async (on: boolean) => {
    mockLock.biometricsOn = on;
  }),
};
jest.mock('@/security/lock', () => ({ useLock: () => mockLock }));

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/ui/mail', () => ({ openMail: jest.fn(async () => true) }));
jest.mock('@/ui/appSettings', () => ({
  ...jest.requireActual('@/ui/appSettings'),
  openAppSettings: jest.fn(async () => true),
}));
jest.mock('@/ui/browser', () => ({
  openAuthSession: jest.fn(async () => ({ type: 'cancel' })),
  openPageSheet: jest.fn(async () => undefined),
  openPage: jest.fn(async () => undefined),
}));

const { Verification, SendingLimits, Business } = jest.requireMock('@/api/account');
const push = jest.requireMock('@/security/push');
const biometrics = jest.requireMock('@/security/biometrics');
const { openMail } = jest.requireMock('@/ui/mail');
const { openAppSettings } = jest.requireMock('@/ui/appSettings');
const { openAuthSession, openPageSheet } = jest.requireMock('@/ui/browser');

function renderAccount() {
  return renderScreen(
    { account: AccountRoute },
    { initialUrl: '/account', stubs: ['business', 'change-passcode', 'close-account'] },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.user = { id: 1, name: ' ada obi', email: 'ada@tamsel.test' };
  mockSession.business = null;
  mockLock.biometric = null;
  mockLock.biometricsOn = false;
  Verification.status.mockResolvedValue({ verified: true, status: 'approved' });
  SendingLimits.get.mockResolvedValue({});
  Business.context.mockResolvedValue({ business_enabled: false });
  push.permissionState.mockResolvedValue('granted');
});

describe('who the user is', () => {
  it.each([
    [{ id: 1, name: ' ada obi', email: 'ada@tamsel.test' }, 'A', 'ada obi', 'ada@tamsel.test'],
    [{ id: 1, name: '  ', email: '' }, '·', 'Your account', null],
    [null, '·', 'Your account', null],
  ])('%j shows %s, %s', async (user, initial, name, email) => {
    mockSession.user = user;
    renderAccount();
    await screen.findByText(initial);
    screen.getByText(name);
    if (email) screen.getByText(email);
  });
});

describe('verification', () => {
  it.each([
    [{ verified: true, status: 'approved' }, ['done', 'done', 'later'], false, false],
    [{ verified: false, status: 'under_review' }, ['done', 'review', 'later'], true, false],
    [{ verified: false, status: 'pending' }, ['done', 'review', 'later'], true, false],
    [{ verified: false, status: 'incomplete' }, ['done', 'review', 'later'], true, false],
    [{ verified: false, status: 'rejected' }, ['done', 'todo', 'later'], false, true],
    [{ verified: false, status: 'not_submitted' }, ['done', 'todo', 'later'], false, true],
  ])('%j shows the steps %j', async (answer, states, review, button) => {
    Verification.status.mockResolvedValue(answer);
    renderAccount();
    await screen.findByText('Identity verified');
    const shown = screen
      .getAllByTestId(/^step-/)
      .map((node) => String(node.props.testID).slice('step-'.length));
    expect(shown).toEqual(states);
    expect(
      screen.queryByText('We’re reviewing your documents — usually a few minutes.') !== null,
    ).toBe(review);
    expect(screen.queryByRole('button', { name: 'Verify my identity' }) !== null).toBe(button);
  });

  it.each([
    [
      'an unavailable link',
      async () => ({ message: 'Come back tomorrow.' }),
      'Come back tomorrow.',
    ],
    ['no link and no message', async () => ({}), 'Verification isn’t available right now.'],
    ...HOSTILE_LINKS.map(([what, link]): [string, () => Promise<unknown>, string] => [
      `a link that is ${what}`,
      async () => ({ data: { kyc_link: link } }),
      'Verification isn’t available right now.',
    ]),
    [
      'a server failure with nothing to show',
      async () => {
        throw new ApiError('', 500, {});
      },
      'We couldn’t start verification just now.',
    ],
  ])('%s shows its message and fetches the state again', async (_case, link, message) => {
    Verification.status.mockResolvedValue({ verified: false, status: 'not_submitted' });
    Verification.link.mockImplementation(link);
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Verify my identity' }));
    await screen.findByText(message);
    await waitFor(() => expect(Verification.status).toHaveBeenCalledTimes(2));
  });

  it('a link opens in the authentication browser and the state is fetched again', async () => {
    Verification.status.mockResolvedValue({ verified: false, status: 'not_submitted' });
    Verification.link.mockResolvedValue({ data: { kyc_link: 'https://kyc.test/start' } });
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Verify my identity' }));
    await waitFor(() =>
      expect(openAuthSession).toHaveBeenCalledWith(
        'https://kyc.test/start',
        'tamsel://kyc-complete',
      ),
    );
    await waitFor(() => expect(Verification.status).toHaveBeenCalledTimes(2));
  });
});

describe('sending limits', () => {
  it.each([
    [
      'every maximum',
      {
        limits: {
          per_transaction_max: 2000000,
          daily_max: 5000000,
          monthly_max: '20000000',
          daily_count_max: 20,
        },
        remaining: { today: 4000000, this_month: '19000000.5', today_count: 19 },
      },
      [
        ['Most in one payment', 2000000],
        ['Left to send today', 4000000],
        ['Left this month', 19000000.5],
        ['Payments left today', '19 of 20'],
      ],
    ],
    [
      'only a count',
      { limits: { daily_count_max: 5 }, remaining: { today_count: 2 } },
      [['Payments left today', '2 of 5']],
    ],
    [
      'maxima without what is left',
      { limits: { daily_max: 10, daily_count_max: 3 } },
      [
        ['Left to send today', 0],
        ['Payments left today', '0 of 3'],
      ],
    ],
    ['no limits', {}, null],
    ['limits with no maximum', { limits: {} }, null],
  ])('%s', (_case, answer, rows) => {
    const lines = limitLines(answer);
    expect(
      lines?.map((line) => [line.label, line.kind === 'amount' ? line.value : line.text]) ?? null,
    ).toEqual(rows);
  });

  it.each([
    [null, 'NGN'],
    ['KES', 'KES'],
  ])('with the stored currency %s, the limits are those of %s', async (stored, currency) => {
    if (stored) secureItems.set(KEYS.primaryCurrency, stored);
    renderAccount();
    await screen.findByText(`No limits on ${currency} payments.`);
    expect(SendingLimits.get).toHaveBeenCalledWith(currency);
    expect(SendingLimits.get).toHaveBeenCalledTimes(1);
  });

  it('a count-only answer shows one row', async () => {
    SendingLimits.get.mockResolvedValue({
      limits: { daily_count_max: 5 },
      remaining: { today_count: 2 },
    });
    renderAccount();
    await screen.findByText('2 of 5');
    screen.getByText('Payments left today');
    expect(screen.queryByText('Most in one payment')).toBeNull();
  });
});

describe('business entry', () => {
  it.each([
    ['personal, business accounts open', null, true, 'A separate account in your company’s name'],
    ['personal, not open', null, false, null],
    ['in a business', { id: 4, name: 'Green Farms Ltd' }, false, 'You’re in Green Farms Ltd'],
  ])('%s', async (_case, business, enabled, hint) => {
    mockSession.business = business;
    Business.context.mockResolvedValue({ business_enabled: enabled });
    renderAccount();
    await screen.findByText('Identity verified');
    if (!hint) {
      await waitFor(() => expect(Business.context).toHaveBeenCalled());
      expect(screen.queryByText('Business accounts')).toBeNull();
      return;
    }
    await screen.findByText(hint);
    // The context is asked for only while no business profile is active.
    expect(Business.context).toHaveBeenCalledTimes(business ? 0 : 1);
    fireEvent.press(screen.getByRole('button', { name: 'Business accounts' }));
    await screen.findByText('stub business');
  });
});

describe('security', () => {
  it('without a biometric kind only "Change passcode" is there', async () => {
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Change passcode' }));
    expect(screen.queryByTestId('switch-biometrics')).toBeNull();
    await screen.findByText('stub change-passcode');
  });

  it.each([
    ['a passing prompt turns it on', true, true],
    ['a refused prompt leaves it off', false, false],
  ])('%s', async (_case, passes, on) => {
    mockLock.biometric = 'face';
    biometricDouble.passes = passes;
    renderAccount();
    const toggle = await screen.findByTestId('switch-biometrics');
    expect(toggle.props.accessibilityLabel).toBe(`Use ${biometricNames.face}`);
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    expect(biometrics.authenticate).toHaveBeenCalledWith(
      `Turn on ${biometricNames.face} for Tamsel`,
    );
    expect(mockLock.setBiometrics).toHaveBeenCalledTimes(on ? 1 : 0);
    expect(mockLock.biometricsOn).toBe(on);
  });

  it('turning it off asks nothing', async () => {
    mockLock.biometric = 'fingerprint';
    mockLock.biometricsOn = true;
    renderAccount();
    const toggle = await screen.findByTestId('switch-biometrics');
    expect(toggle.props.accessibilityLabel).toBe(`Use ${biometricNames.fingerprint}`);
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    expect(biometrics.authenticate).not.toHaveBeenCalled();
    expect(mockLock.setBiometrics).toHaveBeenCalledWith(false);
  });
});

describe('notifications', () => {
  it('denied: the button opens the phone’s settings and asks nothing', async () => {
    push.permissionState.mockResolvedValue('denied');
    renderAccount();
    await screen.findByText(NOTIFICATIONS_DENIED);
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openAppSettings).toHaveBeenCalled();
    expect(push.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('undetermined, asked and %s', async (answer, registers) => {
    push.permissionState.mockResolvedValue('undetermined');
    push.requestPermission.mockResolvedValue(answer);
    renderAccount();
    await screen.findByText(NOTIFICATIONS_UNDETERMINED);
    fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
    await screen.findByText(answer === 'granted' ? 'Notifications are on' : NOTIFICATIONS_DENIED);
    expect(push.registerForPush).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('"Hide amounts" shows the stored choice, stores a change and undoes a failed one', async () => {
    secureItems.set(KEYS.hideAmounts, 'yes');
    renderAccount();
    const toggle = await screen.findByLabelText('Hide amounts on the lock screen');
    await waitFor(() => expect(switchIsOn(toggle)).toBe(true));
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    expect(secureItems.get(KEYS.hideAmounts)).toBe('no');
    expect(switchIsOn(screen.getByLabelText('Hide amounts on the lock screen'))).toBe(false);

    const setHide = jest.spyOn(push, 'setHideAmounts').mockRejectedValueOnce(new Error('store'));
    await act(async () => {
      fireEvent(screen.getByLabelText('Hide amounts on the lock screen'), 'valueChange', true);
    });
    expect(setHide).toHaveBeenCalledWith(true);
    expect(switchIsOn(screen.getByLabelText('Hide amounts on the lock screen'))).toBe(false);
  });
});

describe('help and leaving', () => {
  it('support opens a mail, the legal pages open in the browser', async () => {
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Contact support' }));
    expect(openMail).toHaveBeenCalledWith('support@tamsel.app', 'Tamsel support');
    fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terms of use' }));
    expect(openPageSheet.mock.calls.map(([url]: [string]) => url.split('/').pop())).toEqual([
      'privacy',
      'terms',
    ]);
  });

  it.each([
    ['Cancel', 0],
    ['Sign out', 1],
  ])('the sign-out question answered “%s”', async (choice, signOuts) => {
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(lastDialog()).toMatchObject({
      title: 'Sign out?',
      message:
        'You’ll need your email and password to sign back in, and you’ll choose a new passcode.',
    });
    pressDialogButton(choice);
    expect(mockSession.signOut).toHaveBeenCalledTimes(signOuts);
  });

  it('"Close my account" opens the closing screen', async () => {
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Close my account' }));
    await screen.findByText('stub close-account');
  });
});
