// The gate's remaining transitions: the splash held until both the session and the lock have
// loaded, covered and in app going back and forth as the lock engages and unlocks (with tap routing
// following), and a new sign-in after sign-out starting setup again, with nothing left of the
// screens that were pushed before.
import { Pressable, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useRouter } from 'expo-router';

import { Auth } from '@/api/account';
import { secureItems } from '@/jest/mocks/session';
import { emitAppState } from '@/security/testHarness';
import { registerForPush, useNotificationRouting } from '@/security/push';
import { useLock } from '@/security/lock';
import * as keyStore from '@/session/keyStore';
import { KEYS } from '@/session/keys';
import { useSession } from '@/session/session';

import RootLayout from '@/routes/_layout';
import AuthLayout from '@/routes/(auth)/_layout';
import SetupLayout from '@/routes/(setup)/_layout';
import AppLayout from '@/routes/(app)/_layout';
import { TabsLayout } from '@/screens/shared/TabsLayout.web';

jest.mock('@/api/account', () => ({
  Auth: { signIn: jest.fn(), me: jest.fn(async () => ({})) },
  Business: { leave: jest.fn(async () => undefined) },
  Devices: { signOut: jest.fn(async () => undefined) },
  forgetConversionLinks: jest.fn(),
}));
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

function SignInStandIn() {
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

function HomeStandIn() {
  const { signOut } = useSession();
  const router = useRouter();
  return (
    <>
      <Text>screen:home</Text>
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
  '(auth)/welcome': SignInStandIn,
  '(setup)/_layout': SetupLayout,
  '(setup)/passcode': PasscodeStandIn,
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': HomeStandIn,
  '(app)/(tabs)/money': () => <Named name="money" />,
  '(app)/(tabs)/send': () => <Named name="send" />,
  '(app)/(tabs)/pay': () => <Named name="pay" />,
  '(app)/(tabs)/activity': () => <Named name="activity" />,
  '(app)/account': AccountStandIn,
};

const user = JSON.stringify({ id: 1, name: 'Ada Obi', email: 'ada@example.com' });

async function storePasscode() {
  const { setPasscode } = jest.requireActual('@/security/passcode');
  await setPasscode(PASSCODE);
}

const routingArgs = () =>
  (useNotificationRouting as jest.Mock).mock.calls.map(([enabled]) => enabled);

beforeEach(() => {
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

    renderRouter(routes, { initialUrl: '/' });
    await act(async () => undefined);
    expect(hideSplash).not.toHaveBeenCalled();
    expect(screen.queryByText(/screen:/, { includeHiddenElements: true })).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(screen.getByText(/Welcome back, Ada/)).toBeTruthy());
    expect(hideSplash).toHaveBeenCalled();
    store.getItem.mockImplementation(real);
  });

  it('routes taps only once unlocked, and covers Home again after a long time away', async () => {
    secureItems.set(KEYS.token, 't').set(KEYS.user, user).set(KEYS.setupDone, 'yes');
    await storePasscode();
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText(/Welcome back, Ada/)).toBeTruthy());
    expect(routingArgs().at(-1)).toBe(false);

    for (const digit of PASSCODE) {
      await act(async () => fireEvent.press(screen.getByTestId(`key-${digit}`)));
    }
    await waitFor(() => expect(screen.getByText('screen:home')).toBeTruthy());
    expect(routingArgs().at(-1)).toBe(true);

    await act(async () => emitAppState('background'));
    jest.setSystemTime(Date.now() + 2 * 60_000 + 1_000);
    await act(async () => emitAppState('active'));
    await waitFor(() => expect(screen.getByText(/Welcome back, Ada/)).toBeTruthy());
    expect(screen.queryByText('screen:home')).toBeNull();
    expect(screen.getByText('screen:home', { includeHiddenElements: true })).toBeTruthy();
    expect(routingArgs().at(-1)).toBe(false);
  });

  it('starts setup again on a sign-in after sign-out, with the pushed screens gone', async () => {
    (Auth.signIn as jest.Mock).mockResolvedValue({ token: 'new', id: 1, name: 'Ada Obi' });
    secureItems.set(KEYS.token, 't').set(KEYS.user, user);
    await storePasscode();
    const result = renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('screen:passcode')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('finish setup')));
    await waitFor(() => expect(screen.getByText('screen:home')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('open account')));
    await waitFor(() => expect(screen.getByText('screen:account')).toBeTruthy());

    await act(async () => fireEvent.press(screen.getByLabelText('sign out from account')));
    await waitFor(() => expect(screen.getByText('screen:welcome')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('sign in')));
    await waitFor(() => expect(screen.getByText('screen:passcode')).toBeTruthy());
    expect(result.getPathname()).toBe('/passcode');

    await act(async () => fireEvent.press(screen.getByLabelText('finish setup')));
    await waitFor(() => expect(screen.getByText('screen:home')).toBeTruthy());
    expect(screen.queryByText('screen:account', { includeHiddenElements: true })).toBeNull();
    // Once at the first setup, once at the second.
    expect(registerForPush).toHaveBeenCalledTimes(2);
  });
});
