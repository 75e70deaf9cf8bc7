// Draws the app icon and the splash mark as PNG files (no image tools needed): a green square with
// a gold "T" for the icon, the "T" alone on transparency for the splash screen.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
