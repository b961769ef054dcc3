/** Password hashing with scrypt; the digest format carries its own parameters and salt. */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return `$scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export const isScryptHash = (hash: string) => hash.startsWith('$scrypt$');

/** Hashes made elsewhere with pgcrypto's crypt() (bcrypt) are checked by the database instead. */
export const isBcryptHash = (hash: string) => /^\$2[aby]\$/.test(hash);

export async function verifyScrypt(password: string, hash: string): Promise<boolean> {
  const parts = hash.split('$');
  if (parts.length !== 7) return false;
  const [, , n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const N = Number(n);
  if (!Number.isInteger(N) || N < 2 || N > 2 ** 20 || expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N, r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A digest to compare against when no account matches, so a miss costs what a wrong password costs. */
export const DUMMY_HASH = '$scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
