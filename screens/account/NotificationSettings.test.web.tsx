import { render, screen } from '@testing-library/react';

import { NotificationSettings } from './NotificationSettings';

jest.mock('@/security/push', () => ({
  hideAmountsOn: jest.fn(async () => false),
  permissionState: jest.fn(async () => 'denied'),
  registerForPush: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 'denied'),
  setHideAmounts: jest.fn(async () => undefined),
}));

describe('notifications refused, in a browser', () => {
  it('says how to allow them from the address bar and offers no button that does nothing', async () => {
    render(<NotificationSettings />);
    await screen.findByText(/Notifications are blocked for this site\./);
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
    expect(screen.queryByText(/Turn them on in Settings/)).toBeNull();
  });
});
