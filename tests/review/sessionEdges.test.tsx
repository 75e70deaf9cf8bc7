// Session store edges: server failures during sign-out, a profile answer that arrives after the
// person has switched to a business, and an install marker that cannot be written.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Auth, Business, Devices } from '@/api/account';
import { getAuthToken, setAuthToken } from '@/api/client';
import { installMarker, secureItems } from '@/jest/mocks/session';
import * as marker from '@/session/installMarker';
import { KEYS } from '@/session/keys';
import { wipeIfFreshInstall } from '@/session/secure';
import { SessionProvider, useSession } from '@/session/session';

jest.mock('@/api/account', () => ({
  Auth: { signIn: jest.fn(), me: jest.fn() },
  Business: { leave: jest.fn() },
  Devices: { signOut: jest.fn() },
}));
jest.mock('@/api/cache', () => ({ clearCache: jest.fn() }));

const ada = { id: 1, name: 'Ada Obi', email: 'ada@example.com' };
const acme = { id: 9, name: 'Acme Ltd' };

const wrapper = ({ children }: { children: ReactNode }) => (
  <SessionProvider>{children}</SessionProvider>
);

async function start() {
  const hook = renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

function seedBusiness() {
  secureItems
    .set(KEYS.token, 'biz')
    .set(KEYS.personalToken, 'me')
    .set(KEYS.business, JSON.stringify(acme))
    .set(KEYS.user, JSON.stringify(ada))
    .set(KEYS.pushToken, 'push-1');
}

beforeEach(() => {
  setAuthToken(null);
  (Auth.me as jest.Mock).mockReset().mockResolvedValue(ada);
  (Business.leave as jest.Mock).mockReset().mockResolvedValue(undefined);
  (Devices.signOut as jest.Mock).mockReset().mockResolvedValue(undefined);
});

describe('signing out', () => {
  it('still wipes everything when both server calls fail', async () => {
    seedBusiness();
    secureItems.set(KEYS.passcodeHash, 'h').set(KEYS.setupDone, 'yes');
    (Business.leave as jest.Mock).mockRejectedValue(new TypeError('Network request failed'));
    (Devices.signOut as jest.Mock).mockRejectedValue(new Error('500'));
    const { result } = await start();
    await act(async () => {
      await expect(result.current.signOut()).resolves.toBeUndefined();
    });
    expect(Devices.signOut).toHaveBeenCalledWith('push-1');
    expect(result.current).toMatchObject({ status: 'signedOut', user: null, business: null });
    expect(secureItems.size).toBe(0);
    expect(getAuthToken()).toBeNull();
  });
});

describe('the profile refresh', () => {
  it('drops an answer that arrives after a business was entered', async () => {
    let answer: (value: unknown) => void = () => undefined;
    (Auth.me as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    secureItems.set(KEYS.token, 'me').set(KEYS.user, JSON.stringify(ada));
    const { result } = await start();
    await waitFor(() => expect(Auth.me).toHaveBeenCalledTimes(1));
    await act(async () => {
      await result.current.enterBusiness('biz', acme);
    });
    await act(async () => answer({ id: 1, name: 'Ada Renamed', email: 'new@example.com' }));
    expect(result.current.user).toEqual(ada);
    expect(JSON.parse(secureItems.get(KEYS.user)!)).toEqual(ada);
  });
});

describe('a fresh install', () => {
  it('wipes and answers true even when the marker cannot be written', async () => {
    installMarker.present = false;
    secureItems.set(KEYS.token, 'left-behind').set(KEYS.passcodeHash, 'h');
    (marker.writeMarker as jest.Mock).mockImplementationOnce(() => {
      throw new Error('read-only');
    });
    await expect(wipeIfFreshInstall()).resolves.toBe(true);
    expect(secureItems.size).toBe(0);
  });
});
