import { deflate } from './deflate';

// Answers each message of bytes with their compressed form, or with the failure's text.
self.onmessage = ({ data }: MessageEvent<Uint8Array<ArrayBuffer>>) => {
  deflate(data).then(
    (compressed) => self.postMessage(compressed, { transfer: [compressed.buffer] }),
    (error: unknown) => self.postMessage(String(error)),
  );
};
