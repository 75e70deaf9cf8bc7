// Draws the app icon and the splash mark as PNG files (no image tools needed): a green square with
// a gold "T" for the icon, the "T" alone on transparency for the splash screen.
import { writeFileSync } from 'node:fs';

import { encodePng } from './png.mjs';

function png(size, pixel) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) rgba.set(pixel(x / size, y / size), (y * size + x) * 4);
  }
  return encodePng(size, size, rgba);
}

const green = [5, 68, 32, 255];
const gold = [208, 161, 55, 255];
const clear = [0, 0, 0, 0];
const isT = (x, y) =>
  (y > 0.28 && y < 0.4 && x > 0.26 && x < 0.74) || (x > 0.44 && x < 0.56 && y >= 0.4 && y < 0.74);

writeFileSync(
  'assets/icon.png',
  png(512, (x, y) => (isT(x, y) ? gold : green)),
);
writeFileSync(
  'assets/splash.png',
  png(400, (x, y) => (isT(x, y) ? gold : clear)),
);
