import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Files } from '../types';
import { toBase64 } from './base64';
import { pluginErrorCode } from './plugin_error';

// The plugins read the path back with Android's Uri.parse(url).getPath(), which decodes escapes
// and ends the path at a '#' or '?': each segment is escaped.
const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

// The plugin rejects with this when the user closes the share sheet without choosing a target.
const SHARE_CANCELED = 'Share canceled';
// The opener's code for a device with no app for the file's type.
const NO_APP_FOR_TYPE = '8';

export function createCapacitorFiles() {
  return {
    async tempDir() {
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
      return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      // Without an encoding the plugin takes the data as base64 and writes the raw bytes.
      await Filesystem.writeFile({ path: fileUri(path), data: toBase64(bytes), recursive: true });
    },
    async share({ path, subject }) {
      try {
        await Share.share({ title: subject, dialogTitle: subject, files: [fileUri(path)] });
      } catch (error) {
        // A dismissed sheet is an outcome, not a failure.
        if (!(error instanceof Error && error.message === SHARE_CANCELED)) throw error;
      }
    },
    async open({ path, mimeType }) {
      try {
        await FileOpener.open({
          filePath: fileUri(path),
          contentType: mimeType,
          openWithDefault: true,
        });
      } catch (error) {
        // The file is saved; that no app can show it is an outcome, not a failure.
        if (pluginErrorCode(error) !== NO_APP_FOR_TYPE) throw error;
      }
    },
  } satisfies Files;
}
