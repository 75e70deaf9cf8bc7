// Draws the app's icons and splash marks as PNG files (no image tools needed): `node
// scripts/make-assets.mjs`. The mark is a gold "T"; each file is the size and kind the stores ask
// for, and the native-projects check (scripts/check-native.mjs) holds them to it.
//   icon.png                     1024 × 1024, the T on green, opaque with no alpha channel (iOS)
//   adaptive-icon.png            1024 × 1024, the T alone on transparency, inside the circle every
//                                launcher's mask keeps (Android's foreground; its background colour
//                                is in app.json)
//   adaptive-icon-monochrome.png the same shape in white, for Android's themed icons
//   notification-icon.png        96 × 96, a white T on transparency (Android draws it in the colour
//                                app.json gives the notifications)
//   splash.png, splash-dark.png  the T for the light and the dark splash screen
//   favicon.png                  48 × 48, the web's
import { writeFileSync } from 'node:fs';

import { encodePng } from './png.mjs';

const GREEN = [5, 68, 32];
const GOLD = [208, 161, 55];
const WHITE = [255, 255, 255];

// The T in unit coordinates of a square (0–1 across and down).
const isT = (x, y) =>
  (y > 0.28 && y < 0.4 && x > 0.26 && x < 0.74) || (x > 0.44 && x < 0.56 && y >= 0.4 && y < 0.74);

// The T shrunk about the centre by `scale`, so it fits a smaller part of the square.
const scaled = (scale) => (x, y) => isT(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale);

// Each pixel is the share of 4 × 4 samples inside the shape, so the edges come out smooth.
const SAMPLES = 4;
function coverage(shape, px, py, size) {
  let inside = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      if (shape((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) inside++;
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

/** The shape in `ink` over `background` (a colour, or transparency when left out). */
function draw(size, shape, ink, background) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const share = coverage(shape, x, y, size);
      const at = (y * size + x) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) {
          rgba[at + c] = Math.round(ink[c] * share + background[c] * (1 - share));
        }
        rgba[at + 3] = 255;
      } else {
        rgba.set(ink, at);
        rgba[at + 3] = Math.round(255 * share);
      }
    }
  }
  return { size, rgba, opaque: Boolean(background) };
}

function write(file, { size, rgba, opaque }) {
  writeFileSync(file, encodePng(size, size, rgba, { level: 9, alpha: !opaque }));
}

// The launcher's mask keeps at least the centre circle of 66 of the foreground's 108 units across;
// the T's corners reach 0.33 of the side from the centre, so 0.85 of it stays inside.
const inSafeZone = scaled(0.85);

write('assets/icon.png', draw(1024, isT, GOLD, GREEN));
write('assets/adaptive-icon.png', draw(1024, inSafeZone, GOLD));
write('assets/adaptive-icon-monochrome.png', draw(1024, inSafeZone, WHITE));
write('assets/notification-icon.png', draw(96, isT, WHITE));
write('assets/splash.png', draw(400, isT, GREEN));
write('assets/splash-dark.png', draw(400, isT, GOLD));
write('assets/favicon.png', draw(48, isT, GOLD, GREEN));
