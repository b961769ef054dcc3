/** Answers come compressed as the caller's Accept-Encoding allows, with lengths that hold. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestBackend, type TestBackend } from '../testing';

/**
 * Header names come in lower case, as Node gives them, and the body stays undecoded, so its length
 * can be held against Content-Length.
 */
interface Bytes {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** the answer's bytes as they came over the socket, not decoded */
function fetchBytes(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Bytes> {
  // node:http is used because fetch would decode a compressed body and send an Accept-Encoding of
  // its own; here only the headers a test names decide the encoding.
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: init.method ?? 'GET', headers: init.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      // The answer and the request are separate streams, each with its own error event, so both
      // are wired to reject; a failure on a stream without a handler would not reach the awaiting
      // test.
      answer.on('error', reject);
    });
    sent.on('error', reject);
    // The request goes out only once it is ended; with no body given, end(undefined) closes it
    // empty.
    sent.end(init.body);
  });
}

/**
 * Picks the decoder by the answer's own header, not by what the test asked for, and hands an
 * unencoded body back untouched, so one comparison serves every case.
 */
function decoded(answer: Bytes): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

let backend: TestBackend;
let storageDir: string;
const BIG = '/rest/v1/products?select=*,seller_profiles:seller_id(store_name,status)&status=eq.ACTIVE';

beforeAll(async () => {
  storageDir = mkdtempSync(path.join(tmpdir(), 'local-backend-storage-'));
  mkdirSync(path.join(storageDir, 'docs'));
  // Two hundred nearly equal clauses make about 6.7 kB of JSON, text that gains clearly from gzip.
  writeFileSync(path.join(storageDir, 'docs', 'terms.json'), JSON.stringify({ terms: Array.from({ length: 200 }, (_, i) => `Clause ${i} of the terms of sale`) }));
  // 4,096 equal bytes would shrink to almost nothing, so an answer without an encoding cannot be
  // put down to data that does not compress.
  writeFileSync(path.join(storageDir, 'docs', 'logo.png'), Buffer.alloc(4096, 7));
  backend = await startTestBackend({ config: { storageDir } });
});

afterAll(async () => {
  // The backend stops first, because it serves files out of the directory that is removed next.
  await backend.close();
  rmSync(storageDir, { recursive: true, force: true });
});

describe('REST answers', () => {
  let plain: Bytes;

  beforeAll(async () => {
    // The yardstick for the cases below: no Accept-Encoding is sent, so rows, size and
    // Content-Range are those of the uncompressed answer.
    plain = await fetchBytes(`${backend.url}${BIG}`, { headers: { apikey: backend.anonKey } });
  });

  // br wins when both are equally welcome, a higher q-value beats that order (gzip at 0.5 over br
  // at 0.2), and q=0 rules an encoding out, so "br;q=0, gzip" ends at gzip. deflate alone leaves
  // the answer plain.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'gzip;q=0.5, br;q=0.2', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: undefined },
    { accept: 'deflate', encoding: undefined },
    { accept: 'gzip;q=0, br;q=0', encoding: undefined },
  ])('Accept-Encoding "$accept" → $encoding', async ({ accept, encoding }) => {
    const answer = await fetchBytes(`${backend.url}${BIG}`, { headers: { apikey: backend.anonKey, 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on uncompressed answers too: a cache holding one without it could hand it
    // to callers that accept something else.
    expect(answer.headers.vary).toEqual(expect.stringContaining('Accept-Encoding'));
    // The length must count the bytes sent; the length of the JSON before compression would leave
    // the client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // the same rows as the plain answer, whatever the encoding
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    // Content-Range counts rows, not bytes, so compression must leave it alone.
    expect(answer.headers['content-range']).toBe(plain.headers['content-range']);
  });

  it('sends a small answer as it is', async () => {
    const answer = await fetchBytes(`${backend.url}/rest/v1/categories?select=id&limit=1`, { headers: { apikey: backend.anonKey, 'Accept-Encoding': 'gzip, br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveLength(1);
  });

  it('answers HEAD without a body or an encoding', async () => {
    const answer = await fetchBytes(`${backend.url}${BIG}`, { method: 'HEAD', headers: { apikey: backend.anonKey, 'Accept-Encoding': 'gzip, br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(0);
  });

  it('compresses a written answer too', async () => {
    // Forty rows returned through return=representation make a long answer, unlike the one-row
    // answer above that is sent as it is.
    const rows = Array.from({ length: 40 }, (_, i) => ({ id: `zip-${i}`, name: `Compressed category number ${i}` }));
    const answer = await fetchBytes(`${backend.url}/rest/v1/categories`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceKey,
        Authorization: `Bearer ${backend.serviceKey}`,
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
        'Accept-Encoding': 'gzip',
      },
      body: JSON.stringify(rows),
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(answer).toString('utf8'))).toHaveLength(40);
    await backend.reset();
  });
});

describe('auth and storage answers', () => {
  it('compresses the session of a sign-up', async () => {
    const answer = await fetchBytes(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br' },
      body: JSON.stringify({ email: 'zip@example.test', password: 'password123', data: { full_name: 'Zip Buyer' } }),
    });
    expect(answer.status).toBe(200);
    const session = JSON.parse(decoded(answer).toString('utf8'));
    expect(session.user.email).toBe('zip@example.test');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    await backend.reset();
  });

  it.each([
    { file: 'terms.json', encoding: 'gzip' },
    // pictures are compressed already
    { file: 'logo.png', encoding: undefined },
  ])('a public object $file → $encoding', async ({ file, encoding }) => {
    const answer = await fetchBytes(`${backend.url}/storage/v1/object/public/docs/${file}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (file === 'terms.json') expect(JSON.parse(decoded(answer).toString('utf8')).terms).toHaveLength(200);
    else expect(answer.body).toEqual(Buffer.alloc(4096, 7));
  });
});
