/** Reads a request body up to a size limit. */
import { isUtf8 } from 'node:buffer';
import type { IncomingMessage } from 'node:http';

/** utf8: the bytes were UTF-8; otherwise text holds replacement characters where they were not */
export type BodyResult = { ok: true; text: string; utf8: boolean } | { ok: false; reason: 'too_large' };

// Past the limit the rest is read and dropped, so the caller still sees the 413 answer instead of
// a reset connection; past this much more the connection is cut.
const DRAIN_LIMIT = 64 * 1024 * 1024;

export function readBody(request: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number(request.headers['content-length'] ?? 0) > limit;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (size > DRAIN_LIMIT) {
        request.destroy();
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    request.on('end', () => {
      if (tooLarge) {
        resolve({ ok: false, reason: 'too_large' });
        return;
      }
      const bytes = Buffer.concat(chunks);
      resolve({ ok: true, text: bytes.toString('utf8'), utf8: isUtf8(bytes) });
    });
    request.on('error', reject);
    request.on('close', () => {
      if (!request.complete) resolve({ ok: false, reason: 'too_large' });
    });
  });
}
