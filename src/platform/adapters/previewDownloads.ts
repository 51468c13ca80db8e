import { base64Bytes } from '../base64';
import { DOWNLOAD_TOO_LARGE, type DownloadedFile } from '../ports';
import type { PortalWebViewProps } from '../webviewTypes';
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

export async function readAsBase64(response: Response, maxBytes: number): Promise<string> {
  const blob = await response.blob();
  if (blob.size > maxBytes) throw Object.assign(new Error('the file is too large'), { name: DOWNLOAD_TOO_LARGE });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * A web address the preview's page downloads (a link with a download attribute), as the
 * phone's engine takes it: iOS reports it to the screen (`onFileDownload`); Android's system
 * download manager fetches it with the page's cookies and keeps it, without the app.
 */
export function engineDownload(os: 'android' | 'ios', props: Pick<PortalWebViewProps, 'onFileDownload'>, url: string, suggestedName: string): void {
  if (os === 'ios') {
    props.onFileDownload?.({ downloadUrl: url, suggestedName });
    return;
  }
  void systemDownload(url, suggestedName);
}

/** Android's download manager: the file under its own name, or a note in the log when it fails. */
async function systemDownload(url: string, suggestedName: string): Promise<void> {
  const downloads = previewDownloads();
  try {
    const response = await fetch(url, { credentials: 'include' });
    if (!response.ok) throw new Error(`the download answered ${response.status}`);
    const mimeType = (response.headers.get('Content-Type') ?? 'application/octet-stream').split(';')[0]?.trim() || 'application/octet-stream';
    const name = suggestedName || dispositionName(response.headers.get('Content-Disposition')) || url.split(/[?#]/)[0]?.split('/').pop() || 'download';
    downloads.save({ name: name.replace(/[/\\]/g, '_'), mimeType, base64: await readAsBase64(response, Number.MAX_SAFE_INTEGER) });
  } catch {
    getSimulator().log('event', 'system download failed');
  }
}

function dispositionName(header: string | null): string | undefined {
  const m = header ? /filename\s*=\s*"?([^";]+)"?/i.exec(header) : null;
  return m?.[1]?.trim() || undefined;
}
