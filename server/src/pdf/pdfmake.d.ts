// The package ships no types; this covers the server-side calls we make.
declare module 'pdfmake' {
  interface VirtualFs {
    writeFileSync(name: string, content: Buffer): void;
    existsSync(name: string): boolean;
  }
  interface OutputDocument {
    getBuffer(): Promise<Buffer>;
  }
  interface PdfMake {
    sharedVirtualfs: VirtualFs;
    /**
     * Each family must name a file for all four styles, so one without italics has to repeat
     * another face.
     */
    setFonts(
      fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>,
    ): void;
    /**
     * Called with a URL the document refers to; false refuses the access.
     */
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy(policy: (path: string) => boolean): void;
    createPdf(doc: object): OutputDocument;
  }
  const pdfmake: PdfMake;
  export default pdfmake;
}
