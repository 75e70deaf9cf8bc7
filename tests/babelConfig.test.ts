// The one rewrite our Babel config makes to a library: expo-router's test of whether two route
// names are the same, which used `localeCompare` (building the browser's collator on every start).
import { transformSync } from '@babel/core';
import path from 'node:path';

const CONFIG = path.join(__dirname, '..', 'babel.config.js');
const ROUTE_STATE = path.join(
  'node_modules',
  'expo-router',
  'build',
  'fork',
  'getStateFromPath.js',
);

function compile(code: string, filename: string): string {
  return transformSync(code, { filename, configFile: CONFIG, babelrc: false })?.code ?? '';
}

describe('the route-name comparison rewrite', () => {
  it('compares names plainly in expo-router’s route state', () => {
    const out = compile('if (a[i].localeCompare(b[i]) !== 0) same = false;', ROUTE_STATE);
    expect(out).not.toContain('localeCompare');
    expect(out).toMatch(/a\[i\]\s*!==\s*b\[i\]/);
  });

  it.each([
    ['another file of the router', path.join('node_modules', 'expo-router', 'build', 'x.js')],
    ['our own code', path.join('money', 'format.ts')],
  ])('leaves %s alone', (_, filename) => {
    expect(compile('if (a.localeCompare(b) !== 0) x();', filename)).toContain('localeCompare');
  });

  it('leaves an ordering use of localeCompare alone, in that file too', () => {
    expect(compile('list.sort((a, b) => a.localeCompare(b));', ROUTE_STATE)).toContain(
      'localeCompare',
    );
  });

  it('still finds the comparison in the installed router', () => {
    // If expo-router changes this code, the rewrite would silently stop applying.
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const source = readFileSync(path.join(__dirname, '..', ROUTE_STATE), 'utf8');
    expect(source).toContain('.localeCompare(config.parentScreens[i]) !== 0');
    expect(compile(source, ROUTE_STATE)).not.toMatch(/parentScreens\[i\]\.localeCompare/);
  });
});
