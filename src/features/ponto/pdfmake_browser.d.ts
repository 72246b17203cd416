// The parts of pdfmake 0.3's prebuilt bundle that the receipt uses; the package ships no types.
declare module 'pdfmake/build/pdfmake.js' {
  export interface PdfOutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  export interface PdfMakeBundle {
    addVirtualFileSystem(vfs: Record<string, string>): void;
    addFonts(fonts: Record<string, Record<string, string>>): void;
    createPdf(doc: object): PdfOutputDocument;
  }
  const pdfMake: PdfMakeBundle;
  export default pdfMake;
}
