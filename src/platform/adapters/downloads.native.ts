import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DOWNLOAD_TOO_LARGE, type DownloadsPort } from '../ports';

/** A folder of its own in the app's cache, so a download never lands on the app's other files. */
function downloadsFolder(): Directory {
  const folder = new Directory(Paths.cache, 'downloads');
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

async function offer(file: File, mimeType: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: file.name });
}

/** Downloads in the app's cache, offered through the system share sheet. */
export function createDownloads(): DownloadsPort {
  return {
    async saveAndShare({ name, mimeType, base64 }) {
      const file = new File(downloadsFolder(), name);
      file.create({ overwrite: true });
      file.write(base64, { encoding: 'base64' });
      await offer(file, mimeType);
    },
    async fetchAndShare(url, name, mimeType, maxBytes) {
      const target = new File(downloadsFolder(), name);
      // URLSession's own cookie store: pages on another origin than the page on show are
      // fetched here, without the web view's cookies
      const file = await File.downloadFileAsync(url, target, { idempotent: true });
      if (file.size > maxBytes) {
        file.delete();
        throw Object.assign(new Error('the file is too large'), { name: DOWNLOAD_TOO_LARGE });
      }
      await offer(file, mimeType);
    },
  };
}
