import type { DownloadsPort } from '../ports';
import { previewDownloads, readAsBase64 } from './previewDownloads';

/** The preview's downloads: listed in the device panel, where the browser saves them. */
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

