// Reading a QR code off the screen as a phone's camera would: a screenshot of the element, its
// pixels (the browser decodes the PNG), and an independent decoder.
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

/** The text of the QR code drawn in `element`, or null when none can be read. */
export async function readQrCode(page: Page, element: Locator): Promise<string | null> {
  const png = await element.screenshot();
  const image = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
  }, png.toString('base64'));
  if (!image) return null;
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}
