// Leaving a business when the key store refuses to store the person's token: what is stored must
// still be one whole profile, never the business's token filed as the person's.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setAuthToken } from '@/api/client';
import { secureItems } from '@/jest/mocks/session';
import * as keyStore from '@/session/keyStore';
import { KEYS } from '@/session/keys';
import { SessionProvider, useSession } from '@/session/session';

jest.mock('@/api/account', () => ({
  Auth: { signIn: jest.fn(), me: jest.fn(async () => null) },
  Business: { leave: jest.fn(async () => undefined) },
  Devices: { signOut: jest.fn(async () => undefined) },
}));
jest.mock('@/api/cache', () => ({ clearCache: jest.fn() }));

const store = keyStore as jest.Mocked<typeof keyStore>;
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
    .set(KEYS.user, JSON.stringify(ada));
}

beforeEach(() => setAuthToken(null));

describe('leaving a business when the key store refuses the personal token', () => {
  it('never leaves the business token stored as if it were the person’s', async () => {
    seedBusiness();
    const first = await start();
    store.setItem.mockRejectedValueOnce(new Error('keychain busy'));
    await act(async () => {
      await first.result.current.leaveBusiness({ local: true }).catch(() => undefined);
    });
    const token = secureItems.get(KEYS.token);
    const business = secureItems.get(KEYS.business) ?? null;
    const personal = secureItems.get(KEYS.personalToken) ?? null;
    // Either the person's profile was stored, or the business profile is still whole.
    const stored =
      token === 'me' && business === null && personal === null
        ? 'personal'
        : token === 'biz' && business !== null && personal === 'me'
          ? 'business'
          : `mixed: token ${token}, business ${business}, personal token ${personal}`;
    expect(['personal', 'business']).toContain(stored);
    first.unmount();
  });
});
