import { paymentUriFor, readScannedAddress } from './paymentUri';

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const SOLANA = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
const STELLAR = 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ';

describe('paymentUriFor', () => {
  it.each([
    ['base', EVM, `ethereum:${EVM}@8453`],
    ['ethereum', EVM, `ethereum:${EVM}@1`],
    ['polygon', EVM, `ethereum:${EVM}@137`],
    ['celo', EVM, `ethereum:${EVM}@42220`],
    ['solana', SOLANA, `solana:${SOLANA}`],
    ['tron', TRON, `tron:${TRON}`],
    // No common link form: the bare address.
    ['stellar', STELLAR, STELLAR],
    ['tempo', 'tempo-address-0000000001', 'tempo-address-0000000001'],
  ])('on %s holds %s as %s', (chain, address, uri) => {
    expect(paymentUriFor(chain, address)).toBe(uri);
  });

  it.each(['base', 'ethereum', 'solana', 'tron', 'stellar'])(
    'reads back what it writes on %s',
    (chain) => {
      const address = { solana: SOLANA, tron: TRON, stellar: STELLAR }[chain] ?? EVM;
      expect(readScannedAddress(paymentUriFor(chain, address), chain)).toEqual({
        kind: 'address',
        address,
        amount: null,
      });
    },
  );
});

const other = (network: string) => ({
  kind: 'refused',
  message: `That QR code is for another network. Scan a ${network} address.`,
});
const none = { kind: 'refused', message: 'That QR code doesn’t hold an address.' };
const found = (address: string, amount: string | null = null) => ({
  kind: 'address',
  address,
  amount,
});

describe('readScannedAddress', () => {
  it.each([
    // Bare texts go to the field as they are, to be checked like a pasted address.
    ['a bare address', EVM, 'base', found(EVM)],
    ['a bare address with spaces and a line break', `  ${EVM}\n`, 'base', found(EVM)],
    ['a bare address of another network', TRON, 'base', found(TRON)],
    ['a bare text that is no address', 'hello', 'base', found('hello')],
    // EIP-681.
    ['EIP-681 without a chain id', `ethereum:${EVM}`, 'base', found(EVM)],
    ['EIP-681 on the chosen chain', `ethereum:${EVM}@8453`, 'base', found(EVM)],
    ['EIP-681 with "pay-"', `ethereum:pay-${EVM}@8453`, 'base', found(EVM)],
    ['EIP-681 with an amount', `ethereum:${EVM}@8453?amount=12.5`, 'base', found(EVM, '12.5')],
    ['EIP-681 with a wei value only', `ethereum:${EVM}@1?value=2.014e18`, 'ethereum', found(EVM)],
    [
      'an EIP-681 token transfer',
      `ethereum:${USDC_BASE}@8453/transfer?address=${EVM}&uint256=1e6`,
      'base',
      found(EVM),
    ],
    ['EIP-681 for another chain id', `ethereum:${EVM}@137`, 'base', other('Base')],
    ['EIP-681 on a non-EVM network', `ethereum:${EVM}`, 'solana', other('Solana')],
    ['an EIP-681 call of another function', `ethereum:${EVM}@8453/approve`, 'base', none],
    ['EIP-681 with a broken chain id', `ethereum:${EVM}@base`, 'base', none],
    // Other networks.
    ['a Solana link', `solana:${SOLANA}?amount=0.75&label=Shop`, 'solana', found(SOLANA, '0.75')],
    ['a Tron link', `tron:${TRON}`, 'tron', found(TRON)],
    ['a Tron link with a zero amount', `tron:${TRON}?amount=0`, 'tron', found(TRON)],
    ['a Tron link with a bad amount', `tron:${TRON}?amount=1e3`, 'tron', found(TRON)],
    ['a Solana link on Base', `solana:${SOLANA}`, 'base', other('Base')],
    ['a Tron link on Solana', `tron:${TRON}`, 'solana', other('Solana')],
    ['a bitcoin link', 'bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'base', other('Base')],
    // Garbage.
    ['a web page', 'https://example.com/pay', 'base', none],
    ['an empty code', '   ', 'base', none],
    ['a link with no address', 'solana:', 'solana', none],
    ['an EIP-681 link with no address', 'ethereum:', 'base', none],
  ])('%s', (_what, data, chain, expected) => {
    expect(readScannedAddress(data, chain)).toEqual(expected);
  });
});
