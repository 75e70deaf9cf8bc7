// A production build refuses a server address in plain text: the bundler stops with the reason
// before anything is built (metro.config.js runs this for every production bundle).
import { checkProductionAddresses } from '@/scripts/productionAddresses';

describe('the server addresses of a production build', () => {
  it.each([
    [
      'a plain http: server',
      { EXPO_PUBLIC_API_URL: 'http://api.example.com' },
      'EXPO_PUBLIC_API_URL',
    ],
    [
      'a server on the network',
      { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8787' },
      'EXPO_PUBLIC_API_URL',
    ],
    ['another scheme', { EXPO_PUBLIC_API_URL: 'ftp://api.example.com' }, 'EXPO_PUBLIC_API_URL'],
    [
      'plain http: web pages',
      {
        EXPO_PUBLIC_API_URL: 'https://api.example.com',
        EXPO_PUBLIC_WEB_ORIGIN: 'http://example.com',
      },
      'EXPO_PUBLIC_WEB_ORIGIN',
    ],
  ])('stop the build at %s', (_what, env, name) => {
    expect(() => checkProductionAddresses(env)).toThrow(
      `A production build needs an https: address, but ${name} is "${env[name as keyof typeof env]}".`,
    );
  });

  it('stop the build at an address that is not one', () => {
    expect(() => checkProductionAddresses({ EXPO_PUBLIC_API_URL: 'api.example.com' })).toThrow(
      'EXPO_PUBLIC_API_URL is not an address: "api.example.com".',
    );
  });

  it.each([
    [
      'https:',
      {
        EXPO_PUBLIC_API_URL: 'https://api.example.com',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://example.com',
      },
    ],
    [
      'the local sandbox',
      {
        EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787',
        EXPO_PUBLIC_WEB_ORIGIN: 'http://localhost:8081',
      },
    ],
    ['the default addresses', {}],
  ])('let it go on with %s', (_what, env) => {
    expect(() => checkProductionAddresses(env)).not.toThrow();
  });
});
