// After `npm run build:native`: the phone bundles carry no font but our own icon font (iOS none:
// it draws the system's symbols). expo-router's native tabs bring the Material Symbols font, 976 KB,
// into every Android bundle unless the build scripts' EXPO_ROUTER_DISABLE_NATIVE_TABS_MD switch is
// set. CI runs it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, process.argv[2] ?? 'dist/native');
const FONTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const md5 = (buffer) => createHash('md5').update(buffer).digest('hex');
const ours = md5(readFileSync(path.join(ROOT, 'assets/fonts/icons.ttf')));

const { fileMetadata } = JSON.parse(readFileSync(path.join(OUT, 'metadata.json'), 'utf8'));
const problems = [];
for (const [platform, { assets }] of Object.entries(fileMetadata)) {
  const fonts = assets.filter((asset) => FONTS.has(asset.ext));
  for (const font of fonts) {
    const bytes = readFileSync(path.join(OUT, font.path));
    if (md5(bytes) !== ours) {
      problems.push(`${platform}: a font that is not ours (${font.path}, ${bytes.length} bytes)`);
    }
  }
}
if (problems.length > 0) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('phone bundles: our icon font only\n');
