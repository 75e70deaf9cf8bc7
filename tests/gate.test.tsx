// The gate, driven through the real session store and the real lock over stored secure items. The
// root layout and the group layouts are the app's own; the screens inside them are stand-ins that
// show their name, so what is tested is which group the gate makes reachable and what covers it.
import { Text, Pressable } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useRouter } from 'expo-router';

import { Auth } from '@/api/account';
import { emitAppState } from '@/jest/lockHarness';
import { secureItems } from '@/jest/mocks/session';
import * as keyStore from '@/session/keyStore';
import { registerForPush, useNotificationRouting } from '@/security/push';
import { useLock } from '@/security/lock';
import { KEYS } from '@/session/keys';
import { useSession } from '@/session/session';

import RootLayout from '@/routes/_layout';
import AuthLayout from '@/routes/(auth)/_layout';
import SetupLayout from '@/routes/(setup)/_layout';
import AppLayout from '@/routes/(app)/_layout';
import { TabsLayout } from '@/screens/shared/TabsLayout.web';

jest.mock('@/api/account', () =>
  jest.requireActual('@/jest/doubles/api').accountDouble({
    Auth: { signIn: jest.fn(), me: jest.fn(async () => ({})) },
    // What the layouts ask for ahead of Home and the welcome screen.
    Public: { rates: jest.fn(async () => []) },
    Money: {
      balances: jest.fn(async () => []),
      stats: jest.fn(async () => ({ pending_count: 0 })),
    },
    Activity: { list: jest.fn(async () => ({ activity: [], pagination: null })) },
    Verification: { status: jest.fn(async () => ({ verified: true, status: 'approved' })) },
  }),
);
jest.mock('@/ui/splash', () => ({ keepSplash: jest.fn(), hideSplash: jest.fn() }));

const { hideSplash } = jest.requireMock('@/ui/splash') as { hideSplash: jest.Mock };
const store = keyStore as jest.Mocked<typeof keyStore>;
const PASSCODE = '482915';

function Named({ name }: { name: string }) {
  return <Text>{`screen:${name}`}</Text>;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} />;
}

function WelcomeStandIn() {
  const { signIn } = useSession();
  return (
    <>
      <Text>screen:welcome</Text>
      <Button label="sign in" onPress={() => void signIn('ada@example.com', 'pw')} />
    </>
  );
}

function PasscodeStandIn() {
  const { completeSetup } = useLock();
  return (
    <>
      <Text>screen:passcode</Text>
      <Button label="finish setup" onPress={() => void completeSetup()} />
    </>
  );
}

// Told, each time Home draws, whether the lock screen is already on screen.
const homeDrawn = jest.fn();

function HomeStandIn() {
  const { enterBusiness, leaveBusiness, signOut } = useSession();
  const router = useRouter();
  homeDrawn(screen.queryByTestId('lock-screen') !== null);
  return (
    <>
      <Text>screen:home</Text>
      <Button
        label="enter business"
        onPress={() => void enterBusiness('biz', { id: 3, name: 'Acme' })}
      />
      <Button label="leave business" onPress={() => void leaveBusiness()} />
      <Button label="open account" onPress={() => router.push('/account')} />
      <Button label="sign out" onPress={() => void signOut()} />
    </>
  );
}

function AccountStandIn() {
  const { signOut } = useSession();
  return (
    <>
      <Text>screen:account</Text>
      <Button label="sign out from account" onPress={() => void signOut()} />
    </>
  );
}

const routes = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/welcome': WelcomeStandIn,
  '(auth)/sign-in': () => <Named name="sign-in" />,
  '(setup)/_layout': SetupLayout,
  '(setup)/passcode': PasscodeStandIn,
  '(setup)/biometrics': () => <Named name="biometrics" />,
  '(app)/_layout': AppLayout,
  // The browser's tab bar: the platform's native one has no drawing in tests.
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': HomeStandIn,
  '(app)/(tabs)/money': () => <Named name="money" />,
  '(app)/(tabs)/send': () => <Named name="send" />,
  '(app)/(tabs)/pay': () => <Named name="pay" />,
  '(app)/(tabs)/activity': () => <Named name="activity" />,
  '(app)/account': AccountStandIn,
};

const user = JSON.stringify({ id: 1, name: 'Ada Obi', email: 'ada@example.com' });

// A stored passcode the lock recognises (the digest format does not matter to the gate).
async function storePasscode() {
  const { setPasscode } = jest.requireActual('@/security/passcode');
  await setPasscode(PASSCODE);
}

async function renderGate(initialUrl = '/') {
  const result = renderRouter(routes, { initialUrl });
  await act(async () => undefined);
  return result;
}

const routingArgs = () =>
  (useNotificationRouting as jest.Mock).mock.calls.map(([enabled]) => enabled);

beforeEach(() => {
  homeDrawn.mockClear();
  (registerForPush as jest.Mock).mockClear();
  (useNotificationRouting as jest.Mock).mockClear();
  hideSplash.mockClear();
});

describe('the gate', () => {
  it('keeps the splash up and draws nothing until the lock has read the stored setup', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user).set(KEYS.setupDone, 'yes');
    await storePasscode();
    const real = store.getItem.getMockImplementation()!;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    store.getItem.mockImplementation(async (key: string) => {
      if (key === KEYS.setupDone) await held;
      return real(key);
    });

    await renderGate('/');
    expect(hideSplash).not.toHaveBeenCalled();
    expect(screen.queryByText(/screen:/, { includeHiddenElements: true })).toBeNull();

    await act(async () => release());
    await waitFor(() => screen.getByText(/Welcome back, Ada/));
    expect(hideSplash).toHaveBeenCalled();
    store.getItem.mockImplementation(real);
  });

  it('shows the sign-in group from its welcome screen when signed out', async () => {
    const result = await renderGate('/');
    await waitFor(() => screen.getByText('screen:welcome'));
    expect(result.getPathname()).toBe('/welcome');
    expect(hideSplash).toHaveBeenCalled();
  });

  it('opens the passcode screen for a stored session without a finished setup', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user);
    const result = await renderGate('/');
    await waitFor(() => screen.getByText('screen:passcode'));
    expect(result.getPathname()).toBe('/passcode');
    expect(registerForPush).not.toHaveBeenCalled();
  });

  it('covers Home with the lock screen at a cold start of a set-up user', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user).set(KEYS.setupDone, 'yes');
    await storePasscode();
    await renderGate('/');
    await waitFor(() => screen.getByText(/Welcome back, Ada/));
    // The lock is drawn first and Home under it next, where the screen reader cannot reach it.
    await waitFor(() => screen.getByText('screen:home', { includeHiddenElements: true }));
    expect(homeDrawn.mock.calls[0]).toEqual([true]);
    expect(screen.queryByText('screen:home')).toBeNull();
    expect(registerForPush).toHaveBeenCalledTimes(1);
    expect(routingArgs().at(-1)).toBe(false);
  });

  it('reaches Home when setup completes, registering for push and routing taps', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user);
    await storePasscode();
    const result = await renderGate('/');
    await waitFor(() => screen.getByText('screen:passcode'));
    expect(routingArgs().every((enabled) => enabled === false)).toBe(true);

    await act(async () => fireEvent.press(screen.getByLabelText('finish setup')));
    await waitFor(() => screen.getByText('screen:home'));
    expect(result.getPathname()).toBe('/');
    expect(registerForPush).toHaveBeenCalledTimes(1);
    expect(routingArgs().at(-1)).toBe(true);
  });

  it('hides Pay while a business is active and drops everything on sign-out', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user);
    await storePasscode();
    const result = await renderGate('/');
    await waitFor(() => screen.getByText('screen:passcode'));
    await act(async () => fireEvent.press(screen.getByLabelText('finish setup')));
    await waitFor(() => screen.getByText('screen:home'));
    screen.getByLabelText(/^Pay, tab/);

    await act(async () => fireEvent.press(screen.getByLabelText('enter business')));
    await waitFor(() => expect(screen.queryByLabelText(/^Pay, tab/)).toBeNull());
    screen.getByLabelText(/^Money, tab/);

    await act(async () => fireEvent.press(screen.getByLabelText('leave business')));
    await waitFor(() => screen.getByLabelText(/^Pay, tab/));

    await act(async () => fireEvent.press(screen.getByLabelText('sign out')));
    await waitFor(() => screen.getByText('screen:welcome'));
    expect(result.getPathname()).toBe('/welcome');
    expect(secureItems.size).toBe(0);
  });

  it('routes taps only once unlocked, and covers Home again after a long time away', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user).set(KEYS.setupDone, 'yes');
    await storePasscode();
    await renderGate('/');
    await waitFor(() => screen.getByText(/Welcome back, Ada/));
    expect(routingArgs().at(-1)).toBe(false);

    for (const digit of PASSCODE) {
      await act(async () => fireEvent.press(screen.getByTestId(`key-${digit}`)));
    }
    await waitFor(() => screen.getByText('screen:home'));
    expect(routingArgs().at(-1)).toBe(true);

    await act(async () => emitAppState('background'));
    jest.setSystemTime(Date.now() + 2 * 60_000 + 1_000);
    await act(async () => emitAppState('active'));
    await waitFor(() => screen.getByText(/Welcome back, Ada/));
    expect(screen.queryByText('screen:home')).toBeNull();
    screen.getByText('screen:home', { includeHiddenElements: true });
    expect(routingArgs().at(-1)).toBe(false);
  });

  it('starts setup again on a sign-in after sign-out, with the pushed screens gone', async () => {
    (Auth.signIn as jest.Mock).mockResolvedValue({ token: 'new', id: 1, name: 'Ada Obi' });
    secureItems.set(KEYS.token, 't').set(KEYS.user, user);
    await storePasscode();
    const result = await renderGate('/');
    await waitFor(() => screen.getByText('screen:passcode'));
    await act(async () => fireEvent.press(screen.getByLabelText('finish setup')));
    await waitFor(() => screen.getByText('screen:home'));
    await act(async () => fireEvent.press(screen.getByLabelText('open account')));
    await waitFor(() => screen.getByText('screen:account'));

    await act(async () => fireEvent.press(screen.getByLabelText('sign out from account')));
    await waitFor(() => screen.getByText('screen:welcome'));
    await act(async () => fireEvent.press(screen.getByLabelText('sign in')));
    await waitFor(() => screen.getByText('screen:passcode'));
    expect(result.getPathname()).toBe('/passcode');

    await act(async () => fireEvent.press(screen.getByLabelText('finish setup')));
    await waitFor(() => screen.getByText('screen:home'));
    expect(screen.queryByText('screen:account', { includeHiddenElements: true })).toBeNull();
    // Once at the first setup, once at the second.
    expect(registerForPush).toHaveBeenCalledTimes(2);
  });
});
