// Files sent out of the app: through the platform's share sheet, else downloaded.
import { ownText } from '../translations/ownSongTexts';
import { notice } from './notice.svelte';
import { platform } from './platform';

/**
 * Sends files through the platform's share sheet where it takes files, else downloads them.
 * True when they went out (a share the player cancels counts as not sent); a share that fails
 * otherwise downloads them, and the player is told.
 */
export async function sendFiles(files: File[], title: string): Promise<boolean> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files })) {
    try {
      await nav.share({ files, title });
      return true;
    } catch (error) {
      // Only the player's own cancel ends here; any other refusal goes on to the download.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return false;
      platform.log('sendFiles: share failed, downloading instead', error);
      notice.show(() => ownText('SHARE_FAILED_DOWNLOADED'), 'refused');
    }
  }
  download(files);
  return true;
}

/** Each file downloaded through a link, its address let go once the download has taken it. */
function download(files: File[]): void {
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    platform.setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
