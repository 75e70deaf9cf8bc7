// The sign-up and reset screens against the sandbox server in-process, with the real endpoint
// catalogue and HTTP client: a new person joins with the e-mailed code and is signed in, a second
// sign-up with the same address gets the account-taken buttons, and a reset changes the password.
// Only the session store is a double; its sign-in goes through the real catalogue. The tests run
// in order as one visitor's story: the account made by the first is the one the others meet.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { AddressInfo } from 'node:net';

import { Auth } from '@/api/account';
import { setBaseUrlForTests } from '@/api/client';
// Not a React hook: it swaps in Node's fetch around this file's tests.
import { withNodeFetch } from '@/jest/nodeFetch';
import { renderScreen } from '@/jest/renderScreen';
import Forgot from '@/routes/(auth)/forgot';
import Join from '@/routes/(auth)/join';
import SignIn from '@/routes/(auth)/sign-in';
import { createSandbox, type Sandbox } from '@/sandbox/server';
import { mockSession } from '@/jest/doubles/session';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({ status: 'signedOut', user: null }),
);

withNodeFetch();

let sandbox: Sandbox;
let base = '';
const tokens: string[] = [];

beforeAll(async () => {
  sandbox = await createSandbox({ db: ':memory:', mode: 'test', scenario: 'empty' });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
  setBaseUrlForTests(base);
});

afterAll(async () => {
  setBaseUrlForTests(null);
  await sandbox.close();
});

beforeEach(() => {
  tokens.length = 0;
  // What the session store does with the answer: a refusal without a token is an error.
  mockSession.signIn.mockImplementation(async (login: string, password: string) => {
    const result = await Auth.signIn(login, password);
    if (!result.token) throw new Error('Those details did not match an account.');
    tokens.push(result.token);
  });
});

function renderAt(initialUrl: string) {
  const view = renderScreen({ 'sign-in': SignIn, join: Join, forgot: Forgot }, { initialUrl });
  // The server answers in real time.
  jest.useRealTimers();
  return view;
}

async function latestCode(email: string): Promise<string> {
  const answer = await fetch(`${base}/sandbox/mailbox?email=${encodeURIComponent(email)}`);
  const { codes } = (await answer.json()) as { codes: string[] };
  return codes[0];
}

async function pressAndWait(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await waitFor(() => expect(screen.getByTestId(testID)).not.toBeBusy());
}

function fillDetails(email: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('join-name'), 'Ada Obi');
  fireEvent.changeText(screen.getByTestId('join-email'), email);
  fireEvent.changeText(screen.getByTestId('join-phone'), phone);
  fireEvent.changeText(screen.getByTestId('join-password'), 'first secret');
}

it('a new person joins with the e-mailed code and is signed in', async () => {
  renderAt('/join');
  fillDetails(' ada@example.com ', '+234 801 234 5678');
  await act(async () => fireEvent.press(screen.getByTestId('join-continue')));
  await screen.findByTestId('join-code');

  fireEvent.changeText(screen.getByTestId('join-code'), await latestCode('ada@example.com'));
  await pressAndWait('join-create');
  expect(mockSession.signIn).toHaveBeenCalledTimes(1);
  expect(tokens).toHaveLength(1);
  expect(screen.queryByText(/Your account was created/)).toBeNull();
});

it('a second sign-up with the same address offers sign-in and a reset', async () => {
  renderAt('/join');
  fillDetails('ada@example.com', '+234 809 999 0000');
  await pressAndWait('join-continue');
  expect(await screen.findByRole('button', { name: 'Reset my password' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  expect(screen.getByTestId('join-name')).toBeOnTheScreen();
});

it('a reset with the e-mailed code lets the new password sign in', async () => {
  renderAt('/forgot');
  fireEvent.changeText(screen.getByTestId('forgot-email'), 'ada@example.com');
  await act(async () => fireEvent.press(screen.getByTestId('forgot-send')));
  await screen.findByTestId('forgot-code');

  fireEvent.changeText(screen.getByTestId('forgot-code'), await latestCode('ada@example.com'));
  fireEvent.changeText(screen.getByTestId('forgot-password'), 'second secret');
  await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
  expect(await screen.findByText('Password changed')).toBeOnTheScreen();

  await expect(Auth.signIn('ada@example.com', 'second secret')).resolves.toHaveProperty('token');
  await expect(Auth.signIn('ada@example.com', 'first secret')).rejects.toThrow();
});
