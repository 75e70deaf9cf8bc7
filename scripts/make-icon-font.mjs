// Cuts the Material icon font down to the glyphs of the icon table (ui/iconTable.ts) and writes it
// to assets/fonts/icons.ttf, the font Android and the web draw icons from. Run it (`npm run icons`)
// after adding or changing an icon; the icon tests fail while the font lacks a glyph of the table.
// Checks each code point against the Material names, so a wrong number is caught here, not on a
// phone. Needs no network: the subsetter is HarfBuzz built to WebAssembly, inside its package.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { iconTable } from '../ui/iconTable.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
const NAMES = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
const OUT = path.join(ROOT, 'assets/fonts/icons.ttf');

const names = JSON.parse(readFileSync(NAMES, 'utf8'));
const wrong = [];
for (const [name, entry] of Object.entries(iconTable)) {
  const expected = names[entry.material.replace(/_/g, '-')];
  if (expected !== entry.code) {
    const hint = typeof expected === 'number' ? `0x${expected.toString(16)}` : 'no such symbol';
    wrong.push(
      `${name}: ${entry.material} is ${hint}, the table says 0x${entry.code.toString(16)}`,
    );
  }
}
if (wrong.length > 0) {
  process.stderr.write(
    `The icon table does not match the Material font:\n  ${wrong.join('\n  ')}\n`,
  );
  process.exit(1);
}

const text = [...new Set(Object.values(iconTable).map((entry) => entry.code))]
  .sort((a, b) => a - b)
  .map((code) => String.fromCodePoint(code))
  .join('');
const font = await subsetFont(readFileSync(SOURCE), text, { targetFormat: 'truetype' });
mkdirSync(path.dirname(OUT), { recursive: true });
writeFileSync(OUT, font);
process.stdout.write(
  `${path.relative(ROOT, OUT)}: ${[...text].length} glyphs, ${font.length.toLocaleString('en')} bytes\n`,
);
