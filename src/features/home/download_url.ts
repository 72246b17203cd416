import type { ExternalUrl } from '../../platform/types';

/** The release's download address when it is a web address; anything else is never opened. */
export function externalDownloadUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** Hands the download to the browser or the system's download handling; never fails. */
export async function openDownload(downloadUrl: string, external: ExternalUrl): Promise<void> {
  const url = externalDownloadUrl(downloadUrl);
  if (!url) return;
  try {
    if (await external.canOpen(url)) await external.open(url);
  } catch {
    // Nothing the user can do about it here; the dialog is already closed.
  }
}
