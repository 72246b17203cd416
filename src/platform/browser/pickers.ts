/*
 * Lets the user choose a document or an image through a temporary file input and returns its name,
 * size, bytes and MIME type. A document is passed on as it is; an image is first redrawn on a
 * canvas and encoded as JPEG, so its name, size and type describe the new file.
 */
import { mimeTypeFor } from '../../shared/utils/mime_type';
import type { PickedFile, Pickers } from '../types';

function mimeOf(file: File): string {
  return file.type || mimeTypeFor(file.name);
}

/** Opens the system file chooser once; null when the user closes it without a choice. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    // Both outcomes end here, so the input leaves the page whether or not a file was chosen.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function bytesOf(blob: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    // Unreadable content becomes null bytes, and the picked file is still returned with its name
    // and size.
    return null;
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  // 'photo.png' becomes 'photo.jpg'; a dot at index 0 is not taken as an extension, so '.png'
  // becomes '.png.jpg'.
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function scaleToJpeg(
  file: File,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<Blob> {
  const image = await createImageBitmap(file);
  // The tighter limit wins and 1 prevents enlarging: 4000x3000 within 1600x1600 gives min(1, 0.4,
  // 0.533) = 0.4, so 1600x1200.
  const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
  const canvas = document.createElement('canvas');
  // A very thin image could round to 0 pixels, which cannot be encoded; each side keeps at least
  // 1.
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('image could not be encoded'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** `<input type=file>` serves both the browser and Android's WebView. */
export function createInputPickers() {
  return {
    async pickDocument({ extensions }): Promise<PickedFile | null> {
      const file = await chooseFile(extensions.map((e) => `.${e}`).join(','));
      if (!file) return null;
      return {
        name: file.name,
        size: file.size,
        bytes: await bytesOf(file),
        mimeType: mimeOf(file),
      };
    },
    async pickImage({ maxWidth, maxHeight, quality }): Promise<PickedFile | null> {
      const file = await chooseFile('image/*');
      if (!file) return null;
      const jpeg = await scaleToJpeg(file, maxWidth, maxHeight, quality);
      return {
        name: jpegName(file.name),
        size: jpeg.size,
        bytes: await bytesOf(jpeg),
        mimeType: 'image/jpeg',
      };
    },
  } satisfies Pickers;
}
