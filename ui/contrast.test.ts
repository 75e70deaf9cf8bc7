// Every text tone must stay readable (WCAG AA, 4.5:1) on every surface text is drawn on, in both
// palettes: the browser tests' accessibility checks catch a single screen, this catches the tokens.
import { contrast, over } from '@/jest/contrast';

import { dark, light, type Palette } from './theme';

const textRoles = ['ink', 'inkMuted', 'inkFaint', 'good', 'bad', 'warn', 'accent'] as const;
const surfaces = ['surface', 'surfaceSunk', 'surfaceRaised', 'sheet'] as const;

const pages = ['surface', 'surfaceSunk', 'surfaceRaised'] as const;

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

  // A sheet must stand out from the page it dims: its outline at 3:1 or more against the dimmed
  // page (WCAG 1.4.11, a component's boundary), whatever the page's own surface.
  it.each(pages)('outlines a sheet at 3:1 or more over a dimmed %s', (page) => {
    const dimmed = over(palette.backdrop, palette[page]);
    expect(contrast(palette.sheetEdge, dimmed)).toBeGreaterThanOrEqual(3);
    expect(contrast(palette.sheet, dimmed)).toBeGreaterThan(1.25);
  });

  it('draws accent text at 4.5:1 on its own fill', () => {
    expect(contrast(palette.onAccent, palette.accent)).toBeGreaterThanOrEqual(4.5);
  });
});
