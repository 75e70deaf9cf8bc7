// Draws the Tamsel wordmark (a rounded tile with a "t", then "tamsel") as PNG files at 1x, 2x and 3x,
// in the normal colours and in white for dark backgrounds. Run with `node assets/logo/draw.mjs`.
// The shapes are strokes of fixed width along lines and arcs, rendered with signed distances so the
// edges come out smooth at every scale without a font or a drawing library.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../../scripts/png.mjs';

const WIDTH = 600;
const HEIGHT = 137;
const here = dirname(fileURLToPath(import.meta.url));

const GREEN = [5, 68, 32];
const GOLD = [208, 161, 55];
const WHITE = [255, 255, 255];

// Glyph geometry in design units (the drawing is scaled to fit the picture afterwards): ascender at
// 0, x-height top at 26, baseline at 90, stroke 11.
const R = 5.5;
const ASC = 0 + R;
const XTOP = 26 + R;
const BASE = 90 - R;
const BOWL = (BASE - XTOP) / 2;
const MID = (XTOP + BASE) / 2;

function arc(cx, cy, rx, ry, from, to, step = 2) {
  const points = [];
  const n = Math.max(2, Math.ceil(Math.abs(to - from) / step));
  for (let i = 0; i <= n; i += 1) {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy - ry * Math.sin(a)]);
  }
  return points;
}

// Each glyph: a width and a list of polylines measured from its left edge.
const glyphs = {
  t: {
    width: 30,
    lines: [
      [
        [R + 4, ASC + 8],
        [R + 4, BASE - 10],
        ...arc(R + 14, BASE - 10, 10, 10, 180, 270).slice(1),
        [30 - R, BASE],
      ],
      [
        [R, XTOP],
        [30 - R, XTOP],
      ],
    ],
  },
  a: {
    width: 2 * BOWL + 2 * R,
    lines: [
      arc(BOWL + R, MID, BOWL, BOWL, 0, 360),
      [
        [2 * BOWL + R, XTOP],
        [2 * BOWL + R, BASE],
      ],
    ],
  },
  m: (() => {
    const d = 34;
    const h = d / 2;
    return {
      width: 2 * d + 2 * R,
      lines: [
        [
          [R, XTOP],
          [R, BASE],
        ],
        [[R, XTOP + h], ...arc(R + h, XTOP + h, h, h, 180, 0), [R + d, BASE]],
        [[R + d, XTOP + h], ...arc(R + d + h, XTOP + h, h, h, 180, 0), [R + 2 * d, BASE]],
      ],
    };
  })(),
  s: (() => {
    const a = 17;
    const b = BOWL / 2;
    const cx = a + R;
    return {
      width: 2 * a + 2 * R,
      lines: [[...arc(cx, XTOP + b, a, b, 30, 270), ...arc(cx, BASE - b, a, b, 90, -150).slice(1)]],
    };
  })(),
  e: {
    width: 2 * BOWL + 2 * R,
    lines: [
      arc(BOWL + R, MID, BOWL, BOWL, 0, 315),
      [
        [R, MID],
        [2 * BOWL + R, MID],
      ],
    ],
  },
  l: {
    width: 2 * R,
    lines: [
      [
        [R, ASC],
        [R, BASE],
      ],
    ],
  },
};

function shapes(variant) {
  const ink = variant === 'white' ? WHITE : GREEN;
  const list = [];
  // The tile, as tall as the letters, with a "t" cut into it and a gold dot at its shoulder.
  const tile = { x: 0, y: 0, size: 90, corner: 24 };
  list.push({ kind: 'box', ...tile, color: ink });
  const inner = { x0: 26, y0: 8, scale: 0.82 };
  for (const line of glyphs.t.lines) {
    list.push({
      kind: 'stroke',
      points: line.map(([x, y]) => [inner.x0 + x * inner.scale, inner.y0 + y * inner.scale]),
      radius: R * 1.3,
      color: variant === 'white' ? null : WHITE,
    });
  }
  list.push({ kind: 'dot', cx: 64, cy: 30, radius: 8, color: GOLD });
  // The word.
  let x = tile.size + 20;
  for (const letter of 'tamsel') {
    const glyph = glyphs[letter];
    for (const line of glyph.lines) {
      list.push({
        kind: 'stroke',
        points: line.map(([px, py]) => [x + px, py]),
        radius: R,
        color: ink,
      });
    }
    x += glyph.width + 9;
  }
  return list;
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

function distance(shape, x, y) {
  if (shape.kind === 'dot') return Math.hypot(x - shape.cx, y - shape.cy) - shape.radius;
  if (shape.kind === 'box') {
    const half = shape.size / 2;
    const qx = Math.abs(x - (shape.x + half)) - (half - shape.corner);
    const qy = Math.abs(y - (shape.y + half)) - (half - shape.corner);
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - shape.corner;
  }
  let best = Infinity;
  const p = shape.points;
  for (let i = 1; i < p.length; i += 1) {
    const d = segmentDistance(x, y, p[i - 1][0], p[i - 1][1], p[i][0], p[i][1]);
    if (d < best) best = d;
  }
  return best - shape.radius;
}

function bounds(shape) {
  if (shape.kind === 'dot') {
    return [
      shape.cx - shape.radius,
      shape.cy - shape.radius,
      shape.cx + shape.radius,
      shape.cy + shape.radius,
    ];
  }
  if (shape.kind === 'box') return [shape.x, shape.y, shape.x + shape.size, shape.y + shape.size];
  const xs = shape.points.map((q) => q[0]);
  const ys = shape.points.map((q) => q[1]);
  return [
    Math.min(...xs) - shape.radius,
    Math.min(...ys) - shape.radius,
    Math.max(...xs) + shape.radius,
    Math.max(...ys) + shape.radius,
  ];
}

const MARGIN = 8;

function render(variant, scale) {
  const list = shapes(variant);
  // Fit the drawing into the picture with a small margin, centred both ways.
  const all = list.map(bounds);
  const left = Math.min(...all.map((b) => b[0]));
  const top = Math.min(...all.map((b) => b[1]));
  const right = Math.max(...all.map((b) => b[2]));
  const bottom = Math.max(...all.map((b) => b[3]));
  const fit = Math.min(
    (WIDTH - 2 * MARGIN) / (right - left),
    (HEIGHT - 2 * MARGIN) / (bottom - top),
  );
  const k = fit * scale;
  const ox = (WIDTH * scale - (right - left) * k) / 2 - left * k;
  const oy = (HEIGHT * scale - (bottom - top) * k) / 2 - top * k;
  const w = WIDTH * scale;
  const h = HEIGHT * scale;
  const pixels = new Float64Array(w * h * 4);
  for (let s = 0; s < list.length; s += 1) {
    const shape = list[s];
    const [x0, y0, x1, y1] = all[s];
    const fromX = Math.max(0, Math.floor(x0 * k + ox) - 2);
    const fromY = Math.max(0, Math.floor(y0 * k + oy) - 2);
    const toX = Math.min(w, Math.ceil(x1 * k + ox) + 2);
    const toY = Math.min(h, Math.ceil(y1 * k + oy) + 2);
    for (let py = fromY; py < toY; py += 1) {
      for (let px = fromX; px < toX; px += 1) {
        const d = distance(shape, (px + 0.5 - ox) / k, (py + 0.5 - oy) / k) * k;
        const cover = Math.max(0, Math.min(1, 0.5 - d));
        if (cover === 0) continue;
        const i = (py * w + px) * 4;
        if (shape.color === null) {
          // Cut through to the background.
          for (let c = 0; c < 4; c += 1) pixels[i + c] *= 1 - cover;
          continue;
        }
        // Premultiplied "over".
        for (let c = 0; c < 3; c += 1)
          pixels[i + c] = shape.color[c] * cover + pixels[i + c] * (1 - cover);
        pixels[i + 3] = 255 * cover + pixels[i + 3] * (1 - cover);
      }
    }
  }
  const rgba = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h * 4; i += 4) {
    const a = pixels[i + 3];
    for (let c = 0; c < 3; c += 1) rgba[i + c] = a > 0 ? Math.round((pixels[i + c] / a) * 255) : 0;
    rgba[i + 3] = Math.round(a);
  }
  return encodePng(w, h, rgba, { level: 9 });
}

for (const variant of ['light', 'white']) {
  for (const scale of [1, 2, 3]) {
    const name = `${variant === 'white' ? 'tamsel-white' : 'tamsel'}${scale === 1 ? '' : `@${scale}x`}.png`;
    writeFileSync(join(here, name), render(variant, scale));
  }
}
