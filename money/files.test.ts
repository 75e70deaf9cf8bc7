import * as Sharing from 'expo-sharing';

import { shareBytes, shareTextFile } from './files';

jest.unmock('@/money/files');

// A small in-memory file system with the parts of expo-file-system's File API the wrapper uses.
// Creating a file that exists throws, as the real one does, so a missing delete shows up.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string | Uint8Array>();
  class File {
    static disk = disk;
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return disk.has(this.uri);
    }
    delete() {
      if (!disk.has(this.uri)) throw new Error('No such file');
      disk.delete(this.uri);
    }
    create() {
      if (disk.has(this.uri)) throw new Error('File already exists');
      disk.set(this.uri, '');
    }
    write(content: string | Uint8Array) {
      disk.set(this.uri, content);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///docs/' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const { File: FakeFile } = jest.requireMock('expo-file-system') as {
  File: { disk: Map<string, string | Uint8Array> };
};
const shareAsync = Sharing.shareAsync as jest.Mock;

const CSV = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', title: 'Statement' };
const PDF = { mimeType: 'application/pdf', uti: 'com.adobe.pdf', title: 'Tamsel receipt' };

beforeEach(() => {
  FakeFile.disk.clear();
  shareAsync.mockClear();
});

describe('shareTextFile', () => {
  it('writes the text into the cache directory and shares it with its types and title', async () => {
    await shareTextFile('tamsel-statement-2025-03.csv', '"Date"\r\n', CSV);
    const uri = 'file:///cache/tamsel-statement-2025-03.csv';
    expect(FakeFile.disk.get(uri)).toBe('"Date"\r\n');
    expect(shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Statement',
    });
  });

  it('replaces an earlier file of the same name', async () => {
    FakeFile.disk.set('file:///cache/s.csv', 'old statement, much longer than the new one');
    await shareTextFile('s.csv', 'new', CSV);
    expect(FakeFile.disk.get('file:///cache/s.csv')).toBe('new');
  });

  it('raises a failure of the share sheet', async () => {
    shareAsync.mockRejectedValueOnce(new Error('Sharing is not available'));
    await expect(shareTextFile('s.csv', 'x', CSV)).rejects.toThrow('Sharing is not available');
  });
});

describe('shareBytes', () => {
  it('writes the bytes into a fresh cache file and shares it with its types', async () => {
    FakeFile.disk.set('file:///cache/r.pdf', 'an older receipt');
    const bytes = new TextEncoder().encode('%PDF-1.7');
    await shareBytes('r.pdf', bytes, PDF);
    expect(FakeFile.disk.get('file:///cache/r.pdf')).toEqual(bytes);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/r.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Tamsel receipt',
    });
  });
});
