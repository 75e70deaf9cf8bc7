import {
  COUNTRIES,
  assetCode,
  chainName,
  channelLabel,
  countryFromPhone,
  countryName,
  dialCode,
  limitsFor,
  networksForChannel,
  type ChannelLike,
  type NetworkLike,
} from './reference';

describe('networks and assets', () => {
  it.each([
    ['base', 'Base'],
    ['ethereum', 'Ethereum'],
    ['solana', 'Solana'],
    ['tron', 'Tron'],
    ['polygon', 'Polygon'],
    ['arbitrum', 'Arbitrum'],
    ['optimism', 'Optimism'],
    ['celo', 'Celo'],
    ['stellar', 'Stellar'],
    ['tempo', 'Tempo'],
    ['sui', 'Sui'],
    ['bnbSmart', 'BnbSmart'],
    // Not a network: an inherited name of every object must not be taken for one.
    ['constructor', 'Constructor'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('chainName(%p) is %p', (code, name) => {
    expect(chainName(code)).toBe(name);
  });

  it.each([
    ['usdc', 'USDC'],
    ['USDT', 'USDT'],
    ['pyUsd', 'PYUSD'],
    ['', ''],
    [undefined, ''],
  ])('assetCode(%p) is %p', (code, shown) => {
    expect(assetCode(code)).toBe(shown);
  });
});

describe('methods', () => {
  it.each([
    ['momo', 'Mobile money'],
    ['bank', 'Bank transfer'],
    ['p2p', 'Peer-to-peer transfer'],
    ['eft', 'Instant EFT'],
    ['virtualbank', 'Bank deposit'],
    ['mobile', 'mobile'],
    ['toString', 'toString'],
    ['', 'Transfer'],
    [undefined, 'Transfer'],
    [null, 'Transfer'],
  ])('channelLabel(%p) is %p', (type, label) => {
    expect(channelLabel(type)).toBe(label);
  });

  const momo: ChannelLike = { channel_id: '14', channel_type: 'momo' };
  const bank: ChannelLike = { channel_id: '14', channel_type: 'bank' };
  const net = (id: string, fields: NetworkLike = {}) => ({ network_id: id, name: id, ...fields });

  it.each([
    ['a phone network', { account_number_type: 'phone' }, true, false],
    ['a bank network', { account_number_type: 'bank' }, false, true],
    ['a network with no type', {}, true, true],
    ['a network with a blank type', { account_number_type: '  ' }, true, true],
    ['a padded phone type', { account_number_type: ' phone ' }, true, false],
    ['a network for channels 12 and 14', { channel_ids: '12, 14' }, true, true],
    ['a network for channels 1 and 12', { channel_ids: '1,12' }, false, false],
    ['a network for every channel', { channel_ids: ' ' }, true, true],
    [
      'a phone network for another channel',
      { channel_ids: '15', account_number_type: 'phone' },
      false,
      false,
    ],
  ])('%s: kept for mobile money %p, for a bank channel %p', (_, fields, forMomo, forBank) => {
    const networks = [net('a', fields)];
    expect(networksForChannel(networks, momo)).toHaveLength(forMomo ? 1 : 0);
    expect(networksForChannel(networks, bank)).toHaveLength(forBank ? 1 : 0);
  });

  it('matches a channel id as a whole piece, not a part of one', () => {
    const networks = [net('a', { channel_ids: '12, 14' })];
    expect(networksForChannel(networks, { channel_id: '1', channel_type: 'bank' })).toEqual([]);
    expect(networksForChannel(networks, { channel_id: 14, channel_type: 'bank' })).toEqual(
      networks,
    );
  });

  it('keeps the input order and returns every network without a channel', () => {
    const networks = [net('c'), net('a', { account_number_type: 'phone' }), net('b')];
    expect(networksForChannel(networks, bank).map((n) => n.network_id)).toEqual(['c', 'b']);
    expect(networksForChannel(networks, null)).toEqual(networks);
    expect(networksForChannel(undefined, bank)).toEqual([]);
  });

  it.each([
    [
      { min: 0, max: 500000 },
      { min: null, max: 500000 },
    ],
    [
      { min: '100', max: '5000.50' },
      { min: 100, max: 5000.5 },
    ],
    [
      { min: -5, max: 'abc' },
      { min: null, max: null },
    ],
    [{}, { min: null, max: null }],
    [null, { min: null, max: null }],
    [undefined, { min: null, max: null }],
  ])('limitsFor(%p) is %p', (channel, limits) => {
    expect(limitsFor(channel as ChannelLike | null | undefined)).toEqual(limits);
  });
});

describe('countries', () => {
  it('puts Nigeria first and holds each country once', () => {
    expect(COUNTRIES[0].code).toBe('NG');
    const codes = COUNTRIES.map((c) => c.code);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
  });

  // Two countries with one dialling code, or one that is a prefix of a longer one, would send a
  // phone number to the wrong country.
  it.each(COUNTRIES.map((c) => [c.code, c.dial, c.name]))(
    '%s (+%s) reads back from its own phone numbers',
    (code, dial, name) => {
      const all = COUNTRIES.map((c) => c.code);
      expect(countryFromPhone(`+${dial} 700 000 0000`, all)).toBe(code);
      expect(dialCode(code)).toBe(dial);
      expect(countryName(code)).toBe(name);
    },
  );

  it('writes Côte d’Ivoire with the circumflex and the curly apostrophe', () => {
    expect(countryName('CI')).toBe('C\u00f4te d\u2019Ivoire');
  });

  it.each([
    ['ng', 'Nigeria'],
    ['NG', 'Nigeria'],
    ['cd', 'DR Congo'],
    ['AT', 'AT'],
    ['at', 'AT'],
    ['', ''],
    [undefined, ''],
  ])('countryName(%p) is %p', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  it.each([
    ['ng', '234'],
    ['US', '1'],
    ['AT', null],
  ])('dialCode(%p) is %p', (code, dial) => {
    expect(dialCode(code)).toBe(dial);
  });

  it.each([
    ['+234 803 000 0000', ['NG', 'GH'], 'NG'],
    ['0803 000 0000', ['NG', 'GH'], null],
    ['+1 555 0100', ['NG', 'US'], 'US'],
    ['+1 555 0100', ['NG', 'GH'], null],
    ['  +233 20 000 0000 ', ['ng', 'gh'], 'GH'],
    ['+(234) 803-000-0000', ['NG'], 'NG'],
    // "+2" could start Egypt's 20 or Nigeria's 234: the longest matching code wins.
    ['+20 100 000 0000', ['NG', 'EG'], 'EG'],
    ['+2348030000000', ['EG', 'NG', 'ZA'], 'NG'],
    ['+1 234 555 0100', ['US', 'NG'], 'US'],
    // Codes outside the table are never guessed.
    ['+43 660 000000', ['AT', 'NG'], null],
    ['+', ['NG'], null],
    ['+abc', ['NG'], null],
    ['234803', ['NG'], null],
    ['+234803', [], null],
    [undefined, ['NG'], null],
  ])('countryFromPhone(%p, %p) is %p', (phone, codes, country) => {
    expect(countryFromPhone(phone, codes)).toBe(country);
  });
});
