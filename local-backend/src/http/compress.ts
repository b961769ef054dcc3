/**
 * Compresses answers as the hosted service's gateway does: gzip or brotli, as the caller's
 * Accept-Encoding allows, for text answers big enough to gain from it.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { HttpResponse } from './types';

export type Encoding = 'br' | 'gzip';

/** answers smaller than this go out as they are: the frame would cost more than it saves */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(application\/(json|vnd\.pgrst\.[a-z.+-]+|javascript|xml|openapi\+json)|text\/|image\/svg\+xml)/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** the encoding to answer with, by the caller's preferences (q-values); brotli when both are equal */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
  return best ?? null;
}

/**
 * The answer compressed when the caller takes it and it is worth it; otherwise the answer as it
 * was. The work runs off the event loop, so a large answer does not hold other callers.
 */
export async function compressed(answer: HttpResponse, acceptEncoding: string | undefined): Promise<HttpResponse> {
  const headers = answer.headers ?? {};
  const type = headers['Content-Type'] ?? '';
  if (answer.body === undefined || headers['Content-Encoding'] || !COMPRESSIBLE.test(type)) return answer;
  const body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
  const vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
  const encoding = chooseEncoding(acceptEncoding);
  if (body.length < MIN_COMPRESSED_BYTES || !encoding) return { ...answer, headers: { ...headers, Vary: vary } };
  const packed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            // a middle quality: the top ones take many times longer for a few per cent
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        })
      : await gzipped(body);
  return {
    ...answer,
    headers: { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(packed.length), Vary: vary },
    body: packed,
  };
}
