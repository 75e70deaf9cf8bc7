import { redirectSystemPath } from '@/routes/+native-intent';

import { allowedLinkPath } from './links';

describe('incoming links', () => {
  it.each<[string, string | null]>([
    ['tamsel://kyc-complete', '/kyc-complete'],
    ['/kyc-complete', '/kyc-complete'],
    ['tamsel://kyc-complete/?x=1', '/kyc-complete'],
    ['/activity/bridge:1042', '/activity/bridge%3A1042'],
    ['/activity/yellowcard%3A77', '/activity/yellowcard%3A77'],
    ['tamsel://activity/reloadly:5', '/activity/reloadly%3A5'],
    ['/activity/Bridge:1', null],
    ['/activity/bridge:1/extra', null],
    ['/activity/', null],
    ['/activity/%E0%A4%A', null],
    ['/activity/..%2Fsend', null],
    ['/send/bank?recipient=4', null],
    ['/convert', null],
    ['/change-passcode', null],
    ['https://evil.example/kyc-complete-now', null],
    ['', null],
  ])('%s → %s', (link, expected) => {
    expect(allowedLinkPath(link)).toBe(expected);
  });

  it('opens the app as usual on a cold start and stays put otherwise', () => {
    expect(redirectSystemPath({ path: '/send/bank', initial: true })).toBe('/');
    expect(redirectSystemPath({ path: '/send/bank', initial: false })).toBeNull();
    expect(redirectSystemPath({ path: '/activity/bridge:9', initial: false })).toBe(
      '/activity/bridge%3A9',
    );
  });
});
