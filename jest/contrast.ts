// WCAG contrast of two colours, for tests that hold text and edges readable.

function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two `#rrggbb` colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour `rgba(r,g,b,a)` laid over an opaque one, as the backdrop dims the page under a sheet. */
export function over(rgba: string, base: string): string {
  const [r = 0, g = 0, b = 0, a = 1] = (/rgba\(([^)]*)\)/.exec(rgba)?.[1] ?? '')
    .split(',')
    .map(Number);
  return `#${[r, g, b]
    .map((top, i) => {
      const under = parseInt(base.slice(1 + 2 * i, 3 + 2 * i), 16);
      return Math.round(a * top + (1 - a) * under)
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
}
