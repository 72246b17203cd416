/*
 * Keeps written files in a map keyed by path and reports each write, share and open to the
 * simulator log. Sharing or opening looks the bytes up, logs, then hands a temporary object URL to
 * a download link or a new tab, so a path must be written first.
 */
import { simulatorLog } from '../simulator/simulator_bridge';
import type { Files } from '../types';

const OBJECT_URL_LIFETIME_MS = 60_000;

function baseName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
  return path.slice(path.lastIndexOf('/') + 1);
}

function objectUrl(bytes: Uint8Array, mimeType: string): string {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  // Late enough for the new tab or the download to have read it.
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return url;
}

/** Files live in memory for the page's life; sharing offers a download instead of a share sheet. */
export function createBrowserFiles() {
  const written = new Map<string, Uint8Array>();
  const read = (path: string): Uint8Array => {
    const bytes = written.get(path);
    // An empty file still passes, as a zero-length Uint8Array is truthy; a path never written
    // throws.
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  };
  return {
    async tempDir() {
      return '/tmp';
    },
    async writeFile(path, bytes) {
      written.set(path, bytes);
      simulatorLog({ kind: 'file.write', path, name: baseName(path), bytes });
    },
    async share({ path, subject }) {
      const bytes = read(path);
      simulatorLog({ kind: 'file.share', path, name: baseName(path), subject });
      const link = document.createElement('a');
      link.href = objectUrl(bytes, 'application/octet-stream');
      link.download = baseName(path);
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    },
    async open({ path, mimeType }) {
      const bytes = read(path);
      simulatorLog({ kind: 'file.open', path, name: baseName(path), mimeType });
      window.open(objectUrl(bytes, mimeType), '_blank');
    },
  } satisfies Files;
}
