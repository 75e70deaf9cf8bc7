import {
  base32Decode,
  base58Decode,
  cleanAddress,
  crc16xmodem,
  hasAddressForm,
  isValidAddress,
} from './addresses';

const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('the decoders under the checks', () => {
  it.each([
    ['JxF12TrwUP45BMd', 'Hello World'],
    ['1', '\u0000'],
    ['11', '\u0000\u0000'],
    ['2g', 'a'],
  ])('Base58 %s decodes to its bytes', (text, plain) => {
    expect(base58Decode(text)).toEqual(bytes(plain));
  });

  it('Base58 refuses the characters it leaves out', () => {
    expect(base58Decode('0OIl')).toBeNull();
  });

  it('base-32 decodes RFC 4648 text and refuses lower case', () => {
    expect(base32Decode('MZXW6YTBOI')).toEqual(bytes('foobar'));
    expect(base32Decode('MZXW6YQ')).toEqual(bytes('foob'));
    expect(base32Decode('mzxw6yq')).toBeNull();
  });

  it('CRC-16/XModem gives its check value for "123456789"', () => {
    expect(crc16xmodem(bytes('123456789'))).toBe(0x31c3);
  });
});

describe('cleanAddress', () => {
  it.each([
    ['spaces around', '  0xabc  ', '0xabc'],
    ['a line break inside', '0xab\nc\r\n', '0xabc'],
    ['zero-width characters', '\u200B0x\u200Dab\uFEFFc\u2060', '0xabc'],
    ['direction marks and a soft hyphen', '\u200E0xa\u00ADbc\u202C', '0xabc'],
    ['tabs and no-break spaces', '\t0x\u00A0abc', '0xabc'],
  ])('removes %s', (_what, pasted, clean) => {
    expect(cleanAddress(pasted)).toBe(clean);
  });
});

const EVM_OK = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('isValidAddress', () => {
  it.each([
    // EIP-55: mixed case must be the checksum; a single case carries none.
    ['base', EVM_OK, true],
    ['ethereum', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', true],
    ['polygon', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', true],
    ['arbitrum', '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb', true],
    ['base', EVM_OK.toLowerCase(), true],
    ['base', `0x${EVM_OK.slice(2).toUpperCase()}`, true],
    ['base', `${EVM_OK.slice(0, -1)}D`, false],
    ['optimism', '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['base', EVM_OK.slice(0, -1), false],
    ['celo', `${EVM_OK}0`, false],
    ['base', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaeg', false],
    // Tron: Base58Check with the 0x41 prefix.
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj60', false],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6', false],
    // Stellar: a version byte, the key and its CRC-16.
    ['stellar', 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ', true],
    ['stellar', 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGA', false],
    ['stellar', 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGz', false],
    // Solana carries no checksum: the form is the whole check.
    ['solana', '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', true],
    ['solana', '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLt0', false],
    ['solana', EVM_OK, false],
    // A network without a known form takes anything of 20 characters or more.
    ['tempo', 'abcdefghijklmnopqrst', true],
    ['tempo', 'abcdefghijklmnopqrs', false],
  ])('on %s, %s is valid: %s', (chain, address, valid) => {
    expect(isValidAddress(chain, address)).toBe(valid);
  });

  it('an address of another network is refused by form alone', () => {
    expect(hasAddressForm('base', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')).toBe(false);
    expect(hasAddressForm('tron', EVM_OK)).toBe(false);
    expect(hasAddressForm('stellar', EVM_OK)).toBe(false);
  });
});
