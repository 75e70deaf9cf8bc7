// Browsers cannot stop screenshots, and the library leaves unhandled rejections on the web: the
// web build keeps the same surface and does nothing.
export const APP_TAG = 'tamsel-app';

export function blockAppCapture(): void {}

export function useBlockScreenCapture(_tag: string): void {}

export function resetScreenCaptureForTests(): void {}
