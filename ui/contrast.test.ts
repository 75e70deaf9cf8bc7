// Every text tone must stay readable (WCAG AA, 4.5:1) on every surface text is drawn on, in both
// palettes: the browser tests' accessibility checks catch a single screen, this catches the tokens.
import { dark, light, type Palette } from './theme';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const textRoles = ['ink', 'inkMuted', 'inkFaint', 'good', 'bad', 'warn', 'accent'] as const;
const surfaces = ['surface', 'surfaceSunk', 'surfaceRaised'] as const;

describe.each<[string, Palette]>([
  ['light', light],
  ['dark', dark],
])('the %s palette', (_, palette) => {
  it.each(textRoles.flatMap((text) => surfaces.map((surface) => [text, surface] as const)))(
    '%s on %s reads at 4.5:1 or more',
    (text, surface) => {
      expect(contrast(palette[text], palette[surface])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('draws accent text at 4.5:1 on its own fill', () => {
    expect(contrast(palette.onAccent, palette.accent)).toBeGreaterThanOrEqual(4.5);
  });
});
