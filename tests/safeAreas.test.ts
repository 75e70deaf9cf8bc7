// Every screen keeps its content clear of the status bar: each page drawn with the kit's `Screen`
// takes the top inset (given or by default), and each screen that draws its own page reads
// `insets.top`. A screen pushed over another without it puts its back button under a phone's notch,
// which no screen test sees (their insets are zero), so this reads every screen file.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_EDGES } from '@/ui/Screen';

const ROOT = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

function listed(text: string): string[] {
  return [...text.matchAll(/'(top|bottom)'/g)].map((match) => match[1] ?? '');
}

/** The edges of each `<Screen …>` in a file: written inline, a constant of the file, or the default. */
function screenEdges(source: string): string[][] {
  return [...source.matchAll(/<Screen\b([^>]*)>/g)].map(([, props = '']) => {
    const inline = /edges=\{\[([^\]]*)\]\}/.exec(props);
    if (inline) return listed(inline[1] ?? '');
    const named = /edges=\{(\w+)\}/.exec(props);
    if (named) {
      const constant = new RegExp(`const ${named[1]}\\b[^=]*=\\s*\\[([^\\]]*)\\]`).exec(source);
      return constant ? listed(constant[1] ?? '') : ['(unresolved)'];
    }
    return [...DEFAULT_EDGES];
  });
}

const files = [...sourceFiles('screens'), ...sourceFiles('ui')].map((file) => ({
  file,
  source: readFileSync(path.join(ROOT, file), 'utf8'),
}));
const withScreen = files.filter(({ source }) => /<Screen\b/.test(source));
// Sheets and the kit take the insets they need themselves; only screens draw a page.
const ownPage = files.filter(
  ({ file, source }) =>
    file.startsWith('screens') && !/<Screen\b/.test(source) && /useInsets\(\)/.test(source),
);

describe('safe areas', () => {
  it('finds the screens', () => {
    // A guard against a pattern that silently matches nothing.
    expect(withScreen.length).toBeGreaterThan(20);
    expect(ownPage.map(({ file }) => file)).toEqual(
      expect.arrayContaining([path.join('screens', 'activity', 'ActivityScreen.tsx')]),
    );
  });

  it.each(withScreen.map(({ file, source }) => [file, source]))(
    '%s draws every page below the status bar',
    (_file, source) => {
      for (const edges of screenEdges(source)) expect(edges).toContain('top');
    },
  );

  it.each(ownPage.map(({ file, source }) => [file, source]))(
    '%s keeps its own page below the status bar',
    (_file, source) => {
      expect(source).toMatch(/insets\.top\b/);
    },
  );
});
