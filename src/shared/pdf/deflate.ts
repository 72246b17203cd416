/** zlib-wrapped deflate, as a PDF's FlateDecode expects, with the platform's compressor. */
export async function deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  // Writing the bytes in one piece is faster than streaming a Blob through the compressor.
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const [, , compressed] = await Promise.all([
    writer.write(bytes),
    writer.close(),
    new Response(stream.readable).arrayBuffer(),
  ]);
  return new Uint8Array(compressed);
}
