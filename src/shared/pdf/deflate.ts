// Whole fonts are the only large things a receipt compresses: ~30 ms each on a mid-range phone.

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

/**
 * The same in a worker of its own where the platform has workers, leaving the page's thread to
 * lay the document out meanwhile; in place where it has none or the worker fails to start.
 */
export function deflateOffThread(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof Worker === 'undefined') return deflate(bytes);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./deflate_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<Uint8Array<ArrayBuffer> | string>) => {
      worker.terminate();
      if (typeof data === 'string') reject(new Error(data));
      else resolve(data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      deflate(bytes).then(resolve, reject);
    };
    worker.postMessage(bytes);
  });
}
