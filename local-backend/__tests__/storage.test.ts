/** Public pictures: served from the project's storage folder, and nothing outside it. */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createStorageHandler } from '../src/storage/handler';
import { startTestBackend, type TestBackend } from '../testing';
import { raw } from './support';

describe('through the server', () => {
  // Both describes fill their fixtures in beforeAll, so these variables hold nothing while the
  // tests are being collected and may be read only inside a test.
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
  });
  afterAll(() => backend.close());

  const PICTURE = '/storage/v1/object/public/banners/promos/banner-solar-panels.webp';

  it('serves a demo picture with its type and cache headers, without an API key', async () => {
    // A null apikey makes raw leave the header out altogether. Leaving the option out would send
    // the public key instead, and the test would no longer show that the picture needs none.
    const answer = await raw(backend, PICTURE, { apikey: null });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/webp');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(Number(answer.headers.get('content-length'))).toBeGreaterThan(0);
  });

  it('answers 304 to a request that holds the current version', async () => {
    const first = await raw(backend, PICTURE, { apikey: null });
    // The tag is taken from the first answer, so the test depends on no fixed value and keeps
    // passing when the picture changes.
    const again = await raw(backend, PICTURE, { apikey: null, headers: { 'If-None-Match': first.headers.get('etag') as string } });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
  });

  it('answers a missing object with the storage service’s 404', async () => {
    const answer = await raw(backend, '/storage/v1/object/public/banners/nope.webp', { apikey: null });
    expect(answer.status).toBe(404);
    // The body repeats the status as the string '404', while the HTTP status is a number; toEqual
    // tells the two apart.
    expect(answer.body).toEqual({ statusCode: '404', error: 'not_found', message: 'Object not found' });
  });
});

describe('the handler', () => {
  let root: string;
  let storage: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'storage-test-'));
    // The handler is rooted one level below root, so secret.txt is a real file just outside it:
    // two steps up from the pics bucket, storage/pics/../../secret.txt, lead to it.
    storage = path.join(root, 'storage');
    mkdirSync(path.join(storage, 'pics', 'nested'), { recursive: true });
    writeFileSync(path.join(storage, 'pics', 'nested', 'a b.png'), 'png');
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    // The link itself lies inside the bucket and its path has no parent segment, so a check of the
    // path's text alone would let it through.
    symlinkSync(path.join(root, 'secret.txt'), path.join(storage, 'pics', 'leak.txt'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // URL parsing comes first and already resolves encoded dot segments:
  // pics/%2e%2e/%2e%2e/secret.txt reaches the handler as /storage/v1/object/secret.txt. The %2f,
  // %5c, %00 and %zz cases keep their escapes and arrive as written.
  const get = (pathname: string, method = 'GET') =>
    createStorageHandler(storage)({ method, url: new URL(pathname, 'http://x'), headers: {} });

  it('serves a nested object whose name is percent-encoded', async () => {
    const answer = await get('/storage/v1/object/public/pics/nested/a%20b.png');
    expect(answer.status).toBe(200);
    expect(answer.headers?.['Content-Type']).toBe('image/png');
    expect(String(answer.body)).toBe('png');
  });

  // A path that forms no object key is expected to give 400, and a well-formed key with nothing to
  // serve behind it 404.
  it.each([
    { case: 'an encoded parent segment', pathname: '/storage/v1/object/public/pics/%2e%2e/%2e%2e/secret.txt', status: 400 },
    { case: 'an encoded slash', pathname: '/storage/v1/object/public/pics/..%2f..%2fsecret.txt', status: 400 },
    { case: 'a backslash', pathname: '/storage/v1/object/public/pics/..%5c..%5csecret.txt', status: 400 },
    { case: 'a NUL byte', pathname: '/storage/v1/object/public/pics/nested/a%00.png', status: 400 },
    { case: 'a bad escape', pathname: '/storage/v1/object/public/pics/%zz', status: 400 },
    { case: 'a symbolic link out of the folder', pathname: '/storage/v1/object/public/pics/leak.txt', status: 404 },
    { case: 'a folder', pathname: '/storage/v1/object/public/pics/nested', status: 404 },
    { case: 'a bucket alone', pathname: '/storage/v1/object/public/pics', status: 400 },
  ])('never reads outside the folder: $case → $status', async ({ pathname, status }) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(status);
    // The outside file's whole content is the word looked for, so this catches a leak under any
    // status. It also fails if an error body quotes a path that ends in secret.txt.
    expect(String(answer.body)).not.toContain('secret');
  });

  // The private case names an object that exists, so its 400 comes from the path without the
  // public segment and not from a missing file.
  it.each([
    { case: 'an upload', method: 'POST', pathname: '/storage/v1/object/public/pics/x.png', status: 405 },
    { case: 'a private object', method: 'GET', pathname: '/storage/v1/object/pics/nested/a%20b.png', status: 400 },
  ])('refuses $case', async ({ method, pathname, status }) => {
    expect((await get(pathname, method)).status).toBe(status);
  });
});
