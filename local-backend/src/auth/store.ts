/** The accounts' rows: users, identities, sessions and refresh tokens. Runs as the server itself. */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Queryable } from '../db/types';

/**
 * Rows reach this shape through unchecked casts, so the compiler cannot notice a column missing
 * from USER_COLUMNS; change the two together. encrypted_password comes along with every read of a
 * user, and userJson keeps it out of answers by naming each field it copies.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

/**
 * id is the row's own key, while provider_id is the account's id at the provider; for 'email'
 * identities createUser writes the user's id there.
 */
export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
  email: string | null;
}

export interface SessionRow {
  id: string;
  user_id: string;
  created_at: Date;
}

/**
 * Shared by the selects and the `returning` clauses, so a user has the same fields whether just
 * read, created or confirmed.
 */
const USER_COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, confirmation_sent_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, is_anonymous, created_at, updated_at`;

/**
 * Times are bound as UTC text ending in Z, so the database session's time zone cannot shift them:
 * 0 becomes 1970-01-01T00:00:00.000Z.
 */
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Unsalted on purpose of lookup: the same token must give the same digest, since rows are found by
 * comparing it for equality. The inputs made here are long random strings, not passwords.
 */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export async function findUserByEmail(tx: Queryable, email: string): Promise<UserRow | undefined> {
  const { rows } = await tx.query(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [email]);
  return rows[0] as unknown as UserRow | undefined;
}

export async function findUser(tx: Queryable, id: string): Promise<UserRow | undefined> {
  const { rows } = await tx.query(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] as unknown as UserRow | undefined;
}

export async function identitiesOf(tx: Queryable, userId: string): Promise<IdentityRow[]> {
  const { rows } = await tx.query(
    `select id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at, email
     from auth.identities where user_id = $1 order by created_at`,
    [userId],
  );
  return rows as unknown as IdentityRow[];
}

/**
 * Writes the user and its 'email' identity in two statements, so run it inside a transaction;
 * otherwise a failure of the second leaves a user without an identity.
 */
export async function createUser(
  tx: Queryable,
  input: {
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    now: number;
    /** the digest of the confirmation link's token; absent: confirmed at once */
    confirmationDigest?: string;
  },
): Promise<UserRow> {
  // The id is made here rather than by the database because the identity data and the user
  // metadata must contain it before the first insert.
  const id = randomUUID();
  const confirmed = input.confirmationDigest === undefined;
  const identityData = { sub: id, email: input.email, email_verified: confirmed, phone_verified: false };
  // The later spread wins, so sign-up metadata that carries its own sub, email or email_verified
  // cannot override the real values.
  const userMetadata = { ...input.metadata, ...identityData };
  // The placeholders do not follow column order: $4 is the creation time, $5 and $6 are the two
  // metadata objects, and $7 is the confirmation time. $7 is null while a link is pending, which
  // leaves both email_confirmed_at and last_sign_in_at empty; $8 and $9 are then set instead.
  const { rows } = await tx.query(
    `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
       confirmation_token, confirmation_sent_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, $3, $7, $7, $8, $9, $5, $6, $4, $4)
     returning ${USER_COLUMNS}`,
    [
      id,
      input.email,
      input.passwordHash,
      at(input.now),
      JSON.stringify({ provider: 'email', providers: ['email'] }),
      JSON.stringify(userMetadata),
      confirmed ? at(input.now) : null,
      input.confirmationDigest ?? null,
      confirmed ? null : at(input.now),
    ],
  );
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
     values ($1::text, $1::uuid, $2, 'email', $3, $3, $3)`,
    [id, JSON.stringify(identityData), at(input.now)],
  );
  return rows[0] as unknown as UserRow;
}

/**
 * Confirms the address whose link carried `token`, when the link is younger than `maxAgeMs`;
 * answers the account, or undefined for a token that is unknown, spent or too old.
 */
export async function confirmEmail(tx: Queryable, token: string, now: number, maxAgeMs: number): Promise<UserRow | undefined> {
  // One statement both checks and spends the token: clearing confirmation_token means a second use
  // matches no row. The age test is strict. With now at 100000 and maxAgeMs at 60000, a link sent
  // at 40000 is already too old and one sent at 40001 still works.
  const { rows } = await tx.query(
    `update auth.users set email_confirmed_at = $2, confirmation_token = null, updated_at = $2
     where confirmation_token = $1 and confirmation_sent_at > $3
     returning ${USER_COLUMNS}`,
    [digest(token), at(now), at(now - maxAgeMs)],
  );
  const user = rows[0] as unknown as UserRow | undefined;
  if (user) {
    // The flag is kept in two places, the identity and the user's metadata, and createUser wrote
    // false in both. The || operator replaces that one key and keeps the others.
    await tx.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = $2
       where user_id = $1 and provider = 'email'`,
      [user.id, at(now)],
    );
    await tx.query(`update auth.users set raw_user_meta_data = raw_user_meta_data || '{"email_verified": true}'::jsonb where id = $1`, [user.id]);
  }
  return user;
}

/**
 * 24 random bytes give 32 base64url characters, with no padding or signs that need escaping in a
 * link. The caller stores digest(token) through createUser, and confirmEmail digests what comes
 * back.
 */
export function newLinkToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * crypt reads the salt and cost from the stored hash, so hashing the password with it reproduces
 * that hash only when the password is right. Comparing with true turns a null result into a
 * refusal.
 */
export async function passwordMatchesBcrypt(tx: Queryable, password: string, hash: string): Promise<boolean> {
  const { rows } = await tx.query('select extensions.crypt($1, $2) = $2 as ok', [password, hash]);
  return rows[0]?.ok === true;
}

export async function recordSignIn(tx: Queryable, userId: string, now: number): Promise<void> {
  await tx.query('update auth.users set last_sign_in_at = $2 where id = $1', [userId, at(now)]);
  await tx.query("update auth.identities set last_sign_in_at = $2 where user_id = $1 and provider = 'email'", [userId, at(now)]);
}

export async function updateUser(
  tx: Queryable,
  userId: string,
  changes: { email?: string; passwordHash?: string; metadata?: Record<string, unknown>; now: number },
): Promise<void> {
  // Absent changes are bound as null, and coalesce then keeps the present value, so this cannot
  // clear a field. Metadata is merged at the top level only: {a: 1, b: 2} changed by {b: 3} gives
  // {a: 1, b: 3}, while a nested object is replaced whole.
  await tx.query(
    `update auth.users set
       email = coalesce($2, email),
       encrypted_password = coalesce($3, encrypted_password),
       raw_user_meta_data = raw_user_meta_data || coalesce($4::jsonb, '{}'::jsonb),
       updated_at = $5
     where id = $1`,
    [userId, changes.email ?? null, changes.passwordHash ?? null, changes.metadata ? JSON.stringify(changes.metadata) : null, at(changes.now)],
  );
  if (changes.email) {
    await tx.query(
      "update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = $3 where user_id = $1 and provider = 'email'",
      [userId, changes.email, at(changes.now)],
    );
  }
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/** A new session and its first refresh token; the token itself is only returned, never stored. */
export async function createSession(tx: Queryable, userId: string, now: number): Promise<{ session: SessionRow; refreshToken: string }> {
  // The session row goes in first, because the token row refers to its id.
  const id = randomUUID();
  const { rows } = await tx.query(
    'insert into auth.sessions (id, user_id, created_at, updated_at) values ($1, $2, $3, $3) returning id, user_id, created_at',
    [id, userId, at(now)],
  );
  const refreshToken = newRefreshToken();
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, user_id, session_id, created_at, updated_at) values ($1, $2, $3, $4, $4)',
    [digest(refreshToken), userId, id, at(now)],
  );
  return { session: rows[0] as unknown as SessionRow, refreshToken };
}

export type Rotation =
  | { ok: true; session: SessionRow; refreshToken: string }
  | { ok: false; reason: 'not_found' | 'already_used'; endedSession?: string };

/**
 * Trades a refresh token for the next one of its session. Two tabs of one browser refresh the
 * same token at the same moment, so a token spent within `reuseIntervalMs` buys one more token of
 * its session; used later, it means the token leaked or was copied, and the whole session ends.
 */
export async function rotateRefreshToken(tx: Queryable, token: string, now: number, reuseIntervalMs: number): Promise<Rotation> {
  // The row lock makes simultaneous refreshes of one token take turns: the second waits for the
  // first transaction to end and then sees the token as revoked. This needs a surrounding
  // transaction, as the lock lasts no longer than that. The join makes a token without a session
  // count as not found.
  const { rows } = await tx.query(
    `select t.id, t.revoked, t.updated_at, t.user_id, s.id as session_id, s.created_at
     from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
     where t.token_hash = $1 for update of t`,
    [digest(token)],
  );
  const found = rows[0];
  if (!found) return { ok: false, reason: 'not_found' };
  if (found.revoked === true) {
    // the time it was spent is not moved by a reuse, so the interval cannot be stretched
    const spentAt = new Date(found.updated_at as Date).getTime();
    // The limit itself is still allowed: with an interval of 10000 ms, a token spent at 1000 works
    // again at 11000 and ends its session at 11001.
    if (now - spentAt > reuseIntervalMs) {
      // The outcome is returned, not thrown, because an error leaving Db.transaction would roll
      // this delete back.
      await tx.query('delete from auth.sessions where id = $1', [found.session_id]);
      return { ok: false, reason: 'already_used', endedSession: String(found.session_id) };
    }
  } else {
    // For a revoked token, updated_at is the moment it was spent, which the reuse check above
    // reads; another write to this column would move that moment.
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1', [found.id, at(now)]);
  }
  // Reached by a first use and by a reuse in time. Each gets a different token of the same
  // session, so both callers can go on refreshing.
  const refreshToken = newRefreshToken();
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, user_id, session_id, created_at, updated_at) values ($1, $2, $3, $4, $4)',
    [digest(refreshToken), found.user_id, found.session_id, at(now)],
  );
  await tx.query('update auth.sessions set updated_at = $2 where id = $1', [found.session_id, at(now)]);
  return {
    ok: true,
    session: { id: String(found.session_id), user_id: String(found.user_id), created_at: found.created_at as Date },
    refreshToken,
  };
}

/**
 * Compares in the column's own type, so it expects a well-formed id; sessionStands compares as
 * text and takes arbitrary strings.
 */
export async function findSession(tx: Queryable, sessionId: string): Promise<SessionRow | undefined> {
  const { rows } = await tx.query('select id, user_id, created_at from auth.sessions where id = $1', [sessionId]);
  return rows[0] as unknown as SessionRow | undefined;
}

/** Ends the sessions the scope names; answers the ids of those ended. */
export async function endSessions(tx: Queryable, userId: string, sessionId: string, scope: 'global' | 'local' | 'others'): Promise<string[]> {
  // Each branch also filters on user_id, so a session id belonging to another user ends nothing of
  // theirs. Casting id to text lets a malformed session id match no row instead of failing the
  // query; under 'others' such an id spares no session.
  let result;
  if (scope === 'global') result = await tx.query('delete from auth.sessions where user_id = $1 returning id', [userId]);
  else if (scope === 'local') result = await tx.query('delete from auth.sessions where id::text = $1 and user_id = $2 returning id', [sessionId, userId]);
  else result = await tx.query('delete from auth.sessions where user_id = $1 and id::text <> $2 returning id', [userId, sessionId]);
  return result.rows.map((row) => String(row.id));
}

/** Whether a session still stands; an id that is no session (or no id at all) does not. */
export async function sessionStands(tx: Queryable, sessionId: string): Promise<boolean> {
  const { rows } = await tx.query('select 1 from auth.sessions where id::text = $1', [sessionId]);
  return rows.length > 0;
}
