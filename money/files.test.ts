import * as Sharing from 'expo-sharing';

import { shareDownload, shareTextFile } from './files';

jest.unmock('@/money/files');

// A small in-memory file system with the parts of expo-file-system's File API the wrapper uses.
// Creating a file that exists throws, as the real one does, so a missing delete shows up.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  class File {
    static disk = disk;
    static downloadFileAsync = jest.fn();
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
    write(content: string) {
      disk.set(this.uri, content);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///docs/' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const { File: FakeFile } = jest.requireMock('expo-file-system') as {
  File: { disk: Map<string, string>; downloadFileAsync: jest.Mock };
};
const shareAsync = Sharing.shareAsync as jest.Mock;

const CSV = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', title: 'Statement' };
const PDF = { mimeType: 'application/pdf', uti: 'com.adobe.pdf', title: 'Tamsel receipt' };

beforeEach(() => {
  FakeFile.disk.clear();
  FakeFile.downloadFileAsync.mockReset();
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

describe('shareDownload', () => {
  it('downloads with the headers into a fresh cache file and shares what arrived', async () => {
    FakeFile.disk.set('file:///cache/r.pdf', 'an older receipt');
    FakeFile.downloadFileAsync.mockImplementation(async (url: string, file: { uri: string }) => {
      // The earlier copy is gone before the download starts.
      expect(FakeFile.disk.has(file.uri)).toBe(false);
      return { uri: file.uri };
    });
    await shareDownload('r.pdf', 'https://api.example/slip', { Authorization: 'Bearer t' }, PDF);
    expect(FakeFile.downloadFileAsync).toHaveBeenCalledWith(
      'https://api.example/slip',
      expect.objectContaining({ uri: 'file:///cache/r.pdf' }),
      expect.objectContaining({ headers: { Authorization: 'Bearer t' } }),
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/r.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Tamsel receipt',
    });
  });

  it('shares nothing when the download fails', async () => {
    FakeFile.downloadFileAsync.mockRejectedValueOnce(new Error('UnableToDownload: 401'));
    await expect(shareDownload('r.pdf', 'https://api.example/slip', {}, PDF)).rejects.toThrow(
      'UnableToDownload',
    );
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
