import { DOWNLOAD_TOO_LARGE, type DownloadedFile, type DownloadsPort } from '../../src/platform/ports';

/** Downloads kept in memory: what was saved and offered, what was fetched, and a switch to fail. */
export function createFakeDownloads() {
  const fake = {
    saved: [] as DownloadedFile[],
    fetched: [] as { url: string; name: string; mimeType: string; maxBytes: number }[],
    /** "fail": the next call rejects; "tooLarge": it rejects as a file over the limit. */
    next: 'ok' as 'ok' | 'fail' | 'tooLarge',
    outcome(): void {
      const next = fake.next;
      fake.next = 'ok';
      if (next === 'fail') throw new Error('not saved');
      if (next === 'tooLarge') throw Object.assign(new Error('too large'), { name: DOWNLOAD_TOO_LARGE });
    },
    saveAndShare: async (file: DownloadedFile) => {
      fake.outcome();
      fake.saved.push(file);
    },
    fetchAndShare: async (url: string, name: string, mimeType: string, maxBytes: number) => {
      fake.outcome();
      fake.fetched.push({ url, name, mimeType, maxBytes });
    },
  };
  return fake satisfies DownloadsPort;
}

export type FakeDownloads = ReturnType<typeof createFakeDownloads>;
