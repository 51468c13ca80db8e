import { DOWNLOAD_TOO_LARGE, type DownloadedFile, type DownloadsPort } from '../ports';
import { getSimulator } from './simulator';

/** A file the preview's phone has saved, as the device panel lists it. */
export interface PreviewDownload {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly at: number;
}

interface Kept extends PreviewDownload {
  readonly base64: string;
}

/** Enough for the panel; the oldest go first. */
const MAX_KEPT = 20;

/** Bytes in a Base64 text. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/**
 * The preview's downloads: each file is kept in memory and listed in the device panel
 * ("Downloads"), where the browser saves it; what the phone's share sheet would offer.
 */
export class PreviewDownloads {
  private files: Kept[] = [];
  /** The next save fails, as a full disk or a refused share sheet would. */
  failNext = false;

  constructor(private readonly changed: () => void = () => undefined, private readonly log: (text: string) => void = () => undefined) {}

  save(file: DownloadedFile): void {
    if (this.failNext) {
      this.failNext = false;
      this.log(`download not saved: ${file.name}`);
      throw new Error('the file could not be saved');
    }
    const size = base64Bytes(file.base64);
    this.files.push({ name: file.name, mimeType: file.mimeType, size, base64: file.base64, at: Date.now() });
    if (this.files.length > MAX_KEPT) this.files.splice(0, this.files.length - MAX_KEPT);
    this.log(`download saved: ${file.name} (${file.mimeType}, ${size} bytes)`);
    this.changed();
  }

  /** What the panel lists: name, type and size, oldest first. */
  list(): PreviewDownload[] {
    return this.files.map(({ name, mimeType, size, at }) => ({ name, mimeType, size, at }));
  }

  /** One file's content, for the browser to save. */
  content(index: number): { name: string; mimeType: string; base64: string } | null {
    const f = this.files[index];
    return f ? { name: f.name, mimeType: f.mimeType, base64: f.base64 } : null;
  }

  clear(): void {
    this.files = [];
    this.changed();
  }
}

let kept: PreviewDownloads | undefined;

/** The preview's one list of downloads, also on `window.device.downloads` for the panel and the flows. */
export function previewDownloads(): PreviewDownloads {
  if (kept) return kept;
  const sim = getSimulator();
  const downloads = new PreviewDownloads(
    () => sim.changed('downloads'),
    (text) => sim.log('event', text),
  );
  kept = downloads;
  (sim.api as unknown as Record<string, unknown>).downloads = {
    list: () => downloads.list(),
    content: (index: number) => downloads.content(index),
    clear: () => downloads.clear(),
    failNext: (fail = true) => {
      downloads.failNext = fail;
    },
  };
  return downloads;
}

async function readAsBase64(response: Response, maxBytes: number): Promise<string> {
  const blob = await response.blob();
  if (blob.size > maxBytes) throw Object.assign(new Error('the file is too large'), { name: DOWNLOAD_TOO_LARGE });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function createDownloads(): DownloadsPort {
  const downloads = previewDownloads();
  return {
    async saveAndShare(file) {
      downloads.save(file);
    },
    async fetchAndShare(url, name, mimeType, maxBytes) {
      // the phone fetches outside the web view, without its cookies
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`the download answered ${response.status}`);
      downloads.save({ name, mimeType, base64: await readAsBase64(response, maxBytes) });
    },
  };
}
