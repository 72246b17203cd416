/*
 * Gives the untyped pdfkit package a typed surface and gathers a document's output into one
 * buffer. The types are asserted, not checked against the package, so a wrong signature here shows
 * only at run time.
 */
import { createRequire } from 'node:module';

// The package ships no types; these cover the calls the timesheet makes.

export interface TextOptions {
  /**
   * False keeps a text on one line instead of wrapping it at the margin.
   */
  lineBreak?: boolean;
}

export interface PdfKitDocument {
  on(event: 'data', listener: (chunk: Buffer) => void): this;
  on(event: 'end', listener: () => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
  registerFont(name: string, font: object): this;
  font(name: string): this;
  fontSize(size: number): this;
  fillColor(color: string): this;
  strokeColor(color: string): this;
  lineWidth(width: number): this;
  text(text: string, x: number, y: number, options?: TextOptions): this;
  /** In the current font and size. */
  widthOfString(text: string): number;
  moveTo(x: number, y: number): this;
  lineTo(x: number, y: number): this;
  rect(x: number, y: number, width: number, height: number): this;
  stroke(): this;
  addPage(): this;
  end(): void;
}

interface DocumentOptions {
  size: string;
  margins: { top: number; bottom: number; left: number; right: number };
  info: { Title: string };
}

type PdfKitConstructor = new (options: DocumentOptions) => PdfKitDocument;

/**
 * Loaded with require and cast, so the compiler asks for no declarations of the package.
 */
export const PDFDocument = createRequire(import.meta.url)('pdfkit') as PdfKitConstructor;

/** The document's bytes once it has been ended. */
export function documentBytes(doc: PdfKitDocument): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // Stays pending until the caller ends the document; an error event rejects it, and the chunks
  // gathered so far are dropped.
  return new Promise((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}
