/** /storage/v1/object/public/<bucket>/<path>: the public pictures, from a folder of the project. */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { json, type Handler, type HttpResponse } from '../http/types';

/**
 * Keys are lower-case extensions with their dot. The handler lowers a file's extension before the
 * lookup, so `A.PNG` is served as image/png, and an extension missing here goes out as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

function storageError(status: number, error: string, message: string): HttpResponse {
  return json(status, { statusCode: String(status), error, message });
}

const notFound = () => storageError(404, 'not_found', 'Object not found');

/** bucket and key from the URL, or null when a segment is empty, a dot segment or holds a NUL or backslash */
export function objectKey(pathname: string): { bucket: string; key: string[] } | null {
  const prefix = '/storage/v1/object/public/';
  const at = pathname.indexOf(prefix);
  if (at < 0) return null;
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment, where the
    // check below refuses it: `pics/a%2Fb.png` becomes `pics` and `a/b.png`, and the result is
    // null. A malformed escape such as `%zz` makes decodeURIComponent throw, which also ends in
    // null.
    segments = pathname.slice(at + prefix.length).split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  // A bucket alone names no object. `pics/` does pass this test, with an empty second segment, and
  // is refused by the next one.
  if (segments.length < 2) return null;
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0') || s.includes('/') || s.includes('\\'))) return null;
  const [bucket, ...key] = segments;
  return { bucket, key };
}

export function createStorageHandler(storageDir: string): Handler {
  const root = path.resolve(storageDir);
  return async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return storageError(405, 'method_not_allowed', 'Only public objects can be read from the local storage');
    }
    if (!request.url.pathname.includes('/storage/v1/object/public/')) {
      return storageError(400, 'not_supported', 'Only /storage/v1/object/public/<bucket>/<path> is served by the local backend');
    }
    const object = objectKey(request.url.pathname);
    if (!object) return storageError(400, 'InvalidKey', 'Invalid key');
    const file = path.join(root, object.bucket, ...object.key);
    let real: string;
    try {
      // a symbolic link must not lead out of the storage folder either
      real = await fs.realpath(file);
      // The root is resolved too, since the storage folder may itself be reached through a link.
      // The added separator keeps out siblings that share the prefix: `/data/storage-old/a.png`
      // does not start with `/data/storage/`.
      const realRoot = await fs.realpath(root);
      if (!real.startsWith(realRoot + path.sep)) return notFound();
    } catch {
      return notFound();
    }
    const stat = await fs.stat(real).catch(() => null);
    // A folder gets through realpath, so it is turned into a 404 here.
    if (!stat || !stat.isFile()) return notFound();
    // Built from size and modification time, so neither a 304 nor a HEAD has to read the file's
    // content.
    const etag = `"${createHash('sha1').update(`${stat.size}:${stat.mtimeMs}`).digest('hex')}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'public, max-age=3600',
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (request.headers['if-none-match'] === etag) return { status: 304, headers };
    headers['Content-Length'] = String(stat.size);
    if (request.method === 'HEAD') return { status: 200, headers };
    return { status: 200, headers, body: await fs.readFile(real) };
  };
}
