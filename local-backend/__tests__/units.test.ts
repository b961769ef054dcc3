/** Tokens, Phoenix frames and the error tables, each a pure function of its input. */
import { deriveApiKeys, signJwt, verifyJwt, type Claims } from '../src/jwt';
import { DEFAULT_JWT_SECRET } from '../src/config';
import { decodeFrame, encodeFrame } from '../src/realtime/frames';
import { statusForSqlState, toRestError } from '../src/rest/errors';
import { objectKey } from '../src/storage/handler';

const SECRET = 'a-test-secret-with-at-least-32-characters';
const NOW = Date.parse('2026-12-26T08:00:00Z');
/**
 * Token times are in whole seconds while NOW is in milliseconds. Fixing the moment keeps the
 * expiry cases independent of the day the tests run.
 */
const seconds = Math.floor(NOW / 1000);

describe('tokens', () => {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const good = signJwt(SECRET, { role: 'authenticated', sub: 'u1', exp: seconds + 60 });
  const [header, payload, signature] = good.split('.');

  // Each forged token is wrong in a chosen place. The changed payload keeps the good token's
  // header and signature. The alg none token ends in a dot, so it still has three parts and gets
  // as far as the algorithm check. The payload that is not JSON carries a signature made for
  // another payload, yet must be reported as malformed and not as bad_signature.
  it.each([
    { case: 'a token it signed', token: good, result: { ok: true } },
    { case: 'a changed payload', token: `${header}.${part({ role: 'service_role', exp: seconds + 60 })}.${signature}`, result: { ok: false, problem: 'bad_signature' } },
    { case: 'another secret', token: signJwt('another-secret-with-at-least-32-chars', { role: 'anon' }), result: { ok: false, problem: 'bad_signature' } },
    { case: 'alg none', token: `${part({ alg: 'none', typ: 'JWT' })}.${payload}.`, result: { ok: false, problem: 'unsupported_algorithm' } },
    { case: 'an expiry in the past', token: signJwt(SECRET, { exp: seconds - 1 }), result: { ok: false, problem: 'expired' } },
    { case: 'an expiry of the wrong type', token: signJwt(SECRET, { exp: 'never' } as unknown as Claims), result: { ok: false, problem: 'expired' } },
    { case: 'not before a later time', token: signJwt(SECRET, { nbf: seconds + 60 }), result: { ok: false, problem: 'not_yet_valid' } },
    { case: 'two parts', token: `${header}.${payload}`, result: { ok: false, problem: 'malformed', parts: 2 } },
    { case: 'a payload that is not JSON', token: `${header}.bm9wZQ.${signature}`, result: { ok: false, problem: 'malformed' } },
  ])('$case', ({ token, result }) => {
    // toMatchObject lets the result carry more than is listed, such as the claims of a valid
    // token.
    expect(verifyJwt(SECRET, token, NOW)).toMatchObject(result);
  });

  it('derives the same keys from the same secret, with the roles and far expiry', () => {
    const keys = deriveApiKeys(DEFAULT_JWT_SECRET);
    expect(deriveApiKeys(DEFAULT_JWT_SECRET)).toEqual(keys);
    const anon = verifyJwt(DEFAULT_JWT_SECRET, keys.anonKey, NOW);
    const service = verifyJwt(DEFAULT_JWT_SECRET, keys.serviceKey, NOW);
    // The exp of 4102444800 seconds is 2100-01-01T00:00:00Z. The issue time is checked only for
    // its type, but it must not vary between calls, or the equality above would fail.
    expect(anon).toMatchObject({ ok: true, claims: { role: 'anon', iss: 'supabase-demo', iat: expect.any(Number), exp: 4102444800 } });
    expect(service).toMatchObject({ ok: true, claims: { role: 'service_role' } });
    expect(deriveApiKeys(SECRET).anonKey).not.toBe(keys.anonKey);
  });
});

describe('Phoenix frames', () => {
  const frame = { joinRef: '6', ref: '7', topic: 'realtime:x', event: 'phx_join', payload: { a: 1 } };

  it.each([
    { vsn: '2.0.0' as const, text: '["6","7","realtime:x","phx_join",{"a":1}]' },
    { vsn: '1.0.0' as const, text: '{"topic":"realtime:x","event":"phx_join","payload":{"a":1},"ref":"7","join_ref":"6"}' },
  ])('vsn $vsn encodes and decodes', ({ vsn, text }) => {
    // The text is compared character by character, so the order of the keys in the 1.0.0 object
    // matters as well as their values.
    expect(encodeFrame(frame, vsn)).toBe(text);
    expect(decodeFrame(text, false, vsn)).toEqual(frame);
  });

  it('decodes a binary broadcast push as the client encodes it', () => {
    const strings = ['6', '8', 'realtime:room', 'ping', ''];
    const payload = Buffer.from(JSON.stringify({ n: 1 }));
    // One length byte per string follows the first byte: 1 for '6', 1 for '8', 13 for
    // 'realtime:room', 4 for 'ping'. s.length counts characters, which equals the byte count only
    // while these strings stay ASCII.
    const header = Buffer.from([3, ...strings.map((s) => s.length), 1]);
    const data = Buffer.concat([header, ...strings.map((s) => Buffer.from(s)), payload]);
    // The pushed event name moves into the payload: the frame's own event becomes 'broadcast' and
    // 'ping' is found one level down, beside the parsed JSON.
    expect(decodeFrame(data, true, '2.0.0')).toEqual({
      joinRef: '6',
      ref: '8',
      topic: 'realtime:room',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 1 } },
    });
  });
});

describe('error tables', () => {
  // 42501, insufficient privilege, is the one code here whose status depends on the caller: 401
  // without a sign-in, 403 with one. PT418 shows a code that carries its own status in its last
  // three digits.
  it.each([
    { code: '23505', anonymous: false, status: 409 },
    { code: '23503', anonymous: false, status: 409 },
    { code: '42501', anonymous: true, status: 401 },
    { code: '42501', anonymous: false, status: 403 },
    { code: '42P01', anonymous: false, status: 404 },
    { code: '22P02', anonymous: false, status: 400 },
    { code: '23502', anonymous: false, status: 400 },
    { code: '40001', anonymous: false, status: 500 },
    { code: 'XX000', anonymous: false, status: 500 },
    { code: 'PT418', anonymous: false, status: 418 },
  ])('SQLSTATE $code (anonymous: $anonymous) → $status', ({ code, anonymous, status }) => {
    expect(statusForSqlState(code, anonymous)).toBe(status);
  });

  it('turns an unexpected failure into a 500 that tells nothing of its cause', () => {
    const logged: string[] = [];
    const error = toRestError(new Error('password=hunter2 at /secret/path'), false, (message) => logged.push(message));
    // The cause must go to the log callback and stay out of the answer, so the same word is looked
    // for in both. The whole body is serialised, which covers its details and hints as well as its
    // message.
    expect(error.status).toBe(500);
    expect(JSON.stringify(error.body())).not.toContain('hunter2');
    expect(logged.join()).toContain('hunter2');
  });
});

describe('storage keys', () => {
  // The key comes back as decoded segments, so %C3%A9, the two UTF-8 bytes of é, becomes one
  // letter. These paths are passed as plain strings: going through URL would remove the './'
  // segment before objectKey saw it.
  it.each([
    { pathname: '/storage/v1/object/public/banners/promos/a.webp', key: { bucket: 'banners', key: ['promos', 'a.webp'] } },
    { pathname: '/storage/v1/object/public/b/%C3%A9t%C3%A9.png', key: { bucket: 'b', key: ['été.png'] } },
    { pathname: '/storage/v1/object/public/b/./a.png', key: null },
    { pathname: '/storage/v1/object/public/b//a.png', key: null },
  ])('$pathname', ({ pathname, key }) => {
    expect(objectKey(pathname)).toEqual(key);
  });
});
