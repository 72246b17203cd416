import regularUrl from '../../assets/fonts/Roboto-Regular.ttf?url';
import boldUrl from '../../assets/fonts/Roboto-Bold.ttf?url';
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
    this.faces ??= Promise.all([this.face(regularUrl), this.face(boldUrl)])
      .then(([regular, bold]) => ({ regular, bold }))
      .catch((error: unknown) => {
        this.faces = undefined;
        throw error;
      });
    return this.faces;
  }

  private async face(url: string): Promise<TtfFont> {
    return new TtfFont(await this.loadFont(url));
  }
}
