import { HOSTILE_LINKS } from '@/jest/hostileLinks';

import { buildLinkRule, passLink } from './linkGate';

describe('the link gate', () => {
  it.each<[string, string, boolean, boolean]>([
    ['https page', 'https://kyc.example/start?x=1', true, true],
    ['https page, padded', '  https://kyc.example/a  ', true, true],
    ['upper-case scheme', 'HTTPS://kyc.example/a', true, true],
    ['sandbox on loopback', 'http://127.0.0.1:8787/hosted/ab12', false, true],
    ['localhost', 'http://localhost:8081/terms', false, true],
    ['IPv6 loopback', 'http://[::1]:8787/terms', false, true],
    ['plain http elsewhere', 'http://192.168.1.20:8787/hosted/ab', false, false],
    ['loopback as the user part', 'http://127.0.0.1@evil.example/', false, false],
    ['loopback after a fragment', 'http://evil.example#@127.0.0.1/', false, false],
    ['a backslash', 'https://kyc.example\\@evil.example/', false, false],
    ['a space inside', 'https://kyc.example/a b', false, false],
    ['no host', 'https:///path', false, false],
    ['scheme-relative', '//kyc.example/a', false, false],
    ['vbscript', 'vbscript:msgbox(1)', false, false],
    ...HOSTILE_LINKS.map(([name, link]): [string, string, boolean, boolean] => [
      name,
      link,
      false,
      false,
    ]),
  ])('%s: production %p, development %p', (_name, link, production, development) => {
    expect(passLink(link, 'https-only') !== null).toBe(production);
    expect(passLink(link, 'local-http') !== null).toBe(development);
  });

  it.each([[null], [undefined], [42], [{ href: 'https://kyc.example' }], ['']])(
    'refuses %p',
    (value) => {
      expect(passLink(value, 'local-http')).toBeNull();
    },
  );

  it('passes the address trimmed', () => {
    expect(passLink(' https://kyc.example/a\n', 'https-only')).toBe('https://kyc.example/a');
  });

  it.each([
    ['development', true, 'https://api.example.com', 'local-http'],
    ['a build for the local sandbox', false, 'http://127.0.0.1:8787', 'local-http'],
    ['a build with the default address', false, undefined, 'local-http'],
    ['a production build', false, 'https://api.example.com', 'https-only'],
    ['a production build on the network', false, 'http://api.example.com', 'https-only'],
  ])('takes the rule of %s', (_name, development, api, rule) => {
    expect(buildLinkRule(development, api)).toBe(rule);
  });
});
