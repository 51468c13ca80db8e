/*
 * Checks which files and share requests the phone download adapter leaves behind, and when its
 * promises reject. The two module mocks record into shared objects and read their failure switches
 * from them, so a test sets the switches first, then calls the adapter, then inspects the records.
 * Those objects outlive a single test and are reset before each one.
 */
import { DOWNLOAD_TOO_LARGE } from '../ports';
import { createDownloads } from './downloads.native';

// The phone's downloads over a stand-in file system and share sheet: where each file goes,
// what it holds, and what the share sheet is given.

const mockFs = {
  files: new Map<string, { content: string; encoding?: string }>(),
  folders: [] as string[],
  downloaded: [] as { url: string; to: string }[],
  downloadSize: 10,
  failDownload: false,
};
const mockShare = { available: true, shared: [] as { uri: string; options: unknown }[], fail: false };

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The records are touched inside methods, not while the factory
// runs, so they are initialised by the time they are read.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    create() {
      mockFs.folders.push(this.uri);
    }
  }
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}`;
      this.name = name;
    }
    create() {
      mockFs.files.set(this.uri, { content: '' });
    }
    write(content: string, options?: { encoding?: string }) {
      mockFs.files.set(this.uri, { content, encoding: options?.encoding });
    }
    /**
     * Counts stored characters, not decoded bytes: "aGVsbG8=" has size 8 although it decodes to
     * five. A path with no file has size 0.
     */
    get size() {
      return mockFs.files.get(this.uri)?.content.length ?? 0;
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      // Throws before anything is recorded, so a failed fetch leaves neither a download entry nor
      // a file.
      if (mockFs.failDownload) throw new Error('offline');
      mockFs.downloaded.push({ url, to: to.uri });
      mockFs.files.set(to.uri, { content: 'x'.repeat(mockFs.downloadSize) });
      return to;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockShare.available,
  shareAsync: async (uri: string, options: unknown) => {
    if (mockShare.fail) throw new Error('no share sheet');
    mockShare.shared.push({ uri, options });
  },
}));

// Replacing the arrays is enough because the mocks look them up on the shared objects at every
// call.
beforeEach(() => {
  mockFs.files.clear();
  mockFs.folders = [];
  mockFs.downloaded = [];
  mockFs.downloadSize = 10;
  mockFs.failDownload = false;
  mockShare.available = true;
  mockShare.shared = [];
  mockShare.fail = false;
});

describe('phone downloads', () => {
  it('writes a page file in Base64 into the cache download folder and offers it with its type', async () => {
    await createDownloads().saveAndShare({ name: 'statement.csv', mimeType: 'text/csv', base64: 'aGVsbG8=' });
    expect(mockFs.folders).toEqual(['file:///cache/downloads/']);
    expect(mockFs.files.get('file:///cache/downloads/statement.csv')).toEqual({ content: 'aGVsbG8=', encoding: 'base64' });
    expect(mockShare.shared).toEqual([{ uri: 'file:///cache/downloads/statement.csv', options: { mimeType: 'text/csv', dialogTitle: 'statement.csv' } }]);
  });

  it('fetches a web file into the same folder and offers it', async () => {
    await createDownloads().fetchAndShare('https://files.example.net/p.pdf', 'p.pdf', 'application/pdf', 100);
    expect(mockFs.downloaded).toEqual([{ url: 'https://files.example.net/p.pdf', to: 'file:///cache/downloads/p.pdf' }]);
    expect(mockShare.shared.map((s) => s.uri)).toEqual(['file:///cache/downloads/p.pdf']);
  });

  it('drops a fetched file over the limit and rejects as too large, offering nothing', async () => {
    // One over the limit of 100 passed below, so the stored content is 101 characters long.
    mockFs.downloadSize = 101;
    await expect(createDownloads().fetchAndShare('https://files.example.net/big.zip', 'big.zip', 'application/zip', 100)).rejects.toMatchObject({
      name: DOWNLOAD_TOO_LARGE,
    });
    expect(mockFs.files.has('file:///cache/downloads/big.zip')).toBe(false);
    expect(mockShare.shared).toEqual([]);
  });

  it.each([
    ['the share sheet is not available', () => (mockShare.available = false)],
    ['the share sheet fails', () => (mockShare.fail = true)],
  ])('rejects when %s, so the page hears of no success', async (_what, arrange) => {
    // Runs inside the test, after the reset has restored a working share sheet.
    arrange();
    await expect(createDownloads().saveAndShare({ name: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' })).rejects.toThrow();
  });

  it('rejects when the fetch fails', async () => {
    mockFs.failDownload = true;
    await expect(createDownloads().fetchAndShare('https://files.example.net/p.pdf', 'p.pdf', 'application/pdf', 100)).rejects.toThrow('offline');
    expect(mockShare.shared).toEqual([]);
  });
});
