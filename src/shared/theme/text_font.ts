import latinUrl from '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2?url';
import { settleWithin } from '../utils/settle_within';

/** The app's own text face, first in the theme's font stack; the index page preloads its file. */
export const TEXT_FONT = 'Roboto Variable';

// Latin-1 and common punctuation: all of Portuguese. Other characters fall back to the system's
// fonts one by one. A single face on purpose: a family with faces not yet loaded makes the
// browser look up the fallback fonts for every size and weight drawn, which is what it avoids.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

type FontFaceClass = new (
  family: string,
  source: string,
  descriptors: FontFaceDescriptors,
) => FontFace;

/**
 * Adds the text face and settles once it can draw, could not be had, or after `timeoutMs`. The
 * first screen is rendered after it, so its text is laid out once and in its own face, with no
 * system font looked up per size and weight.
 */
export function loadTextFont(
  fonts: FontFaceSet | undefined,
  Face: FontFaceClass | undefined,
  timeoutMs = 1000,
): Promise<void> {
  if (!fonts || !Face) return Promise.resolve();
  const face = new Face(TEXT_FONT, `url(${latinUrl}) format('woff2')`, {
    weight: '100 900',
    style: 'normal',
    display: 'swap',
    unicodeRange: LATIN,
  });
  fonts.add(face);
  return settleWithin(face.load(), timeoutMs);
}
