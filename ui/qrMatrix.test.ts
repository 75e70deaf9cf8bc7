// Our encoder against an independent decoder: each code, drawn to pixels the way the screen draws
// it (its path, quiet zone included), must read back as exactly the text it was made from.
import jsQR from 'jsqr';

import { paymentUriFor } from '@/money/paymentUri';

import { QUIET_ZONE, qrMatrix, qrPath } from './qrMatrix';

const SCALE = 4;

/** Fills the rectangles of `qrPath` into an RGBA image, so the path itself is what is read. */
function rasterise(path: string, extent: number) {
  const width = extent * SCALE;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let dy = 0; dy < SCALE; dy += 1) {
      for (let dx = 0; dx < Number(run) * SCALE; dx += 1) {
        const at = ((Number(y) * SCALE + dy) * width + Number(x) * SCALE + dx) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { pixels, width };
}

function decode(text: string): string | undefined {
  const matrix = qrMatrix(text);
  const { pixels, width } = rasterise(qrPath(matrix), matrix.length + QUIET_ZONE * 2);
  return jsQR(pixels, width, width)?.data;
}

describe('QR codes', () => {
  it.each([
    ['base', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['ethereum', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359'],
    ['polygon', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB'],
    ['arbitrum', '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb'],
    ['optimism', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'],
    ['celo', '0x0000000000000000000000000000000000000000'],
    ['solana', '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV'],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'],
    ['stellar', 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ'],
  ])('on %s, a wallet’s code reads back as its address and as its link', (chain, address) => {
    expect(decode(address)).toBe(address);
    const uri = paymentUriFor(chain, address);
    expect(decode(uri)).toBe(uri);
  });

  it('a link with an amount and parameters reads back whole', () => {
    const uri = 'solana:7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV?amount=0.75&label=A%20shop';
    expect(decode(uri)).toBe(uri);
  });

  it('draws a run of dark modules as one rectangle', () => {
    expect(qrPath([[true, true, false, true]], 0)).toBe('M0 0h2v1h-2zM3 0h1v1h-1z');
  });
});
