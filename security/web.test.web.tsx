import { render } from '@testing-library/react';

import { Devices } from '@/api/account';

import { authenticate, availableBiometric } from './biometrics';
import {
  configureNotifications,
  permissionState,
  registerForPush,
  requestPermission,
  useNotificationRouting,
} from './push';
import { blockAppCapture, useBlockScreenCapture } from './screenCapture';

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());

function Screen() {
  useBlockScreenCapture('activity-detail');
  useNotificationRouting(true, () => false);
  return <p>shown</p>;
}

it('answers none for biometrics and refuses every prompt without an error', async () => {
  expect(await availableBiometric()).toBeNull();
  expect(await authenticate('Unlock Tamsel')).toBe(false);
});

it('registers nothing and calls no server', async () => {
  configureNotifications();
  expect(await permissionState()).toBe('denied');
  expect(await requestPermission()).toBe('denied');
  expect(await registerForPush()).toEqual({ ok: false, reason: 'simulator' });
  expect(Devices.register).not.toHaveBeenCalled();
});

it('draws screens that block capture and follow notifications without touching the platform', () => {
  blockAppCapture();
  const { getByText } = render(<Screen />);
  getByText('shown');
});
