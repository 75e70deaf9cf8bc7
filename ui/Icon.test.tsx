import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { iconTable } from './iconTable';

// fontkit decodes a font's names in legacy encodings, which the app's test runtime (UTF-8 only)
// lacks: it is loaded over Node's decoder.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
type Font = {
  hasGlyphForCodePoint(code: number): boolean;
  glyphForCodePoint(code: number): { path: { commands: unknown[] } };
};
const fontkit = jest.requireActual<{ create(font: Buffer): Font }>('fontkit');

describe('Icon', () => {
  // Android and the web draw from our cut of the Material font: a code point it lacks would draw
  // nothing. `npm run icons` regenerates the font from the table.
  const font = fontkit.create(readFileSync(path.join(__dirname, '../assets/fonts/icons.ttf')));
  const outline = (code: number) =>
    font.hasGlyphForCodePoint(code) ? font.glyphForCodePoint(code).path.commands.length : 0;

  it.each(Object.entries(iconTable))('%s has its glyph in the app’s icon font', (_name, entry) => {
    expect(outline(entry.code)).toBeGreaterThan(0);
  });

  it('finds no glyph for a code point the font was cut without', () => {
    expect(outline(0xe8b6)).toBe(0); // "search", not in the table
  });

  it('is hidden from accessibility', () => {
    render(<Icon name="copy" />);
    expect(screen.queryByTestId('icon-copy')).toBeNull();
    screen.getByTestId('icon-copy', { includeHiddenElements: true });
  });

  it('draws a ring in the given colour, in the symbol’s room, for a name it does not know', () => {
    render(<Icon name={'nonsense' as IconName} size={20} color="#123456" />);
    screen.getByTestId('icon-nonsense', { includeHiddenElements: true });
    const ring = StyleSheet.flatten(
      screen.getByTestId('icon-ring', { includeHiddenElements: true }).props.style,
    );
    expect(ring.borderColor).toBe('#123456');
    // The layout around it does not move: the ring with its margin fills the symbol's size.
    expect(Number(ring.width) + 2 * Number(ring.margin)).toBe(20);
  });
});
