import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { iconTable } from './iconTable';

// The glyph a TrueType font draws for a code point, and how many bytes of outline it has: from the
// font's character map (formats 4 and 12) and its glyph locations.
function glyphOutline(font: Buffer, code: number): number {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const cmap = tables.get('cmap')!;
  let glyph = 0;
  for (let i = 0; i < font.readUInt16BE(cmap + 2) && glyph === 0; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        const [start, end] = [font.readUInt32BE(at), font.readUInt32BE(at + 4)];
        if (code >= start && code <= end) glyph = font.readUInt32BE(at + 8) + code - start;
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        if (code < start || code > font.readUInt16BE(ends + s * 2)) continue;
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        const raw =
          offset === 0 ? code : font.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
    }
  }
  if (glyph === 0) return 0;
  const loca = tables.get('loca')!;
  const long = font.readInt16BE(tables.get('head')! + 50) === 1;
  const at = (g: number) =>
    long ? font.readUInt32BE(loca + g * 4) : font.readUInt16BE(loca + g * 2) * 2;
  return at(glyph + 1) - at(glyph);
}

describe('Icon', () => {
  // Android and the web draw from our cut of the Material font: a code point it lacks would draw
  // nothing. `npm run icons` regenerates the font from the table.
  const font = readFileSync(path.join(__dirname, '../assets/fonts/icons.ttf'));
  it.each(Object.entries(iconTable))('%s has its glyph in the app’s icon font', (_name, entry) => {
    expect(glyphOutline(font, entry.code)).toBeGreaterThan(0);
  });

  it('finds no glyph for a code point the font was cut without', () => {
    expect(glyphOutline(font, 0xe8b6)).toBe(0); // "search", not in the table
  });

  it('is hidden from accessibility', () => {
    render(<Icon name="copy" />);
    expect(screen.queryByTestId('icon-copy')).toBeNull();
    const icon = screen.getByTestId('icon-copy', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 22, height: 22 });
  });

  it('draws a ring taking the symbol’s room for a name it does not know', () => {
    render(<Icon name={'nonsense' as IconName} size={20} color="#123456" />);
    expect(screen.getByTestId('icon-nonsense', { includeHiddenElements: true })).toBeTruthy();
    const ring = screen.getByTestId('icon-ring', { includeHiddenElements: true });
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({
      width: 14,
      height: 14,
      margin: 3,
      borderWidth: 2,
      borderColor: '#123456',
    });
  });
});
