/**
 * Decides what a file is from its first bytes and gives back a shared constant that pairs the
 * content type with the extension, or undefined when no signature fits. The two sets at the end
 * group those content types for callers.
 */
export interface SniffedType {
  contentType: string;
  extension: string;
}

const startsWith = (bytes: Uint8Array, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const JPEG: SniffedType = { contentType: 'image/jpeg', extension: 'jpg' };
const PNG: SniffedType = { contentType: 'image/png', extension: 'png' };
const WEBP: SniffedType = { contentType: 'image/webp', extension: 'webp' };
const PDF: SniffedType = { contentType: 'application/pdf', extension: 'pdf' };

/** Identifies a file by its leading bytes; the declared name and type are never trusted. */
export function sniffType(bytes: Uint8Array): SniffedType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  // RIFF is a container shared with formats such as WAV, so the tag at offset 8 must match too.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  if (startsWith(bytes, ascii('%PDF-'))) return PDF;
  return undefined;
}

export const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
export const DOCUMENT_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png']);
