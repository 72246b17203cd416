import regularUrl from '../../assets/fonts/Roboto-Regular.ttf?url';
import mediumUrl from '../../assets/fonts/Roboto-Medium.ttf?url';
import { compressedFont } from './pdf_writer';
import { TtfFont } from './ttf_font';

/** Reads a font file given its asset URL. */
export type FontLoader = (url: string) => Promise<ArrayBuffer>;

/** The page's loader: the bundled assets are fetched, on the first document only. */
const fetchFont: FontLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
};

export interface Faces {
  regular: TtfFont;
  bold: TtfFont;
}

/**
 * Roboto, regular and bold, read once through the loader; a failed read is tried again next time.
 * The built-in PDF fonts cover WinAnsi alone; Roboto prints any name the backend sends.
 */
export class RobotoFaces {
  private faces: Promise<Faces> | undefined;

  constructor(private readonly loadFont: FontLoader = fetchFont) {}

  load(): Promise<Faces> {
    this.faces ??= Promise.all([this.face(regularUrl), this.face(mediumUrl)])
      .then(([regular, bold]) => ({ regular, bold }))
      .catch((error: unknown) => {
        this.faces = undefined;
        throw error;
      });
    return this.faces;
  }

  // Compression starts as soon as a face arrives, overlapping the other face's read.
  private async face(url: string): Promise<TtfFont> {
    const font = new TtfFont(await this.loadFont(url));
    void compressedFont(font);
    return font;
  }
}
