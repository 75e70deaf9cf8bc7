import { shareBytes, shareTextFile } from './files';

const CSV = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', title: 'Statement' };
const PDF = { mimeType: 'application/pdf', uti: 'com.adobe.pdf', title: 'Tamsel receipt' };

type Saved = { name: string; href: string; blob: Blob; inDocument: boolean };

let saved: Saved[];
let blobs: Map<string, Blob>;

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  saved = [];
  blobs = new Map();
  let next = 0;
  // jsdom has no object URLs; these keep the blob so the test can read what was offered.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const href = `blob:test/${(next += 1)}`;
    blobs.set(href, blob);
    return href;
  });
  URL.revokeObjectURL = jest.fn((href: string) => {
    blobs.delete(href);
  });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const href = this.getAttribute('href') ?? '';
    saved.push({
      name: this.download,
      href,
      blob: blobs.get(href)!,
      inDocument: document.body.contains(this),
    });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('shareTextFile on the web', () => {
  it('hands the text to the browser as a download under the same file name', async () => {
    await shareTextFile('tamsel-statement-2025-03.csv', '"Date"\r\n"Câfé"\r\n', CSV);
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe('tamsel-statement-2025-03.csv');
    expect(saved[0].inDocument).toBe(true);
    expect(saved[0].blob.type).toBe('text/csv;charset=utf-8');
    await expect(readBlob(saved[0].blob)).resolves.toBe('"Date"\r\n"Câfé"\r\n');
    // The link is removed at once and the object URL released afterwards.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(saved[0].href);
  });
});

describe('shareBytes on the web', () => {
  it('saves the document under the file name with its media type', async () => {
    await shareBytes('tamsel-receipt-bridge-981.pdf', new TextEncoder().encode('%PDF-1.7'), PDF);
    expect(saved.map((s) => s.name)).toEqual(['tamsel-receipt-bridge-981.pdf']);
    expect(saved[0].blob.type).toBe('application/pdf');
    await expect(readBlob(saved[0].blob)).resolves.toBe('%PDF-1.7');
  });
});
